import React, { useContext } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type StyledProps = { style?: StyleProp<TextStyle> };
type ExportsObject = Record<string, unknown>;

/** Own properties of a function that belong to the function itself, not to the component. */
const FUNCTION_OWN_KEYS = new Set<PropertyKey>(['length', 'name', 'prototype', 'arguments', 'caller']);
/** Static props React 19 ignores on function components; carrying them over would only mislead. */
const IGNORED_STATICS = new Set<PropertyKey>(['defaultProps', 'propTypes']);
const WRAPPED = Symbol.for('nimbra.defaultTextStyle');
/** Never provided: a component without a text ancestor rule always takes the default. */
const NO_ANCESTOR = React.createContext(false);

/**
 * React Native's runtime exports: one object of lazy getters, read afresh by every
 * `import { Text } from 'react-native'` at render time (a namespace import would be a copy).
 */
function reactNativeExports(): ExportsObject {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native') as ExportsObject;
}

function isComponent(value: unknown): value is React.ElementType<StyledProps> {
  return typeof value === 'function' || (typeof value === 'object' && value !== null);
}

function copyStatics(from: object, to: object): void {
  for (const key of Reflect.ownKeys(from)) {
    if (FUNCTION_OWN_KEYS.has(key) || IGNORED_STATICS.has(key)) continue;
    const descriptor = Object.getOwnPropertyDescriptor(from, key);
    if (descriptor) Object.defineProperty(to, key, descriptor);
  }
}

/**
 * `Base` with `defaultStyle` underneath its own style. With `textAncestor`, a text nested in
 * another text is left alone, so that it keeps inheriting its parent's font.
 */
export function withDefaultStyle(
  Base: React.ElementType<StyledProps>,
  defaultStyle: StyleProp<TextStyle>,
  textAncestor?: React.Context<boolean>,
): React.ComponentType<StyledProps> {
  const ancestor = textAncestor ?? NO_ANCESTOR;
  function DefaultStyled(props: StyledProps): React.JSX.Element {
    const insideText = useContext(ancestor);
    // React 19 passes `ref` as an ordinary prop, so the spread forwards it.
    return <Base {...props} style={insideText ? props.style : [defaultStyle, props.style]} />;
  }
  copyStatics(Base, DefaultStyled);
  Object.defineProperty(DefaultStyled, WRAPPED, { value: true });
  return DefaultStyled;
}

function replaceExport(
  target: ExportsObject,
  name: string,
  wrap: (base: React.ElementType<StyledProps>) => React.ComponentType<StyledProps>,
): (() => void) | undefined {
  const descriptor = Object.getOwnPropertyDescriptor(target, name);
  // Re-exports compiled from ES modules (the browser build's) cannot be redefined.
  if (!descriptor?.configurable) return undefined;
  const base = target[name];
  if (!isComponent(base) || (base as { [WRAPPED]?: boolean })[WRAPPED]) return undefined;
  const wrapped = wrap(base);
  Object.defineProperty(target, name, { configurable: true, enumerable: descriptor.enumerable, get: () => wrapped });
  return () => Object.defineProperty(target, name, descriptor);
}

/**
 * Makes the given styles the defaults of every `Text` and `TextInput` rendered from
 * 'react-native', including those inside libraries; an explicit style still wins. React 19
 * ignores `defaultProps` on function components, so the exported components are replaced by
 * thin wrappers instead. Where the platform's exports cannot be replaced nothing changes.
 * Returns a function that puts the original components back.
 */
export function installDefaultTextStyles(
  styles: { text?: StyleProp<TextStyle>; textInput?: StyleProp<TextStyle> },
  target: ExportsObject = reactNativeExports(),
): () => void {
  const restores: (() => void)[] = [];
  try {
    const textAncestor = target.unstable_TextAncestorContext as React.Context<boolean> | undefined;
    if (styles.text && textAncestor) {
      const restore = replaceExport(target, 'Text', (base) => withDefaultStyle(base, styles.text, textAncestor));
      if (restore) restores.push(restore);
    }
    if (styles.textInput) {
      const restore = replaceExport(target, 'TextInput', (base) => withDefaultStyle(base, styles.textInput));
      if (restore) restores.push(restore);
    }
  } catch (error) {
    // The fonts are cosmetic: a platform that refuses the change keeps its own defaults.
    console.warn('Installing the default text styles failed', error);
  }
  return () => restores.reverse().forEach((restore) => restore());
}
