// Download addresses of the server's own storage as the app keeps them in
// documents: `/api/storage/files/<folder>/<owner>/<file>`.

function decoded(segment: string): string | null {
  try {
    const s = decodeURIComponent(segment);
    return s === '' || s === '.' || s === '..' || s.includes('/') || s.includes('\\') ? null : s;
  } catch {
    return null;
  }
}

/** The owner's folder and the file of an address under `folder`, or null for any other address. */
export function ownedFileOfAddress(address: string, folder: string): { owner: string; file: string } | null {
  const prefix = `/api/storage/files/${folder}/`;
  if (!address.startsWith(prefix)) return null;
  const rest = address.slice(prefix.length);
  if (/[?#]/.test(rest)) return null;
  const parts = rest.split('/');
  if (parts.length !== 2) return null;
  const owner = decoded(parts[0]);
  const file = decoded(parts[1]);
  return owner === null || file === null ? null : { owner, file };
}
