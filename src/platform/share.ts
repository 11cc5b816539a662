// The system share sheet with one picture and a text. In the Android app the
// picture is written to the cache directory and handed to the Share plugin; in
// a browser the Web Share API takes it as a file when it can, and otherwise the
// picture is downloaded and the text put on the clipboard. A share sheet the
// user closes without choosing is not a failure.

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { copyText } from './clipboard';

export interface SharedImage {
  /** File name of the picture, e.g. "vesk_streak.png". */
  fileName: string;
  png: Blob;
  text: string;
}

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Opens the share sheet with the picture and the text; resolves when it has been handed over (or closed). */
export async function shareImage(item: SharedImage): Promise<void> {
  if (Capacitor.isNativePlatform()) return _shareNative(item);
  return _shareWeb(item);
}

async function _shareNative({ fileName, png, text }: SharedImage): Promise<void> {
  const written = await Filesystem.writeFile({ path: fileName, data: await _base64(png), directory: Directory.Cache });
  try {
    await Share.share({ text, files: [written.uri] });
  } catch (error) {
    if (!isCancel(error)) throw error;
  }
}

async function _shareWeb({ fileName, png, text }: SharedImage): Promise<void> {
  const file = new File([png], fileName, { type: png.type || 'image/png' });
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
    try {
      await nav.share({ files: [file], text });
      return;
    } catch (error) {
      if (isCancel(error)) return;
      // The tap that asked for the share is too long ago for the browser: save the picture instead.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
    }
  }
  _download(png, fileName);
  await copyText(text).catch(() => {
    // The picture is saved; a clipboard the page may not write is no reason to fail.
  });
}

/**
 * Keeps the picture as a file and answers where it went: in the Android app
 * the full path of the file written to the cache directory, in a browser the
 * name of the downloaded file.
 */
export async function saveImage({ fileName, png }: Omit<SharedImage, 'text'>): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const written = await Filesystem.writeFile({ path: fileName, data: await _base64(png), directory: Directory.Cache });
    return written.uri.replace(/^file:\/\//, '');
  }
  _download(png, fileName);
  return fileName;
}

function _download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function _base64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
