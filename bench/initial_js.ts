// The JavaScript a first visit has to load before the app starts: the entry
// chunk of a production build and every chunk its index.html preloads, gzipped.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';

export const INITIAL_JS_GOAL_KB = 150;

/** Builds the app into a temporary folder and returns the initial JS in KB gzip, with the files counted. */
export async function initialJsKb(): Promise<{ kb: number; files: string[] }> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-bench-build-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const files = [
      ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+\.js)"/g),
      ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
    ].map((m) => m[1]);
    let bytes = 0;
    for (const file of new Set(files)) bytes += zlib.gzipSync(fs.readFileSync(path.join(outDir, file.replace(/^\//, '')))).length;
    return { kb: bytes / 1024, files: [...new Set(files)] };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

export async function printInitialJsSection(line: (label: string, value: string) => void): Promise<void> {
  console.log('\nInitial JavaScript of the production build (entry chunk and its preloads, gzip)');
  const { kb, files } = await initialJsKb();
  line(`initial JS (${files.length} file${files.length === 1 ? '' : 's'})`, `${kb.toFixed(1)} KB`);
  line(`goal <= ${INITIAL_JS_GOAL_KB} KB`, kb <= INITIAL_JS_GOAL_KB ? 'met' : 'NOT met');
}
