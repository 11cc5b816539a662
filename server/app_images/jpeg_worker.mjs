// Encodes JPEGs off the main thread for the app pictures (render.ts): RGBA
// pixels in, JPEG bytes out. Plain JavaScript, so it runs under any loader.

import { parentPort } from 'node:worker_threads';
import jpeg from 'jpeg-js';

parentPort.on('message', ({ id, data, width, height, quality }) => {
  try {
    const bytes = jpeg.encode({ data: Buffer.from(data), width, height }, quality).data;
    const out = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength).slice();
    parentPort.postMessage({ id, bytes: out }, [out.buffer]);
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message ? e.message : e) });
  }
});
