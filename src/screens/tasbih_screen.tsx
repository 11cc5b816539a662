// The Tasbih tab.

import { TabPlaceholder } from './tab_placeholder';

export function TasbihScreen() {
  return <TabPlaceholder title="Tasbih" />;
}
