// Toasts drawn by the app itself (web and tests); Android uses the system toast instead.
export type ToastMessage = { id: number; text: string };
type Listener = (message: ToastMessage) => void;

const listeners = new Set<Listener>();
let nextId = 1;

export const LONG_TOAST_MS = 3500;

export function emitToast(text: string): void {
  const message = { id: nextId++, text };
  listeners.forEach((l) => l(message));
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
