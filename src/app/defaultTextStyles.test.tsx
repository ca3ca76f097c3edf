/*
 * Renders `Text` and `TextInput` while the installed defaults are in place and checks the style
 * that reaches the host element. The installation changes the shared react-native exports object,
 * so the grouped tests install before and restore after each case. The last test passes in its own
 * frozen object instead and leaves the shared one alone.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput, unstable_TextAncestorContext, type TextStyle } from 'react-native';
import { installDefaultTextStyles } from './defaultTextStyles';

const BRAND = { fontFamily: 'Brand' };

/**
 * Flattening merges the wrapper's `[defaultStyle, ownStyle]` from left to right, so an own
 * `fontFamily` beats the default. An undefined style flattens to undefined, hence the empty
 * object.
 */
function styleOf(testID: string): TextStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

describe('with the default text styles installed', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = installDefaultTextStyles({ text: BRAND, textInput: BRAND });
  });
  afterEach(() => restore());

  // Elements are made inside each test: `Text` is looked up when the element is created.
  it.each<[string, () => React.ReactElement, TextStyle]>([
    ['a plain text', () => <Text testID="t">x</Text>, { fontFamily: 'Brand' }],
    [
      'a text with other styles',
      () => (
        <Text testID="t" style={{ color: 'red' }}>
          x
        </Text>
      ),
      { fontFamily: 'Brand', color: 'red' },
    ],
    [
      'a text with its own font',
      () => (
        <Text testID="t" style={[{ fontFamily: 'Icons' }]}>
          x
        </Text>
      ),
      { fontFamily: 'Icons' },
    ],
    ['a text input', () => <TextInput testID="t" />, { fontFamily: 'Brand' }],
    [
      'a text input with its own font',
      () => <TextInput testID="t" style={{ fontFamily: 'Mono' }} />,
      { fontFamily: 'Mono' },
    ],
  ])('%s', (_name, element, expected) => {
    render(element());
    expect(styleOf('t')).toEqual(expected);
  });

  // The bare `value` prop means true, so the inner wrapper passes on its own undefined style.
  it('leaves a nested text to inherit its parent font', () => {
    render(
      <Text testID="outer" style={{ fontFamily: 'Bold' }}>
        <unstable_TextAncestorContext.Provider value>
          <Text testID="inner">y</Text>
        </unstable_TextAncestorContext.Provider>
      </Text>,
    );
    expect(styleOf('outer')).toEqual({ fontFamily: 'Bold' });
    expect(styleOf('inner')).toEqual({});
  });

  it('keeps refs and statics of the components it wraps', () => {
    const ref = React.createRef<TextInput>();
    render(<TextInput ref={ref} testID="t" />);
    expect(typeof ref.current?.focus).toBe('function');
    expect(typeof TextInput.State.currentlyFocusedInput).toBe('function');
  });

  it('wraps only once and puts the originals back', () => {
    const wrapped = Text;
    // The mark on the wrapped component makes this second call skip it, so `again` has nothing to
    // undo.
    const again = installDefaultTextStyles({ text: { fontFamily: 'Other' } });
    expect(Text).toBe(wrapped);
    again();
    restore();
    render(<Text testID="t">x</Text>);
    expect(styleOf('t')).toEqual({});
    // The `afterEach` hook still calls `restore`, which has already run here.
    restore = () => undefined;
  });
});

it('changes nothing where the exports cannot be replaced', () => {
  const Base = () => null;
  const frozen = Object.freeze({
    Text: Base,
    TextInput: Base,
    unstable_TextAncestorContext: React.createContext(false),
  });
  expect(() => installDefaultTextStyles({ text: BRAND, textInput: BRAND }, frozen)()).not.toThrow();
  expect(frozen.Text).toBe(Base);
});
