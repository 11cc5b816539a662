// Google sign-in in the browser, through Google Identity Services (GIS). The
// script is loaded only when the server publishes a Google client id, from
// the address the server publishes with it; the interactive step hands back
// the account's ID token, which the backend verifies.

import { loadAppConfig, publishedConfig } from '../services/app_config';

export interface GoogleSignInClient {
  /** The ID token of the account the user chose; null when the user cancelled. Fails when sign-in is unavailable. */
  signIn(): Promise<string | null>;
  /** Forgets the chosen account for automatic sign-in; never fails. */
  signOut(): Promise<void>;
}

// The parts of the GIS API used here.
interface PromptMoment {
  isNotDisplayed(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason?(): string;
}
interface GisId {
  initialize(options: { client_id: string; callback: (response: { credential?: string }) => void; auto_select?: boolean; cancel_on_tap_outside?: boolean }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
}
type GisWindow = { google?: { accounts?: { id?: GisId } } };

const DEFAULT_GSI_URL = 'https://accounts.google.com/gsi/client';

function gis(): GisId | null {
  return (globalThis as GisWindow).google?.accounts?.id ?? null;
}

let scriptLoad: { url: string; done: Promise<GisId> } | null = null;

function loadScript(url: string): Promise<GisId> {
  if (scriptLoad?.url === url) return scriptLoad.done;
  const done = new Promise<GisId>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      const id = gis();
      if (id) resolve(id);
      else reject(new Error('Google Identity Services did not start'));
    };
    script.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
    document.head.appendChild(script);
  });
  scriptLoad = { url, done };
  // A failed load may be tried again at the next sign-in.
  done.catch(() => {
    if (scriptLoad?.done === done) scriptLoad = null;
  });
  return done;
}

/** The answer of the sign-in under way: the one GIS callback feeds whichever is waiting. */
let pending: { resolve: (token: string | null) => void; reject: (e: Error) => void } | null = null;
let initializedFor: string | null = null;

function settle(fn: (p: NonNullable<typeof pending>) => void): void {
  const p = pending;
  pending = null;
  if (p) fn(p);
}

class BrowserGoogleSignIn implements GoogleSignInClient {
  async signIn(): Promise<string | null> {
    await loadAppConfig();
    const config = publishedConfig();
    const clientId = typeof config.googleClientId === 'string' ? config.googleClientId : '';
    if (clientId === '') throw new Error('Google sign-in is not set up on this server');
    const url = typeof config.googleGsiUrl === 'string' && config.googleGsiUrl !== '' ? config.googleGsiUrl : DEFAULT_GSI_URL;
    const id = await loadScript(url);
    if (initializedFor !== clientId) {
      id.initialize({
        client_id: clientId,
        auto_select: false,
        cancel_on_tap_outside: true,
        callback: (response) => {
          const token = response.credential;
          settle((p) => (token ? p.resolve(token) : p.reject(new Error('Google answered without an ID token'))));
        },
      });
      initializedFor = clientId;
    }
    // A sign-in started while another waits replaces it; the old one counts as cancelled.
    settle((p) => p.resolve(null));
    return new Promise<string | null>((resolve, reject) => {
      pending = { resolve, reject };
      id.prompt((moment) => {
        if (moment.isNotDisplayed()) {
          const reason = moment.getNotDisplayedReason?.() ?? 'unknown';
          settle((p) => p.reject(new Error(`Google sign-in could not be shown (${reason})`)));
        } else if (moment.isSkippedMoment()) {
          settle((p) => p.resolve(null));
        } else if (moment.isDismissedMoment() && moment.getDismissedReason?.() !== 'credential_returned') {
          settle((p) => p.resolve(null));
        }
      });
    });
  }

  async signOut(): Promise<void> {
    try {
      gis()?.disableAutoSelect();
    } catch {
      // nothing to forget
    }
  }
}

let current: GoogleSignInClient = new BrowserGoogleSignIn();

export const googleSignIn: GoogleSignInClient = {
  signIn: () => current.signIn(),
  signOut: () => current.signOut(),
};

/** Puts in a stand-in for the interactive step; null restores the browser's (tests). */
export function setGoogleSignInForTests(client: GoogleSignInClient | null): void {
  current = client ?? new BrowserGoogleSignIn();
}
