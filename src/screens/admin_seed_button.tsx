// The app bar's "Seed" action of the pages with built-in items: a white text
// button with a refresh icon, held off (a ring in its place) while a seed of
// its collection is being written, the page's own seed on opening included.

import { BusyButton } from '../platform/ui/busy_button';
import { getBackend } from '../platform/backend';
import { Icon } from '../platform/ui/icon';
import { useMounted } from '../platform/ui/streams';
import { seedWithMessages, useSeedRunning, type SeedDoc, type SeedMessages } from './admin_seed';

export function SeedAction({ collection, docs, messages }: { collection: string; docs: () => readonly SeedDoc[]; messages: SeedMessages }) {
  const busy = useSeedRunning(collection);
  const mounted = useMounted();
  return (
    <BusyButton
      busy={busy}
      spinnerSize={20}
      className="vesk-admin-save"
      aria-label="Seed"
      onClick={() => void seedWithMessages(getBackend().db, collection, docs(), messages, mounted)}
    >
      <Icon name="refresh" size={18} color={0xffffffff} />
      <span style={{ marginLeft: 4 }}>Seed</span>
    </BusyButton>
  );
}
