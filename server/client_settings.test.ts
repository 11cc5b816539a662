// The settings of client limits and allowed origins: defaults, accepted forms
// and clear errors for the rest.

import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('client limit and origin settings', () => {
  it('default to 20 sign-ups an hour, no proxy, no other origin', () => {
    const c = loadConfig({});
    expect([c.signupLimitPerHour, c.trustProxy, c.allowedOrigins]).toEqual([20, 0, []]);
  });

  it.each([
    [{ VESK_SIGNUP_LIMIT_PER_HOUR: '5' }, 'signupLimitPerHour', 5],
    [{ VESK_TRUST_PROXY: 'true' }, 'trustProxy', 1],
    [{ VESK_TRUST_PROXY: 'false' }, 'trustProxy', 0],
    [{ VESK_TRUST_PROXY: '2' }, 'trustProxy', 2],
    [{ VESK_ALLOWED_ORIGINS: 'https://localhost, capacitor://localhost ,HTTP://Example.test:8080/' }, 'allowedOrigins', ['https://localhost', 'capacitor://localhost', 'http://example.test:8080']],
    [{ VESK_ALLOWED_ORIGINS: 'https://localhost:443' }, 'allowedOrigins', ['https://localhost']],
  ])('%j gives %s %j', (env, key, want) => {
    expect(loadConfig(env)[key as 'trustProxy']).toEqual(want);
  });

  it.each([
    [{ VESK_SIGNUP_LIMIT_PER_HOUR: '0' }, /VESK_SIGNUP_LIMIT_PER_HOUR/],
    [{ VESK_SIGNUP_LIMIT_PER_HOUR: 'many' }, /VESK_SIGNUP_LIMIT_PER_HOUR/],
    [{ VESK_TRUST_PROXY: 'yes please' }, /VESK_TRUST_PROXY/],
    [{ VESK_ALLOWED_ORIGINS: 'localhost' }, /VESK_ALLOWED_ORIGINS.*"localhost"/],
    [{ VESK_ALLOWED_ORIGINS: 'https://app.test/path' }, /VESK_ALLOWED_ORIGINS/],
    [{ VESK_ALLOWED_ORIGINS: '*' }, /VESK_ALLOWED_ORIGINS/],
  ])('%j is refused', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
