// Server settings, read from the environment. Every setting has a default so
// `npm start` needs no set-up; the README lists them.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { MakerDetails } from '../common/maker_details';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Lower-cased administrator e-mail addresses. */
  adminEmails: string[];
  assistantApiKey: string;
  assistantApiBase: string;
  /** The assistant's settings: the model asked, and the answers a client address gets per day while signed out. */
  assistantModel: string;
  assistantSignedOutDailyLimit: number;
  prayerApiBase: string;
  googleClientId: string;
  googleJwksUrl: string;
  /** Address of the Google Identity Services script the app loads for Google sign-in. */
  googleGsiUrl: string;
  smtpUrl: string;
  mailFrom: string;
  /** Address that links in e-mails point at; defaults to the address the server listens on. */
  publicUrl: string;
  /** Largest file an upload may carry, in bytes. */
  uploadMaxBytes: number;
  /** Serve the app through Vite's dev middleware instead of the built `dist/`. */
  dev: boolean;
  /** Folder of the built app. */
  distDir: string;
  /** The maker's details that the about and contact pages show. */
  maker: MakerDetails;
  /** Address the tutorials page names for feedback. */
  supportEmail: string;
  // Client limits and the origins of packaged apps.
  /** Accounts one client address may create in an hour (password sign-up and first Google sign-in). */
  signupLimitPerHour: number;
  /** How many proxies of our own stand in front of the server (0: the socket's peer is the client). */
  trustProxy: number;
  /** Origins besides the server's own whose pages may use the API (a packaged app's, e.g. https://localhost). */
  allowedOrigins: string[];
}

/** The setting behind each maker's detail, and its default. */
export const MAKER_SETTINGS: Record<keyof MakerDetails, [name: string, fallback: string]> = {
  company: ['VESK_MAKER_COMPANY', 'Digital Kelmor'],
  leadDeveloper: ['VESK_MAKER_LEAD_DEVELOPER', ''],
  headquarters: ['VESK_MAKER_HEADQUARTERS', ''],
  website: ['VESK_MAKER_WEBSITE', ''],
  rightsNotice: ['VESK_MAKER_RIGHTS_NOTICE', ''],
  whatsapp: ['VESK_MAKER_WHATSAPP', ''],
  email: ['VESK_MAKER_EMAIL', ''],
  instagram: ['VESK_MAKER_INSTAGRAM', ''],
};

function makerDetails(env: NodeJS.ProcessEnv): MakerDetails {
  const out = {} as MakerDetails;
  for (const [key, [name, fallback]] of Object.entries(MAKER_SETTINGS) as [keyof MakerDetails, [string, string]][]) {
    out[key] = (env[name] ?? fallback).trim();
  }
  return out;
}

function list(v: string | undefined): string[] {
  return (v ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
}

/** Answers a client address gets per day from the assistant while signed out; 10 unless set. */
function signedOutDailyLimit(v: string | undefined): number {
  const n = Number(v ?? 10);
  if (!Number.isInteger(n) || n < 0) throw new Error(`VESK_ASSISTANT_SIGNED_OUT_DAILY_LIMIT must be a whole number of answers, not "${v}"`);
  return n;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.VESK_PORT ?? 8080);
  const uploadMaxBytes = Number(env.VESK_UPLOAD_MAX_BYTES ?? 5 * 1024 * 1024);
  if (!Number.isInteger(uploadMaxBytes) || uploadMaxBytes < 1) {
    throw new Error(`VESK_UPLOAD_MAX_BYTES must be a positive number of bytes, not "${env.VESK_UPLOAD_MAX_BYTES}"`);
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`VESK_PORT must be a port number, not "${env.VESK_PORT}"`);
  const maker = makerDetails(env);
  return {
    port,
    host: env.VESK_HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.VESK_DATA_DIR ?? './data'),
    adminEmails: list(env.VESK_ADMIN_EMAILS),
    assistantApiKey: env.VESK_ASSISTANT_API_KEY ?? '',
    assistantApiBase: env.VESK_ASSISTANT_API_BASE ?? 'https://api.anthropic.com',
    assistantModel: (env.VESK_ASSISTANT_MODEL ?? '').trim() || 'claude-sonnet-4-6',
    assistantSignedOutDailyLimit: signedOutDailyLimit(env.VESK_ASSISTANT_SIGNED_OUT_DAILY_LIMIT),
    prayerApiBase: env.VESK_PRAYER_API_BASE ?? 'https://api.aladhan.com',
    googleClientId: env.VESK_GOOGLE_CLIENT_ID ?? '',
    googleJwksUrl: env.VESK_GOOGLE_JWKS_URL ?? 'https://www.googleapis.com/oauth2/v3/certs',
    googleGsiUrl: env.VESK_GOOGLE_GSI_URL || 'https://accounts.google.com/gsi/client',
    smtpUrl: env.VESK_SMTP_URL ?? '',
    mailFrom: env.VESK_MAIL_FROM ?? 'Vesk <no-reply@vesk.local>',
    publicUrl: (env.VESK_PUBLIC_URL ?? '').replace(/\/+$/, ''),
    uploadMaxBytes,
    dev: env.VESK_DEV === '1',
    distDir: path.resolve(env.VESK_DIST_DIR ?? path.join(ROOT, 'dist')),
    maker,
    supportEmail: (env.VESK_SUPPORT_EMAIL ?? maker.email).trim(),
    ...clientSettings(env),
  };
}

/** The settings the app may see (served by /api/config). Nothing secret goes here. */
export function publicConfig(config: Config): Record<string, unknown> {
  return {
    prayerApiBase: config.prayerApiBase,
    googleClientId: config.googleClientId,
    googleGsiUrl: config.googleGsiUrl,
    maker: { ...config.maker },
    supportEmail: config.supportEmail,
  };
}

// ---- client limits and allowed origins ----

function clientSettings(env: NodeJS.ProcessEnv): Pick<Config, 'signupLimitPerHour' | 'trustProxy' | 'allowedOrigins'> {
  const signupLimitPerHour = Number(env.VESK_SIGNUP_LIMIT_PER_HOUR ?? 20);
  if (!Number.isInteger(signupLimitPerHour) || signupLimitPerHour < 1) {
    throw new Error(`VESK_SIGNUP_LIMIT_PER_HOUR must be a positive whole number, not "${env.VESK_SIGNUP_LIMIT_PER_HOUR}"`);
  }
  return { signupLimitPerHour, trustProxy: trustProxy(env.VESK_TRUST_PROXY), allowedOrigins: allowedOrigins(env.VESK_ALLOWED_ORIGINS) };
}

/** Off by default; "true" is one proxy, a number is that many. */
function trustProxy(v: string | undefined): number {
  const s = (v ?? '').trim().toLowerCase();
  if (s === '' || s === 'false' || s === '0') return 0;
  if (s === 'true') return 1;
  const n = Number(s);
  if (!Number.isInteger(n) || n < 0) throw new Error(`VESK_TRUST_PROXY must be "true", "false" or a number of proxies, not "${v}"`);
  return n;
}

/** Each entry must be an origin: scheme, host and port, nothing else. */
function allowedOrigins(v: string | undefined): string[] {
  const out: string[] = [];
  for (const entry of (v ?? '').split(',').map((s) => s.trim()).filter(Boolean)) {
    const origin = originOf(entry);
    if (!origin) throw new Error(`VESK_ALLOWED_ORIGINS must list origins such as https://localhost, not "${entry}"`);
    out.push(origin);
  }
  return out;
}

/**
 * The origin an address stands for as browsers write it (lower case, no default
 * port), or null when it is not a bare origin. Also for schemes of app shells
 * such as capacitor://localhost, whose origin URL() does not give.
 */
export function originOf(address: string): string | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return null;
  }
  if (!u.host || u.username || u.password || u.search || u.hash || (u.pathname !== '' && u.pathname !== '/')) return null;
  return `${u.protocol}//${u.host}`.toLowerCase();
}
