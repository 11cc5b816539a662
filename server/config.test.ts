// The maker's details as settings: their defaults, their environment
// variables, and what /api/config publishes of the settings.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { loadConfig, MAKER_SETTINGS, publicConfig } from './config';

describe("the maker's details", () => {
  it('default to the company name alone; every other detail is empty until set', () => {
    expect(loadConfig({}).maker).toEqual({
      company: 'Digital Kelmor',
      leadDeveloper: '',
      headquarters: '',
      website: '',
      rightsNotice: '',
      whatsapp: '',
      email: '',
      instagram: '',
    });
    expect(loadConfig({}).supportEmail).toBe('');
  });

  it.each(Object.entries(MAKER_SETTINGS))('%s comes from its own variable, trimmed', (key, [name]) => {
    const maker = loadConfig({ [name]: '  value of ' + name + ' ' }).maker as unknown as Record<string, string>;
    expect(maker[key]).toBe('value of ' + name);
    for (const [other, [otherName, fallback]] of Object.entries(MAKER_SETTINGS)) {
      if (other !== key) expect(maker[other], otherName).toBe(fallback);
    }
  });

  it('uses the contact address as the support address unless that is set too', () => {
    expect(loadConfig({ VESK_MAKER_EMAIL: 'hello@maker.test' }).supportEmail).toBe('hello@maker.test');
    expect(loadConfig({ VESK_MAKER_EMAIL: 'hello@maker.test', VESK_SUPPORT_EMAIL: 'help@maker.test' }).supportEmail).toBe('help@maker.test');
    expect(loadConfig({ VESK_MAKER_EMAIL: 'hello@maker.test', VESK_SUPPORT_EMAIL: '' }).supportEmail).toBe('');
  });

  it('an empty variable blanks a detail, also one with a default', () => {
    expect(loadConfig({ VESK_MAKER_COMPANY: '' }).maker.company).toBe('');
  });
});

describe('/api/config', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-config-'));
  let server: RunningServer | undefined;
  afterAll(async () => {
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("publishes the maker's details and never a secret", async () => {
    const env = {
      VESK_DATA_DIR: dir,
      VESK_PORT: '0',
      VESK_HOST: '127.0.0.1',
      VESK_ASSISTANT_API_KEY: 'sk-secret-key',
      VESK_SMTP_URL: 'smtp://user:smtp-secret@127.0.0.1:2525',
      VESK_ADMIN_EMAILS: 'boss@maker.test',
      VESK_MAKER_LEAD_DEVELOPER: 'Ayesha Khan',
      VESK_MAKER_WHATSAPP: '+92 300 0000000',
      VESK_SUPPORT_EMAIL: 'help@maker.test',
    };
    const config = loadConfig(env);
    server = await startServer(config);
    const res = await fetch(`${server.url}/api/config`);
    expect(res.status).toBe(200);
    const published = await res.json();
    expect(published).toEqual(JSON.parse(JSON.stringify(publicConfig(config))));
    expect(published.maker).toMatchObject({ company: 'Digital Kelmor', leadDeveloper: 'Ayesha Khan', whatsapp: '+92 300 0000000' });
    expect(published.supportEmail).toBe('help@maker.test');
    const text = JSON.stringify(published);
    for (const secret of ['sk-secret-key', 'smtp-secret', 'boss@maker.test']) expect(text).not.toContain(secret);
  });
});
