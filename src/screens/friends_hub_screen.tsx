// The Social tab.

import { PendingDuaRequests } from './pending_dua_requests';
import { TabPlaceholder } from './tab_placeholder';
import { UnkeLiyeTile } from './unke_liye_tile';

export function FriendsHubScreen() {
  return (
    <>
      <TabPlaceholder title="Social">
        <PendingDuaRequests />
      </TabPlaceholder>
      <UnkeLiyeTile />
    </>
  );
}
