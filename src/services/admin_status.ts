// Whether the signed-in account is an administrator, as the server judges it
// (a configured address, verified). Pages use the answer only to decide which
// entries to offer; the server's access rules protect the data itself.

import { getBackend, serverOrigin, sessionHeaders } from '../platform/backend';

function adminStatusUrl(): string | null {
  const origin = serverOrigin();
  if (!/^https?:\/\//.test(origin)) return null;
  return origin + '/api/auth/admin';
}

/** True only when the server says so; false when signed out or when it cannot be asked. */
export async function fetchIsAdmin(): Promise<boolean> {
  if (!getBackend().auth.currentUser) return false;
  const url = adminStatusUrl();
  if (url === null) return false;
  try {
    const res = await fetch(url, { credentials: 'same-origin', headers: { Accept: 'application/json', ...(await sessionHeaders()) } });
    if (!res.ok) return false;
    const body = (await res.json()) as { isAdmin?: unknown } | null;
    return body?.isAdmin === true;
  } catch (e) {
    console.log('Admin status err: ' + e);
    return false;
  }
}
