import type { RewardedAdEvent } from './types';

/** Listener sets by event, each with its own removal function. */
export function createAdEmitter() {
  const listeners = new Map<RewardedAdEvent, Set<() => void>>();
  return {
    add(event: RewardedAdEvent, listener: () => void): () => void {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      // A wrapper per registration: the same function added twice is removed one at a time.
      const entry = () => listener();
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    emit(event: RewardedAdEvent): void {
      // A copy: listeners remove themselves while they run.
      [...(listeners.get(event) ?? [])].forEach((l) => l());
    },
  };
}
