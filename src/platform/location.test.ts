// The browser side of the location module: the Permissions API's answers, the
// request made as a position request, and one fix per prompt.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkPermission, getCurrentPosition, isLocationServiceEnabled, requestPermission } from './location';

type Success = (p: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (e: { code: number; message: string }) => void;

let state: PermissionState;
/**
 * Scripted answers, used up in order, one per position request. A request that finds none left
 * never settles, so a case must push an answer before each request it expects to reach the
 * browser.
 */
let fixes: { answer: (ok: Success, fail: Failure) => void }[];
let calls: PositionOptions[];

/**
 * Without geolocation the key is left out altogether, because the service check uses `in`, which
 * would count a key holding undefined as present. Any permission name other than geolocation is
 * answered with "denied".
 */
function stubBrowser(geolocation = true) {
  vi.stubGlobal('navigator', {
    permissions: { query: async ({ name }: { name: string }) => ({ state: name === 'geolocation' ? state : 'denied' }) },
    ...(geolocation
      ? {
          geolocation: {
            getCurrentPosition: (ok: Success, fail: Failure, options: PositionOptions) => {
              calls.push(options);
              const next = fixes.shift();
              if (next) next.answer(ok, fail);
            },
          },
        }
      : {}),
  });
}

beforeEach(() => {
  state = 'prompt';
  fixes = [];
  calls = [];
  stubBrowser();
});
afterEach(() => vi.unstubAllGlobals());

describe('location in a browser', () => {
  it.each([
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['granted', 'whileInUse'],
  ] as const)('the Permissions API answering "%s" is %s', async (answer, permission) => {
    state = answer;
    expect(await checkPermission()).toBe(permission);
  });

  it('asks for the permission with a position request, and hands that fix to the next position request', async () => {
    fixes.push({
      answer: (ok) => {
        // The state must change before the fix is delivered, since requestPermission queries the
        // permission again once the fix has arrived.
        state = 'granted';
        ok({ coords: { latitude: 31.5, longitude: 74.3 } });
      },
    });
    expect(await requestPermission()).toBe('whileInUse');
    // Takes the fix the module kept and clears it, so `calls` still holds a single request
    // afterwards and nothing is carried into later cases.
    expect(await getCurrentPosition()).toEqual({ latitude: 31.5, longitude: 74.3 });
    expect(calls).toEqual([{ enableHighAccuracy: true, timeout: Infinity, maximumAge: 0 }]);

    // The next fix is a new one.
    fixes.push({ answer: (ok) => ok({ coords: { latitude: 24.8, longitude: 67 } }) });
    expect(await getCurrentPosition()).toEqual({ latitude: 24.8, longitude: 67 });
    expect(calls).toHaveLength(2);
  });

  it('a dismissed prompt stays a plain refusal, and the position request then fails with the browser\'s text', async () => {
    fixes.push({ answer: (_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' }) });
    // The failed fix is swallowed and the state is still "prompt", which maps to "denied" and not
    // "deniedForever".
    expect(await requestPermission()).toBe('denied');
    fixes.push({ answer: (_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' }) });
    await expect(getCurrentPosition()).rejects.toThrow('User denied Geolocation');
    // An empty message falls through to the module's own text for code 2.
    fixes.push({ answer: (_ok, fail) => fail({ code: 2, message: '' }) });
    await expect(getCurrentPosition()).rejects.toThrow('Position unavailable');
  });

  it('has the service on exactly when the browser has geolocation', async () => {
    expect(await isLocationServiceEnabled()).toBe(true);
    stubBrowser(false);
    expect(await isLocationServiceEnabled()).toBe(false);
    // Here the rejection comes from the module itself, before any request is made.
    await expect(getCurrentPosition()).rejects.toThrow(/not available/);
  });
});
