// The database's HTTP API as the benchmarks call it.

export async function post(url: string, endpoint: string, body: unknown): Promise<any> {
  const res = await fetch(`${url}/api/db/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = await res.json();
  if (res.status !== 200) throw new Error(`${endpoint} answered ${res.status}: ${JSON.stringify(json)}`);
  return json;
}
