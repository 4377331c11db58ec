import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';

// Small pages the service serves itself: the targets of mailed links and the development
// sign-in. Plain HTML with inline style, readable on a 360 px wide phone.

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/** JSON that can stand inside a <script> element without ending it. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f5f8;color:#1d2733;line-height:1.45}
main{max-width:420px;margin:0 auto;padding:32px 20px}
.card{background:#fff;border-radius:12px;padding:24px 20px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
h1{font-size:1.3rem;margin:0 0 4px;color:#1b4574}
h2{font-size:1rem;font-weight:normal;margin:0 0 16px;color:#5a6675}
p{margin:0 0 12px}
.en{color:#5a6675}
label{display:block;font-size:.9rem;margin:14px 0 4px}
input,select{width:100%;font:inherit;padding:10px 12px;border:1px solid #c5ccd6;border-radius:8px;background:#fff}
button{width:100%;margin-top:20px;font:inherit;font-weight:600;padding:12px;border:0;border-radius:8px;background:#1b4574;color:#fff;cursor:pointer}
.error{background:#fdecea;color:#8a1c13;border-radius:8px;padding:10px 12px;margin:12px 0 0}
.ok{color:#1d6b3a}
`;

export interface Page {
  status?: number;
  /** the page's language; the mailed pages speak both, Indonesian first */
  lang?: 'id' | 'en';
  /** text of the title element */
  title: string;
  /** the page's content, already HTML */
  body: string;
  /** a script run by the page, when it needs one */
  script?: string;
}

/** Sends the page with headers that keep it out of caches, frames and referrers. */
export function sendPage(reply: FastifyReply, page: Page): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const scriptSource = page.script === undefined ? "'none'" : `'nonce-${nonce}'`;
  const html = [
    '<!doctype html>',
    `<html lang="${page.lang ?? 'id'}">`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="robots" content="noindex">',
    `<title>${escapeHtml(page.title)}</title>`,
    `<style nonce="${nonce}">${STYLE}</style>`,
    '</head>',
    '<body><main>',
    page.body,
    '</main>',
    page.script === undefined ? '' : `<script nonce="${nonce}">${page.script}</script>`,
    '</body>',
    '</html>',
  ].join('\n');
  return reply
    .code(page.status ?? 200)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      [
        "default-src 'none'",
        `style-src 'nonce-${nonce}'`,
        `script-src ${scriptSource}`,
        "form-action 'self'",
        "frame-ancestors 'none'",
        "base-uri 'none'",
      ].join('; '),
    )
    .send(html);
}

/** A page with one message in Indonesian and English. */
export function messagePage(
  reply: FastifyReply,
  options: { status?: number; id: string; en: string; detailId?: string; detailEn?: string },
): FastifyReply {
  const detail =
    options.detailId === undefined
      ? ''
      : `<p>${escapeHtml(options.detailId)}</p><p class="en">${escapeHtml(options.detailEn ?? '')}</p>`;
  return sendPage(reply, {
    status: options.status,
    title: `${options.id} / ${options.en}`,
    body: `<div class="card"><h1>${escapeHtml(options.id)}</h1><h2>${escapeHtml(options.en)}</h2>${detail}</div>`,
  });
}
