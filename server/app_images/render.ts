// SVG text to PNG or JPEG bytes, through resvg. No fonts are loaded: the
// artwork has no text. `renderSvg` is the fast way: resvg draws on its own
// threads and JPEGs are encoded by a few workers, so several pictures are made
// at once; `svgToPng`/`svgToJpeg` do the same work on the calling thread.

import { renderAsync, Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const OPTIONS: ResvgRenderOptions = { font: { loadSystemFonts: false }, fitTo: { mode: 'original' }, logLevel: 'off' };
export const JPEG_QUALITY = 88;

/** RGBA pixels made opaque (the pictures are; JPEG has no alpha). */
function opaque(pixels: Buffer): Buffer {
  const data = Buffer.from(pixels);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return data;
}

export function svgToPng(svg: string): Buffer {
  return new Resvg(svg, OPTIONS).render().asPng();
}

export function svgToJpeg(svg: string, quality = JPEG_QUALITY): Buffer {
  const img = new Resvg(svg, OPTIONS).render();
  return Buffer.from(jpeg.encode({ data: opaque(img.pixels), width: img.width, height: img.height }, quality).data);
}

// ---- JPEG workers ----

interface Job {
  worker: Worker;
  resolve(bytes: Buffer): void;
  reject(error: Error): void;
}

/** A few workers started on first use; a worker keeps the process alive only while it has work. */
class JpegPool {
  private readonly workers: Worker[] = [];
  private readonly jobs = new Map<number, Job>();
  private readonly load = new Map<Worker, number>();
  private nextId = 1;

  constructor(private readonly size: number) {}

  private start(): Worker {
    const worker = new Worker(new URL('./jpeg_worker.mjs', import.meta.url));
    worker.on('message', (msg: { id: number; bytes?: Uint8Array; error?: string }) => {
      const job = this.jobs.get(msg.id);
      if (!job) return;
      this.jobs.delete(msg.id);
      const left = (this.load.get(worker) ?? 1) - 1;
      this.load.set(worker, left);
      if (left === 0) worker.unref();
      if (msg.bytes) job.resolve(Buffer.from(msg.bytes.buffer, msg.bytes.byteOffset, msg.bytes.byteLength));
      else job.reject(new Error(msg.error ?? 'JPEG encoding failed'));
    });
    worker.on('error', () => this.retire(worker));
    worker.on('exit', () => this.retire(worker));
    // Idle workers never keep the process alive; one with work does (see encode).
    // After the listeners: adding a message listener refs the worker again.
    worker.unref();
    this.workers.push(worker);
    this.load.set(worker, 0);
    return worker;
  }

  /** A worker that died leaves the pool; its callers fall back to this thread. */
  private retire(worker: Worker): void {
    const i = this.workers.indexOf(worker);
    if (i >= 0) this.workers.splice(i, 1);
    this.load.delete(worker);
    for (const [id, job] of this.jobs) {
      if (job.worker !== worker) continue;
      this.jobs.delete(id);
      job.reject(new Error('The JPEG worker stopped'));
    }
  }

  encode(data: Buffer, width: number, height: number, quality: number): Promise<Buffer> {
    let worker = this.workers.length < this.size ? this.start() : this.workers[0];
    for (const w of this.workers) if ((this.load.get(w) ?? 0) < (this.load.get(worker) ?? 0)) worker = w;
    const id = this.nextId++;
    const load = this.load.get(worker) ?? 0;
    this.load.set(worker, load + 1);
    if (load === 0) worker.ref();
    return new Promise<Buffer>((resolve, reject) => {
      this.jobs.set(id, { worker, resolve, reject });
      const copy = new Uint8Array(data);
      worker.postMessage({ id, data: copy, width, height, quality }, [copy.buffer]);
    });
  }
}

const pool = new JpegPool(Math.max(1, Math.min(4, os.availableParallelism() - 1)));

/** The picture of `svg` as PNG or JPEG bytes, drawn off the main thread. */
export async function renderSvg(svg: string, format: 'png' | 'jpg'): Promise<Buffer> {
  const img = await renderAsync(svg, OPTIONS);
  if (format === 'png') return img.asPng();
  try {
    return await pool.encode(opaque(img.pixels), img.width, img.height, JPEG_QUALITY);
  } catch {
    // No worker to be had: encode here.
    return Buffer.from(jpeg.encode({ data: opaque(img.pixels), width: img.width, height: img.height }, JPEG_QUALITY).data);
  }
}
