/*
 * Builds the small HTML pages the server shows in a browser, with the headers that go with them.
 * sendPage wraps a caller's body in one fixed layout with an inline style sheet and sends it with
 * the given status. The title is escaped on the way, but the body is inserted as it is, so a
 * caller must pass outside values through escapeHtml while building it.
 */
import type { FastifyReply } from 'fastify';

/**
 * Numeric references work in text and in quoted attributes alike: a less-than sign becomes &#60;
 * and a double quote &#34;. The input is replaced in a single pass, so the ampersands this adds
 * are not escaped again.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;padding:24px;
    font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#e2e8f0;
    background:linear-gradient(160deg,#0f172a,#1e3a8a)}
  main{width:100%;max-width:420px;background:rgba(15,23,42,.85);border:1px solid rgba(255,255,255,.12);
    border-radius:20px;padding:28px;box-shadow:0 20px 50px rgba(0,0,0,.35)}
  h1{font-size:22px;margin:0 0 8px}
  p{line-height:1.5;margin:0 0 16px;color:#cbd5e1}
  .brand{font-weight:800;letter-spacing:.04em;color:#67e8f9;margin-bottom:18px}
  .account{display:flex;gap:12px;align-items:center;padding:14px;border-radius:14px;background:rgba(255,255,255,.06);
    margin-bottom:20px}
  .avatar{width:40px;height:40px;border-radius:50%;background:#4285f4;color:#fff;display:flex;align-items:center;
    justify-content:center;font-weight:700}
  .small{font-size:13px;color:#94a3b8}
  dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;margin:0 0 20px}
  dt{color:#94a3b8}dd{margin:0;font-weight:600;overflow-wrap:anywhere}
  .code{font-size:20px;letter-spacing:.2em;color:#67e8f9}
  form{margin:0}
  button{width:100%;border:0;border-radius:12px;padding:14px;font-size:16px;font-weight:700;cursor:pointer;margin-top:10px}
  .primary{background:#22d3ee;color:#0f172a}
  .secondary{background:transparent;color:#e2e8f0;border:1px solid rgba(255,255,255,.3)}
`;

// A small self-contained page: no scripts, no outside resources, not to be framed. Its address is sent
// nowhere, unless `referrer` is 'same-origin': then this server's own forms carry their origin, which
// a form post that must come from our page is checked by.
export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  referrer: 'no-referrer' | 'same-origin' = 'no-referrer',
): FastifyReply {
  // The meta tag and the header below take the referrer policy from the same argument, so the two
  // cannot disagree.
  const html = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="${referrer}">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<div class="brand">VANTORA</div>
${body}
</main>
</body>
</html>`;
  // These pages change with the state behind them, so no-store keeps an old one from being shown
  // again. The content policy starts from nothing and opens only inline styles and forms to this
  // server: an image or a font added to the layout stays blocked until it is allowed here.
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', referrer)
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(html);
}
