// What the Chromium host adds to every page besides the bridge: it reports
// title changes, turns requests for new windows into messages (the host never
// opens one), and holds a close of the page's window until the shell has had
// its say (the host then accepts or refuses the browser's close).
import { TRANSPORT } from '../../bridge/pageScript';

export function glueScript(origin: string): string {
  return `(() => {
  const transport = globalThis[${JSON.stringify(TRANSPORT)}];
  if (typeof transport !== 'function' || window.top !== window || location.origin !== ${JSON.stringify(origin)}) return;
  const tell = (kind, value) => { try { void Promise.resolve(transport(kind, '', [value])).catch(() => {}); } catch {} };
  window.addEventListener('beforeunload', (event) => { event.preventDefault(); event.returnValue = ''; });
  window.open = (url) => { if (url) tell('host:open', new URL(String(url), location.href).href); return null; };
  document.addEventListener('click', (event) => {
    const a = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!a || !a.target || a.target === '_self') return;
    event.preventDefault();
    tell('host:open', a.href);
  }, true);
  let last = null;
  const report = () => { if (document.title !== last) { last = document.title; tell('host:title', last); } };
  new MutationObserver(report).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('DOMContentLoaded', report);
})();`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The host's warning box: the page's own words, its buttons in order, the first one focused. */
export function messageBoxHtml(options: { message: string; detail: string; buttons: string[]; defaultId: number }): string {
  const buttons = options.buttons
    .map(
      (label, i) =>
        `<button data-testid="shell-message-box-button-${i}" ${i === options.defaultId ? 'autofocus' : ''} onclick="window.${TRANSPORT}('host:answer', '', [${i}])">${escapeHtml(label)}</button>`,
    )
    .join('');
  return `<!doctype html><html dir="auto"><head><meta charset="utf-8"><title>${escapeHtml(options.message)}</title>
<style>body{font:15px system-ui,sans-serif;margin:24px;background:#fff;color:#171717}p{margin:0 0 12px}
.detail{color:#525252}.buttons{display:flex;gap:8px;justify-content:flex-end;margin-top:20px}
button{font:inherit;padding:8px 16px;border-radius:8px;border:1px solid #d4d4d4;background:#f5f5f5}
button[autofocus]{background:#171717;color:#fff;border-color:#171717}</style></head>
<body data-testid="shell-message-box"><p dir="auto" data-testid="shell-message-box-message"><strong>${escapeHtml(options.message)}</strong></p>
<p dir="auto" class="detail" data-testid="shell-message-box-detail">${escapeHtml(options.detail)}</p>
<div class="buttons">${buttons}</div></body></html>`;
}
