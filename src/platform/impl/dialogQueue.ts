import type { AlertButton, AlertOptions } from '../alert.types';
import { standInText } from '../shared/standInTexts';

/** A dialog waiting to be shown or showing: the first in the queue is the one on screen, but see holdDialogsBehindLock. */
export interface QueuedDialog {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly options?: AlertOptions;
  /** Shown over the app lock (its identity check); any other dialog waits until the lock is gone. */
  readonly overLock?: boolean;
}

type Listener = () => void;

let nextId = 1;
let queue: readonly QueuedDialog[] = [];
let locks = 0;
let current: QueuedDialog | undefined;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedDialog[]) {
  queue = next;
  current = locks > 0 ? queue.find((dialog) => dialog.overLock) : queue[0];
  listeners.forEach((listener) => listener());
}

/**
 * While the lock shows, only the dialogs meant for it show: one asked for before (a question the
 * user had not answered yet) would lie under the lock and keep its identity check waiting behind
 * it. It shows again once the lock is gone. Gives back the function that ends the hold.
 */
export function holdDialogsBehindLock(): () => void {
  locks += 1;
  publish(queue);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    locks -= 1;
    publish(queue);
  };
}

/** The dialog on screen. */
export function shownDialog(): QueuedDialog | undefined {
  return current;
}

/**
 * Queues a dialog; one shows at a time, in the order asked for, as the system's alerts do. A
 * dialog asked for before the host is mounted waits for it.
 */
export function enqueueDialog(dialog: Omit<QueuedDialog, 'id'>): number {
  const id = nextId++;
  const buttons = dialog.buttons.length > 0 ? dialog.buttons : [{ text: standInText('OK') }];
  publish([...queue, { ...dialog, buttons, id }]);
  return id;
}

/** Takes a dialog off the queue; an id no longer queued is ignored, so an answer counts once. */
export function closeDialog(id: number): boolean {
  if (!queue.some((dialog) => dialog.id === id)) return false;
  publish(queue.filter((dialog) => dialog.id !== id));
  return true;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function queuedDialogs(): readonly QueuedDialog[] {
  return queue;
}

/** The button Escape presses: the cancel button, else the only one; none when it is unclear. */
export function escapeButton(dialog: QueuedDialog): AlertButton | undefined {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  return dialog.buttons.length === 1 ? dialog.buttons[0] : undefined;
}
