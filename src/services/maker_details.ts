// The maker's details (company, people, addresses) as the server's settings
// give them; nothing of them is built into the app.

import { MAKER_DETAIL_KEYS, type MakerDetails } from '../../common/maker_details';
import { useFuture } from '../platform/ui/streams';
import { loadAppConfig, publishedConfig } from './app_config';

/** The details in a published settings object; empty texts for what it lacks. */
export function makerDetailsOf(published: Readonly<Record<string, unknown>>): MakerDetails {
  const raw = published.maker;
  const m = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const out = {} as MakerDetails;
  for (const k of MAKER_DETAIL_KEYS) out[k] = typeof m[k] === 'string' ? (m[k] as string) : '';
  return out;
}

/** The support address the tutorials page names; empty when none is set. */
export function supportEmailOf(published: Readonly<Record<string, unknown>>): string {
  return typeof published.supportEmail === 'string' ? published.supportEmail : '';
}

/** The maker's details once the server's settings are known (undefined until then). */
export function useMakerDetails(): MakerDetails | undefined {
  return useFuture(() => loadAppConfig().then(() => makerDetailsOf(publishedConfig())), []).data;
}
