// SVG text to PNG or JPEG bytes, through resvg. No fonts are loaded: the
// artwork has no text.

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

function rasterise(svg: string) {
  return new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'original' }, logLevel: 'off' }).render();
}

export function svgToPng(svg: string): Buffer {
  return rasterise(svg).asPng();
}

/** JPEG of an opaque picture (anything transparent is shown on black). */
export function svgToJpeg(svg: string, quality = 88): Buffer {
  const img = rasterise(svg);
  const data = Buffer.from(img.pixels);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return Buffer.from(jpeg.encode({ data, width: img.width, height: img.height }, quality).data);
}
