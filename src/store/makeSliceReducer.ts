/** What every reducer may receive: the store also carries persistence and foreign actions. */
export interface AnyAction {
  type: string;
  payload?: unknown;
  [extra: string]: unknown;
}

/**
 * Folds one action into a slice; handlers return a new value and never change the old one.
 * Declared as a method so a handler may name the narrower action it is registered for.
 */
export type SliceHandler<S> = { handle(state: S, action: AnyAction): S }['handle'];

export type SliceHandlers<S> = Readonly<Record<string, SliceHandler<S>>>;

export interface SliceReducer<S> {
  (state: S | undefined, action: AnyAction): S;
  /** The action types this slice answers; any other action leaves it as it is. */
  readonly handledTypes: ReadonlySet<string>;
}

/**
 * Builds a slice reducer from a table of handlers keyed by action type. An action without a
 * handler leaves the slice as the very same object, so selectors over it do not re-render.
 */
export function makeSliceReducer<S>(handlers: SliceHandlers<S>, initialState: S): SliceReducer<S> {
  // A plain lookup table without a prototype: "toString" or "constructor" are not handlers.
  const table: Record<string, SliceHandler<S> | undefined> = Object.assign(Object.create(null), handlers);
  const reducer = (state: S = initialState, action: AnyAction): S => {
    const handler = typeof action?.type === 'string' ? table[action.type] : undefined;
    return handler ? handler(state, action) : state;
  };
  return Object.assign(reducer, { handledTypes: new Set(Object.keys(handlers)) });
}

/** The names of a slice's boolean fields. */
export type FlagField<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S];

/**
 * A handler that stores a boolean in one field: the action's payload (anything but a boolean
 * is ignored), or `value` whatever the payload. Storing the value a field already holds keeps
 * the slice as the very same object.
 */
export function setFlag<S>(field: FlagField<S>, value?: boolean): SliceHandler<S> {
  return (state, action) => {
    const flag = value ?? action.payload;
    return typeof flag === 'boolean' && state[field] !== flag ? { ...state, [field]: flag } : state;
  };
}
