// One image from the device's gallery: a file input, the chosen picture
// decoded, scaled down to an optional largest size and encoded again as JPEG
// at the asked quality, whatever the file's own type was.

export interface PickImageOptions {
  /** JPEG quality, 0 to 100. */
  imageQuality: number;
  /** Largest width and height of the result; the picture keeps its aspect ratio. */
  maxWidth?: number;
  maxHeight?: number;
}

export interface PickedImage {
  /** The JPEG file. */
  blob: Blob;
  width: number;
  height: number;
}

/** The chosen file could not be read as a picture. */
export class ImagePickError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePickError';
  }
}

/** The size a `width` x `height` picture is drawn at to fit within the limits (never enlarged). */
export function fitWithin(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Opens the gallery (a file chooser) and answers the picked image as JPEG, or
 * null when the user cancels. Must be called from a tap: the chooser opens at
 * once, before anything is awaited.
 */
export function pickImage(options: PickImageOptions): Promise<PickedImage | null> {
  const file = chooseFile('image/*');
  return file.then((f) => (f ? toJpeg(f, options) : null));
}

function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Decodes a picture file and encodes it again as JPEG. */
export async function toJpeg(file: Blob, options: PickImageOptions): Promise<PickedImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new ImagePickError('The chosen file is not a picture');
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new ImagePickError('The picture cannot be prepared on this device');
    // JPEG has no transparency: transparent parts become white, not black.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, size.width, size.height);
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(100, Math.max(0, options.imageQuality)) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new ImagePickError('The picture cannot be prepared on this device');
    return { blob, width: size.width, height: size.height };
  } finally {
    bitmap.close();
  }
}
