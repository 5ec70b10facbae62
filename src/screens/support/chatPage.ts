/** Embed keys are letters, digits, "-" and "_": anything else is no key at all (not configured). */
const EMBED_KEY = /^[A-Za-z0-9_-]+$/;

/** The usable embed key, or null when live chat is not configured (blank or malformed). */
export function usableEmbedKey(raw: string): string | null {
  const key = raw.trim();
  return EMBED_KEY.test(key) ? key : null;
}

/** Scheme and host of the script host address, or null when it is not https (http only on loopback). */
export function scriptOrigin(host: string): string | null {
  const m = /^(https:\/\/[^/?#\s"'<>]+|http:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?)(?:[/?#]|$)/i.exec(host.trim());
  return m ? m[1].toLowerCase() : null;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The inline page: a placeholder until the provider's chat covers it, and the provider's script with
 * the key. Its content policy lets the page load from the script host alone, and its links open
 * outside (`target="_blank"`), so the web view never leaves this page.
 */
export function chatPageHtml(embedKey: string, origin: string): string {
  const key = escapeHtml(embedKey);
  const host = escapeHtml(origin);
  const policy = [
    "default-src 'none'",
    `script-src ${host}`,
    `connect-src ${host} ${host.replace(/^http/, 'ws')}`,
    `frame-src ${host}`,
    `img-src ${host} data:`,
    `style-src 'unsafe-inline' ${host}`,
    `font-src ${host}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<base target="_blank">
<style>
html, body { margin: 0; padding: 0; height: 100%; background: #fff; font-family: -apple-system, BlinkMacSystemFont, 'Inter', sans-serif; }
.empty { display: flex; align-items: center; justify-content: center; height: 100%; color: #6e6e73; font-size: 14px; }
</style>
</head>
<body>
<div class="empty">Connecting to support…</div>
<script async src="${host}/widget.js" data-embed-key="${key}"></script>
</body>
</html>
`;
}
