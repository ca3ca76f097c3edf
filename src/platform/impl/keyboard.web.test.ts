/**
 * @jest-environment jsdom
 */
import { nativeKeyboard } from './keyboard.web';

describe('a tap on the dismiss-keyboard area in the browser', () => {
  beforeEach(() => {
    // The markup is rebuilt for every test, which also drops the element focused by the test
    // before.
    document.body.innerHTML = `
      <div id="area">
        <input id="field" />
        <textarea id="notes"></textarea>
        <div contenteditable="true"><span id="inside-editable">x</span></div>
        <p id="text">label</p>
      </div>`;
  });

  // The input holds the focus in every case. For 'inside-editable' the target is a plain span, so
  // the match must come from the div around it.
  it.each(['field', 'notes', 'inside-editable'])('keeps the focus when it lands on a field (%s)', (id) => {
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    nativeKeyboard.dismissKeyboardAfterTap(document.getElementById(id));
    expect(document.activeElement).toBe(field);
  });

  // The targets are functions because this table is built before beforeEach has created the
  // elements.
  it.each([
    ['outside any field', () => document.getElementById('text')],
    ['with no target', () => undefined],
  ])('closes the keyboard %s', (_case, target) => {
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    nativeKeyboard.dismissKeyboardAfterTap(target());
    expect(document.activeElement).toBe(document.body);
  });
});
