// The Social tab.

import { TabPlaceholder } from './tab_placeholder';

export function FriendsHubScreen() {
  return <TabPlaceholder title="Social" />;
}
