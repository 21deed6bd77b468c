import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

// The platform's own single button when a caller gives none.
const defaultButtons: AlertButton[] = [{ text: 'OK' }];

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly QueuedAlert[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  publish([
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? [...buttons] : defaultButtons,
      cancelable: options?.cancelable === true,
    },
  ]);
}

export function currentAlert(): QueuedAlert | null {
  return queue[0] ?? null;
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the alert on show; the next queued one, if any, takes its place. */
export function closeAlert(id: number): void {
  if (queue[0]?.id === id) publish(queue.slice(1));
}

/** Drops every shown and queued alert without calling a button (for tests that leave alerts behind). */
export function dismissAllAlerts(): void {
  publish([]);
}
