/**
 * @jest-environment jsdom
 */
import { onEscape } from './escapeKey.web';

/**
 * Both events bubble from the body, so listeners on the document hear them. The keydown is
 * returned for its defaultPrevented flag, which can only become true because the event is
 * cancelable.
 */
function press(key = 'Escape') {
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  document.body.dispatchEvent(down);
  document.body.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  return down;
}

describe('Escape in the browser build', () => {
  it('goes to the layer opened last only, and to the one below once that is gone', () => {
    const closed: string[] = [];
    const removeSheet = onEscape(() => closed.push('sheet'));
    const removeDialog = onEscape(() => closed.push('dialog'));
    // A prevented default shows that a layer took the key. The presses go to the dialog, then the
    // sheet, then (Enter) to neither, and the last finds no layer left.
    expect(press().defaultPrevented).toBe(true);
    removeDialog();
    press();
    press('Enter');
    removeSheet();
    expect(press().defaultPrevented).toBe(false);
    expect(closed).toEqual(['dialog', 'sheet']);
  });

  it("keeps a taken press's release from a modal below, which closes on the release", () => {
    const releases: string[] = [];
    const modalBelow = (event: KeyboardEvent) => releases.push(event.key);
    // Added before the layer opens, so the release must be withheld even from a listener that was
    // there first.
    document.addEventListener('keyup', modalBelow);
    const remove = onEscape(() => undefined);
    press();
    remove();
    press();
    document.removeEventListener('keyup', modalBelow);
    // Only the press no layer took reached it.
    expect(releases).toEqual(['Escape']);
  });
});
