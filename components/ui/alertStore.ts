// The toast queue: any code, inside or outside a component, posts a short
// message with `notify`; the toast host draws the queue and dismisses items
// when they have run their time.

import { create } from 'zustand';

export type AlertTone = 'error' | 'warning' | 'info';

export interface AlertItem {
  id: string;
  tone: AlertTone;
  /** Already translated by the caller. */
  title: string;
  detail?: string;
  /** Display time in ms; the host falls back to the tone's DURATION. */
  duration?: number;
}

export type NewAlert = Omit<AlertItem, 'id'>;

export const DURATION: Readonly<Record<AlertTone, number>> = {
  error: 5200,
  warning: 4600,
  info: 3800,
};

const MAX_QUEUED = 3;

// Page-wide id counter; emptying the queue does not reset it.
let alertCounter = 0;

function sameMessage(a: NewAlert, b: NewAlert): boolean {
  return a.tone === b.tone && a.title === b.title && a.detail === b.detail;
}

interface AlertState {
  /** Oldest first; never more than three items. */
  queue: AlertItem[];
  push: (item: NewAlert) => void;
  dismiss: (id: string) => void;
  clear: () => void;
}

export const useAlertStore = create<AlertState>()((set, get) => ({
  queue: [],
  push: (item) => {
    const queue = get().queue;
    // A message already on screen is not queued again.
    if (queue.some((queued) => sameMessage(queued, item))) return;
    alertCounter += 1;
    set({ queue: [...queue, { ...item, id: `alert-${alertCounter}` }].slice(-MAX_QUEUED) });
  },
  dismiss: (id) => {
    const queue = get().queue;
    // An id that is not queued changes nothing, and subscribers are not woken.
    if (!queue.some((item) => item.id === id)) return;
    set({ queue: queue.filter((item) => item.id !== id) });
  },
  clear: () => set({ queue: [] }),
}));

function post(tone: AlertTone) {
  return (title: string, detail?: string, duration?: number): void => {
    const item: NewAlert = { tone, title };
    if (detail !== undefined) item.detail = detail;
    if (duration !== undefined) item.duration = duration;
    useAlertStore.getState().push(item);
  };
}

export const notify = {
  error: post('error'),
  warning: post('warning'),
  info: post('info'),
  clear: (): void => useAlertStore.getState().clear(),
} as const;
