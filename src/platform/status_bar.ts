// The system status bar: in the Android app it lies over the page,
// transparent, with dark icons, through the StatusBar plugin. Browsers draw
// it from the page's `theme-color` (index.html and the manifest), the light
// colour at the top of every page, so they choose dark icons themselves.

import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The plugin calls this module makes (the StatusBar plugin's). */
export interface StatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setStyle(options: { style: Style }): Promise<void>;
}

/**
 * Lays the status bar over the page, transparent, with dark icons (`Style.Light`
 * is the plugin's style for light backgrounds). Never fails: a step the system
 * does not offer (Android 15 and later always draw the page under a
 * transparent bar) is left out and the others still run.
 */
export async function setTransparentStatusBar(
  plugin: StatusBarPlugin = StatusBar,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<void> {
  if (!native) return;
  const steps: [string, () => Promise<void>][] = [
    ['overlay', () => plugin.setOverlaysWebView({ overlay: true })],
    ['style', () => plugin.setStyle({ style: Style.Light })],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (e) {
      console.log(`Status bar ${name} err: ` + e);
    }
  }
}
