// Accounts for tests that run against a real server: sign up, sign in, and read
// the mail the server left in `<data>/outbox/`.

import fs from 'node:fs/promises';
import path from 'node:path';
import { simpleParser, type AddressObject } from 'mailparser';

export interface TestAccount {
  /** `name=value` of the session cookie, ready for a Cookie header. */
  cookie: string;
  uid: string;
}

export interface ReceivedMail {
  file: string;
  to: string[];
  subject: string;
  text: string;
  /** Every http(s) address in the text, in order. */
  links: string[];
}

/** The `name=value` part of the session cookie a response sets. */
export function sessionCookieOf(res: Response): string {
  const set = res.headers.getSetCookie().find((c) => c.startsWith('vesk_session='));
  if (!set) throw new Error(`No session cookie in the answer (HTTP ${res.status})`);
  return set.split(';')[0];
}

async function postAuth(baseUrl: string, op: string, body: unknown): Promise<Response> {
  return fetch(`${baseUrl}/api/auth/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

async function accountOf(res: Response, what: string): Promise<TestAccount> {
  const json = (await res.json()) as { user?: { uid: string }; error?: { code: string; message: string } };
  if (!res.ok || !json.user) throw new Error(`${what} failed: HTTP ${res.status} ${JSON.stringify(json.error ?? json)}`);
  return { cookie: sessionCookieOf(res), uid: json.user.uid };
}

export async function signUp(baseUrl: string, email: string, password: string): Promise<TestAccount> {
  return accountOf(await postAuth(baseUrl, 'signup', { email, password }), `Sign-up of ${email}`);
}

export async function signIn(baseUrl: string, email: string, password: string): Promise<TestAccount> {
  return accountOf(await postAuth(baseUrl, 'login', { email, password }), `Sign-in of ${email}`);
}

/** Opens a verification link and confirms it with the account's password, as its owner would. */
export async function confirmVerification(link: string, password: string): Promise<Response> {
  const token = new URL(link).searchParams.get('token') ?? '';
  return fetch(link.replace(/\?.*$/, ''), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password }).toString(),
  });
}

/** Signs up and confirms the link of the verification mail, so the address counts as proven. */
export async function signUpVerified(baseUrl: string, dataDir: string, email: string, password: string): Promise<TestAccount> {
  const account = await signUp(baseUrl, email, password);
  const mail = await latestMail(dataDir, email);
  const link = mail.links.find((l) => new URL(l).pathname === '/api/auth/verify');
  if (!link) throw new Error(`The mail to ${email} has no verification link`);
  const res = await confirmVerification(link, password);
  if (!res.ok) throw new Error(`Confirming the verification link failed: HTTP ${res.status}`);
  return account;
}

function addresses(a: AddressObject | AddressObject[] | undefined): string[] {
  const list = Array.isArray(a) ? a : a ? [a] : [];
  return list.flatMap((o) => o.value.map((v) => (v.address ?? '').toLowerCase()));
}

/** The newest mail in the outbox addressed to `to`; throws when there is none. */
export async function latestMail(dataDir: string, to: string): Promise<ReceivedMail> {
  const dir = path.join(dataDir, 'outbox');
  const names = (await fs.readdir(dir).catch(() => [] as string[])).filter((n) => n.endsWith('.eml')).sort().reverse();
  for (const name of names) {
    const file = path.join(dir, name);
    const parsed = await simpleParser(await fs.readFile(file));
    const recipients = addresses(parsed.to);
    if (!recipients.includes(to.toLowerCase())) continue;
    const text = parsed.text ?? '';
    return { file, to: recipients, subject: parsed.subject ?? '', text, links: text.match(/https?:\/\/[^\s<>"]+/g) ?? [] };
  }
  throw new Error(`No mail to ${to} in ${dir}`);
}
