// The script that places `sukovarDesktop` on the page's window before the
// page's own scripts run. It only forwards calls: every decision is the
// shell's, taken on the shell's side of the host's message transport, which
// this script reaches through the host's function `__sukovarShell(kind,
// channel, args)` ("invoke" answers with a promise, "send" with nothing).
import { CHANNEL } from './channels';

export const TRANSPORT = '__sukovarShell';

export function bridgeScript(titleBarOverlay: boolean): string {
  return `(() => {
  const transport = globalThis[${JSON.stringify(TRANSPORT)}];
  if (typeof transport !== 'function' || globalThis.sukovarDesktop) return;
  const invoke = (channel, args) => Promise.resolve(transport('invoke', channel, args));
  const send = (channel, args) => { try { void Promise.resolve(transport('send', channel, args)).catch(() => {}); } catch {} };
  const bridge = Object.freeze({
    printReceipt: (html, options) => invoke(${JSON.stringify(CHANNEL.printReceipt)}, [html, options ?? {}]),
    listPrinters: () => invoke(${JSON.stringify(CHANNEL.listPrinters)}, []),
    setCloseWarning: (warning) => send(${JSON.stringify(CHANNEL.closeWarning)}, [warning ?? null]),
    titleBarOverlay: ${titleBarOverlay ? 'true' : 'false'},
    setTitleBarColors: (colors) => send(${JSON.stringify(CHANNEL.titleBar)}, [colors]),
  });
  Object.defineProperty(globalThis, 'sukovarDesktop', { value: bridge, enumerable: false, configurable: false, writable: false });
})();`;
}
