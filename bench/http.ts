// The database's HTTP API as the benchmarks call it.

const READS = new Set(['get', 'query']);

/** A kept-alive socket that the server closed while the process was busy (a long bulk load) resets on reuse. */
function isStaleSocket(e: unknown): boolean {
  return e instanceof TypeError && (e.cause as { code?: string } | undefined)?.code === 'ECONNRESET';
}

export async function post(url: string, endpoint: string, body: unknown): Promise<any> {
  const send = () =>
    fetch(`${url}/api/db/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  let res: Response;
  try {
    res = await send();
  } catch (e) {
    // Reads only: a write might have landed before the reset.
    if (!READS.has(endpoint) || !isStaleSocket(e)) throw e;
    res = await send();
  }
  const json = await res.json();
  if (res.status !== 200) throw new Error(`${endpoint} answered ${res.status}: ${JSON.stringify(json)}`);
  return json;
}
