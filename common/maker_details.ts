// Who makes the app, as its about and contact pages show it. The server takes
// the details from its settings and publishes them; the app only shows them.

/** An empty text is a detail not given. */
export interface MakerDetails {
  company: string;
  leadDeveloper: string;
  /** Town, region and country. */
  headquarters: string;
  website: string;
  /** One line: the year, the company and that all rights are reserved. */
  rightsNotice: string;
  /** WhatsApp number in international form. */
  whatsapp: string;
  email: string;
  instagram: string;
}

export const MAKER_DETAIL_KEYS: readonly (keyof MakerDetails)[] = ['company', 'leadDeveloper', 'headquarters', 'website', 'rightsNotice', 'whatsapp', 'email', 'instagram'];
