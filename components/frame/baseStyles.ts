// The page's base style element: autofilled inputs keep the kit's colours, an
// empty right-to-left field shows its placeholder at the right edge, and
// scroll bars are thin and quiet.

import { useEffect } from 'react';

export const BASE_STYLES = `
input:-webkit-autofill, input:-webkit-autofill:hover, input:-webkit-autofill:focus, input:-webkit-autofill:active {
  -webkit-text-fill-color: #0a0a0a;
  caret-color: #0a0a0a;
  box-shadow: 0 0 0 1000px #ffffff inset !important;
  transition: background-color 5000s ease-in-out 0s;
}
[dir="rtl"] input:placeholder-shown:not([dir="ltr"]), [dir="rtl"] textarea:placeholder-shown:not([dir="ltr"]) {
  text-align: right;
}
* { scrollbar-width: thin; scrollbar-color: rgba(0,0,0,0.28) transparent; }
*::-webkit-scrollbar { width: 8px; height: 8px; }
*::-webkit-scrollbar-track, *::-webkit-scrollbar-corner { background: transparent; }
*::-webkit-scrollbar-thumb {
  background-color: rgba(0,0,0,0.28);
  border-radius: 8px;
  border: 2px solid transparent;
  background-clip: padding-box;
}
*::-webkit-scrollbar-thumb:hover { background-color: rgba(0,0,0,0.45); }
`;

export function useBaseStyles(): void {
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const element = document.createElement('style');
    element.dataset.sukovar = 'autofill';
    element.textContent = BASE_STYLES;
    document.head.appendChild(element);
    return () => element.remove();
  }, []);
}
