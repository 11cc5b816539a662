// The assistant's questions go to our own server (POST /api/assistant), which
// holds the Messages API's key and the daily count. The answer comes back as
// the Messages API gave it: its status, its Content-Type and its body. A
// packaged app reaches the server at its configured address and carries its
// bearer session, as every other request to the server does.

import { serverOrigin, sessionHeaders } from '../platform/backend';

/** One turn of the conversation as the Messages API takes it. */
export interface AssistantTurn {
  role: 'user' | 'assistant';
  content: string;
}

function assistantUrl(): string {
  const origin = serverOrigin();
  return (/^https?:\/\//.test(origin) ? origin : '') + '/api/assistant';
}

/** Posts the conversation and the device's date key; fails only when the server cannot be reached. */
export async function postAssistantQuestion(messages: readonly AssistantTurn[], dateKey: string, signal?: AbortSignal): Promise<Response> {
  return fetch(assistantUrl(), {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(await sessionHeaders()) },
    body: JSON.stringify({ messages, dateKey }),
    signal,
  });
}

/** The body as text, in the character set the Content-Type names (UTF-8 when it names none). */
export async function readBodyText(res: Response): Promise<string> {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(res.headers.get('content-type') ?? '')?.[1] ?? 'utf-8';
  const decoder = new TextDecoder(charset);
  return decoder.decode(await res.arrayBuffer());
}
