/*
 * Checks which plugin calls setTransparentStatusBar makes, and in what order, by passing it a
 * recording plugin and an explicit native flag, so the result does not depend on the platform
 * running the tests.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import { setTransparentStatusBar, type StatusBarPlugin } from './status_bar';

/**
 * Each call is recorded before the overlay can throw, so a refused overlay still appears in
 * `calls`.
 */
function recordingPlugin(failing: 'overlay' | null = null) {
  const calls: unknown[] = [];
  const plugin: StatusBarPlugin = {
    setOverlaysWebView: async (o) => {
      calls.push(['overlay', o]);
      if (failing === 'overlay') throw new Error('Not available on Android 15+');
    },
    setStyle: async (o) => {
      calls.push(['style', o]);
    },
  };
  return { plugin, calls };
}

describe('setTransparentStatusBar', () => {
  it('in the Android app lays the bar over the page with dark icons', async () => {
    const { plugin, calls } = recordingPlugin();
    await setTransparentStatusBar(plugin, true);
    expect(calls).toEqual([
      ['overlay', { overlay: true }],
      ['style', { style: Style.Light }],
    ]);
  });

  it('still sets dark icons where the system refuses the overlay, and never fails', async () => {
    // Must be in place before the call, which logs the refusal instead of rejecting.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { plugin, calls } = recordingPlugin('overlay');
    await expect(setTransparentStatusBar(plugin, true)).resolves.toBeUndefined();
    // The refused overlay is entry 0 and the style entry 1, so the last entry proves the loop went
    // on.
    expect(calls.at(-1)).toEqual(['style', { style: Style.Light }]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Status bar overlay err: /));
    log.mockRestore();
  });

  it('in a browser leaves the bar to the page colour', async () => {
    const { plugin, calls } = recordingPlugin();
    await setTransparentStatusBar(plugin, false);
    expect(calls).toEqual([]);
  });
});
