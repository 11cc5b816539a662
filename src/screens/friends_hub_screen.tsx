// The Social tab.

import { TabPlaceholder } from './tab_placeholder';
import { UnkeLiyeTile } from './unke_liye_tile';

export function FriendsHubScreen() {
  return (
    <>
      <TabPlaceholder title="Social" />
      <UnkeLiyeTile />
    </>
  );
}
