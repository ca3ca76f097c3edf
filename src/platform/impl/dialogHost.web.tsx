/**
 * The browser build's alerts: an in-app dialog in place of the system one, drawn by the UI kit
 * in a layer of its own above the whole page, modals included. While it shows, the rest of the
 * page is inert and hidden from assistive technology, the focus is inside it, and Escape presses
 * its cancel button.
 */
import React, { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import type { AlertButton } from '../alert.types';
import { closeDialog, escapeButton, shownDialog, subscribeDialogs, type QueuedDialog } from './dialogQueue';
import { onEscape } from './escapeKey.web';
import { DIALOG_LAYER_ATTRIBUTE, LOCK_LAYER_Z, hideSiblingsUpTo, keepHistoryStill } from './hiddenBehind.web';

const DIALOG_TEST_ID = 'AppDialog';
const buttonTestId = (index: number) => `${DIALOG_TEST_ID}-Button-${index}`;

/**
 * Hides everything but `dialog` from assistive technology: the siblings of the dialog and of
 * each of its ancestors. Outside the dialog's own layer they are made inert too, so neither
 * the pointer nor the Tab key reaches the app behind it. Gives back a function that undoes it.
 */
function hideAllBut(dialog: HTMLElement): () => void {
  const layer = dialog.closest(`[data-testid="${DIALOG_TEST_ID}"]`) ?? dialog;
  // Within the dialog's layer (its backdrop) hidden only; from the layer up, inert as well.
  return hideSiblingsUpTo(
    dialog,
    () => false,
    (node) => node === layer || !layer.contains(node),
  );
}

function ShownDialog({ dialog }: { dialog: QueuedDialog }): React.JSX.Element {
  const box = useRef<View>(null);
  const titleId = `dialog-title-${useId().replace(/:/g, '')}`;
  const messageId = `dialog-message-${useId().replace(/:/g, '')}`;
  // A queued dialog never changes: the host gives each one its own component.
  const answer = useCallback(
    (button: AlertButton | undefined) => {
      if (closeDialog(dialog.id)) button?.onPress?.();
    },
    [dialog],
  );

  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const previousFocus = document.activeElement as HTMLElement | null;
    const restore = hideAllBut(element);
    // Back leaves the question where it was asked.
    const releaseHistory = keepHistoryStill();
    // The cancel button takes the focus, so Enter on arrival never confirms anything.
    const cancelIndex = dialog.buttons.findIndex((button) => button.style === 'cancel');
    const first = element.querySelector<HTMLElement>(`[data-testid="${buttonTestId(Math.max(cancelIndex, 0))}"]`);
    (first ?? element).focus();
    // The dialog is the top layer: nothing behind it hears this Escape.
    const removeLayer = onEscape(() => {
      const cancel = escapeButton(dialog);
      if (cancel) answer(cancel);
      else if (dialog.options?.cancelable && closeDialog(dialog.id)) dialog.options.onDismiss?.();
    });
    return () => {
      removeLayer();
      releaseHistory();
      restore();
      if (previousFocus && previousFocus.isConnected && !previousFocus.closest('[inert]')) previousFocus.focus();
    };
  }, [dialog, answer]);

  return (
    <Dialog visible dismissable={false} testID={DIALOG_TEST_ID} style={styles.dialog}>
      <View
        ref={box}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={dialog.message ? messageId : undefined}
        tabIndex={-1}
        style={styles.box}
      >
        <Dialog.Title nativeID={titleId}>{dialog.title}</Dialog.Title>
        {dialog.message ? (
          <Dialog.Content>
            <Text nativeID={messageId} style={styles.message}>
              {dialog.message}
            </Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions style={styles.actions}>
          {dialog.buttons.map((button, index) => (
            <Button
              // Buttons are given once per dialog and never reordered.
              key={index}
              testID={buttonTestId(index)}
              onPress={() => answer(button)}
              textColor={button.style === 'destructive' ? DESTRUCTIVE : undefined}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

/**
 * A layer of its own at the end of the page, above the modals (the lock's among them): inside the
 * app's tree every view is a stacking context of its own, so a dialog drawn there stayed under the
 * lock, out of sight though it held the focus.
 */
function DialogLayer({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [layer] = useState(() => {
    const element = document.createElement('div');
    element.setAttribute(DIALOG_LAYER_ATTRIBUTE, '');
    Object.assign(element.style, { position: 'fixed', inset: '0', zIndex: String(LOCK_LAYER_Z + 1), display: 'flex' });
    return element;
  });
  useLayoutEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return createPortal(children, layer);
}

// Without a page (a renderer of its own, as in unit tests) the UI kit's portal draws it.
const Layer = typeof document === 'undefined' ? Portal : DialogLayer;

/** Shows the queued dialogs one at a time; mounted once, at the root of the app. */
export function DialogHost(): React.JSX.Element | null {
  const current = useSyncExternalStore(subscribeDialogs, shownDialog, shownDialog);
  if (!current) return null;
  // A layer of its own for each dialog: what hid the page before it (the lock) hid the last one's.
  return (
    <Layer key={current.id}>
      <ShownDialog dialog={current} />
    </Layer>
  );
}

// Dark red on white, above 4.5:1.
const DESTRUCTIVE = '#B00020';

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, width: '90%', alignSelf: 'center' },
  box: { outlineStyle: 'none' } as object,
  message: { fontSize: 16, lineHeight: 24 },
  actions: { flexWrap: 'wrap' },
});
