// The few server-rendered pages that mailed links open: choosing a new password
// and the outcome of a verification. No scripts; every value is escaped; a strict
// Content-Security-Policy allows only the one style sheet below.

import { createHash } from 'node:crypto';
import type { Response } from 'express';

/**
 * The policy below names the hash of this exact text, including the newlines at its start and end,
 * so it must go between the style tags without added whitespace or the browser drops the styling.
 */
const STYLE = `
body{margin:0;font-family:system-ui,sans-serif;background:#f3f0fa;color:#2a1b3d;display:flex;justify-content:center}
main{max-width:360px;width:100%;margin:48px 16px;background:#fff;border-radius:16px;padding:24px;box-shadow:0 4px 16px rgba(42,27,61,.08)}
h1{font-size:20px;margin:0 0 12px}
p{line-height:1.4}
label{display:block;font-size:13px;font-weight:600;margin:14px 0 6px}
input{box-sizing:border-box;width:100%;padding:12px;border:1px solid #e8e0f4;border-radius:12px;font-size:15px}
button{margin-top:18px;width:100%;padding:12px;border:0;border-radius:12px;background:#8b6db5;color:#fff;font-size:15px;font-weight:600}
.error{color:#c0392b}
`;

/**
 * Computed once at load from the same constant the page embeds, so an edit to the style carries
 * over to the policy by itself.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');
/**
 * form-action, base-uri and frame-ancestors do not fall back to default-src, so each has to be
 * spelled out.
 */
const CSP = `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`;

/**
 * One pass over the input, so an ampersand that a replacement brings in is not escaped again:
 * `a<b&c` becomes `a&lt;b&amp;c`. Both quote characters are covered because the forms put the
 * token inside an attribute value.
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Escapes the title itself but inserts `body` as raw HTML, so callers must escape each value they
 * build into it.
 */
function sendPage(res: Response, status: number, title: string, body: string): void {
  res.status(status);
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Content-Security-Policy', CSP);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('X-Frame-Options', 'DENY');
  // The token is in the address: keep it out of Referer headers and caches.
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('Cache-Control', 'no-store');
  res.send(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
  );
}

/**
 * The hidden field carries the token from the link into the POST. The relative action resolves
 * beside the page's own address, so a path prefix in front of the API survives. minlength is just
 * a hint to the browser; the POST handler checks the length again and comes back here with `error`
 * and status 400.
 */
export function sendResetForm(res: Response, token: string, email: string, error?: string, status = 200): void {
  sendPage(
    res,
    status,
    'Vesk: choose a new password',
    `<p>For ${escapeHtml(email)}</p>` +
      (error ? `<p class="error">${escapeHtml(error)}</p>` : '') +
      `<form method="post" action="reset-password">` +
      `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
      `<label for="password">New password (at least 6 characters)</label>` +
      `<input id="password" name="password" type="password" minlength="6" autocomplete="new-password" required>` +
      `<label for="confirm">Repeat it</label>` +
      `<input id="confirm" name="confirm" type="password" minlength="6" autocomplete="new-password" required>` +
      `<button type="submit">Save password</button></form>`,
  );
}

export function sendVerifyForm(res: Response, token: string, email: string, error?: string, status = 200): void {
  sendPage(
    res,
    status,
    'Vesk: confirm your e-mail',
    `<p>To confirm ${escapeHtml(email)}, enter the password of this Vesk account.</p>` +
      (error ? `<p class="error">${escapeHtml(error)}</p>` : '') +
      `<form method="post" action="verify">` +
      `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
      `<label for="password">Password</label>` +
      `<input id="password" name="password" type="password" autocomplete="current-password" required>` +
      `<button type="submit">Confirm</button></form>`,
  );
}

/**
 * `message` is plain text; markup in it would show up literally.
 */
export function sendMessagePage(res: Response, status: number, title: string, message: string): void {
  sendPage(res, status, title, `<p>${escapeHtml(message)}</p>`);
}
