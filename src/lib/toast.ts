export type ToastType = 'success' | 'error' | 'info';

export interface ToastItem {
  id: number;
  message: string;
  type: ToastType;
}

export const TOAST_LIFETIME_MS = 4000;
export const MAX_TOASTS = 5;

let lastId = 0;
const hosts = new Set<(item: ToastItem) => void>();

/** Shows a transient message through the toast host that wraps the interface. */
export function toast(message: string, type: ToastType = 'info'): void {
  lastId += 1;
  const item: ToastItem = { id: lastId, message, type };
  for (const host of [...hosts]) host(item);
}

/** Used by the toast host: receives every new toast until the returned remover is called. */
export function listenForToasts(host: (item: ToastItem) => void): () => void {
  hosts.add(host);
  return () => {
    hosts.delete(host);
  };
}
