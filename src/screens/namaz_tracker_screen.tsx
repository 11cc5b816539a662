// The Namaz tab.

import { TabPlaceholder } from './tab_placeholder';

export function NamazTrackerScreen() {
  return <TabPlaceholder title="Namaz" />;
}
