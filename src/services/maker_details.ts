// The maker's details (company, people, addresses) as the server's settings
// give them; nothing of them is built into the app.

import { useFuture } from '../platform/ui/streams';
import { loadAppConfig, publishedConfig } from './app_config';

export interface MakerDetails {
  company: string;
  leadDeveloper: string;
  headquarters: string;
  website: string;
  rightsNotice: string;
  whatsapp: string;
  email: string;
  instagram: string;
}

const KEYS: readonly (keyof MakerDetails)[] = ['company', 'leadDeveloper', 'headquarters', 'website', 'rightsNotice', 'whatsapp', 'email', 'instagram'];

/** The details in a published settings object; empty texts for what it lacks. */
export function makerDetailsOf(published: Readonly<Record<string, unknown>>): MakerDetails {
  const raw = published.maker;
  const m = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const out = {} as MakerDetails;
  for (const k of KEYS) out[k] = typeof m[k] === 'string' ? (m[k] as string) : '';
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
