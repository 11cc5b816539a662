// The image types an upload may have, told by the file's first bytes (its
// signature), not by its name or the type the client claims.

export const UPLOAD_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'] as const;
export type UploadType = (typeof UPLOAD_TYPES)[number];

/** Enough of a file's beginning to tell its type. */
export const SNIFF_BYTES = 16;

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** Each type with the byte patterns it starts with, at their offsets. */
const SIGNATURES: [UploadType, [number, number[]][]][] = [
  ['image/jpeg', [[0, [0xff, 0xd8, 0xff]]]],
  ['image/png', [[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]]],
  ['image/gif', [[0, ascii('GIF87a')]]],
  ['image/gif', [[0, ascii('GIF89a')]]],
  // RIFF, the chunk size, then WEBP and a VP8 / VP8L / VP8X chunk.
  ['image/webp', [[0, ascii('RIFF')], [8, ascii('WEBPVP8')]]],
];

export function isUploadType(t: string): t is UploadType {
  return (UPLOAD_TYPES as readonly string[]).includes(t);
}

/** The upload type these bytes really are, or null. */
export function detectImageType(bytes: Uint8Array): UploadType | null {
  for (const [type, parts] of SIGNATURES) {
    if (parts.every(([offset, pattern]) => pattern.every((b, i) => bytes[offset + i] === b))) return type;
  }
  return null;
}
