import { useEffect, useId, useSyncExternalStore } from 'react';

/**
 * How far the snack bar must stay above the bottom of the window: the height of the bottom
 * controls on screen (the form footer buttons), so a message never covers them.
 */
const heights = new Map<string, number>();
const listeners = new Set<() => void>();
let clearance = 0;

function update(): void {
  const next = Math.max(0, ...heights.values());
  if (next === clearance) return;
  clearance = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useSnackClearance(): number {
  return useSyncExternalStore(subscribe, () => clearance);
}

/** Keeps the snack bar above a control at the bottom of the window while it is mounted. */
export function useBottomControlHeight(): (height: number) => void {
  const id = useId();
  useEffect(
    () => () => {
      heights.delete(id);
      update();
    },
    [id],
  );
  return (height: number) => {
    heights.set(id, height);
    update();
  };
}
