// The Vesk Hub tab.

import { TabPlaceholder } from './tab_placeholder';

export function MoreScreen() {
  return <TabPlaceholder title="Vesk Hub" />;
}
