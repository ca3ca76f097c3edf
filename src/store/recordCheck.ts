import { isRecord, readField, type FieldKind } from './payload';
import { ROOT_RECORD_SLICES } from './records';
import { isRibbonRoute } from './ribbon';
import { initialAppState, readSiteConfig } from './slices/app';
import { initialCreateContentState, readContentTypes } from './slices/createContent';
import { initialHomepageState } from './slices/homepage';
import { initialHubsState } from './slices/hubs';
import { initialMenuState, readActionItems, readMenuItems } from './slices/menu';
import { initialMessengerState } from './slices/messenger';
import { initialNotificationsState, readNotificationItems } from './slices/notifications';
import { initialProfileState, readProfileItems } from './slices/profile';
import { initialSetupState, knownScreens } from './slices/setup';
import { initialTasksState, readTaskItems } from './slices/tasks';
import { initialThemeState } from './slices/theme';
import { initialUserState, readUserData } from './slices/user';
import { readListOptions } from './trayLists';
import type { RootState } from './types';

/*
 * Checking what was read from a stored record: every known field is read with the reducers'
 * field readers, and falls back to its initial value when it has another kind.
 */

const owns = (object: object, field: string): boolean => Object.prototype.hasOwnProperty.call(object, field);

function kindOf(initial: unknown): FieldKind | undefined {
  if (typeof initial === 'string') return 'text';
  if (typeof initial === 'number') return 'number';
  if (typeof initial === 'boolean') return 'flag';
  if (Array.isArray(initial)) return 'records';
  if (isRecord(initial)) return 'record';
  return undefined;
}

/** What each field holds, from its initial value, where that does not tell. */
function fieldKinds(initial: object, overrides: Record<string, FieldKind> = {}): Record<string, FieldKind> {
  const kinds: Record<string, FieldKind> = {};
  for (const [field, value] of Object.entries(initial)) {
    const kind = overrides[field] ?? kindOf(value);
    if (kind) kinds[field] = kind;
  }
  return kinds;
}

export interface SliceShape {
  initial: object;
  kinds: Record<string, FieldKind>;
  /** Runs last, for rules a field's kind does not express. */
  finish?: (slice: Record<string, unknown>) => Record<string, unknown>;
}

const shape = (initial: object, overrides?: Record<string, FieldKind>, finish?: SliceShape['finish']): SliceShape => ({
  initial,
  kinds: fieldKinds(initial, overrides),
  finish,
});

/** The named list fields read again, entry by entry, as the reducers read them from an answer. */
const withEntries =
  (readers: Record<string, (value: unknown) => unknown[]>) =>
  (slice: Record<string, unknown>): Record<string, unknown> => {
    const checked = { ...slice };
    for (const [field, read] of Object.entries(readers)) if (field in checked) checked[field] = read(checked[field]);
    return checked;
  };

const contentTypesChecked = (slice: Record<string, unknown>): Record<string, unknown> => {
  const types = slice.contentTypes;
  if (!isRecord(types)) return slice;
  return {
    ...slice,
    contentTypes: { ...types, more: readContentTypes(types.more), suggested: readContentTypes(types.suggested) },
  };
};

export const SHAPES = {
  app: shape(
    initialAppState,
    {
      assistanceEnabled: 'optionalFlag',
      biometricsEnabled: 'optionalFlag',
      pushNotification: 'optionalRecord',
      ssoProvider: 'optionalRecord',
      whitelistedDownloadURIs: 'texts',
      whitelistedURIs: 'texts',
    },
    (app) => ('siteConfig' in app ? { ...app, siteConfig: readSiteConfig(app.siteConfig) } : app),
  ),
  // The stored lists are drawn as they are, so each entry is checked as in an answer.
  createContent: shape(initialCreateContentState, {}, contentTypesChecked),
  // The ribbon draws every field of its routes, so a stored route missing one is dropped.
  homepage: shape(initialHomepageState, {}, (homepage) =>
    Array.isArray(homepage.routes) ? { ...homepage, routes: homepage.routes.filter(isRibbonRoute) } : homepage,
  ),
  hubs: shape(initialHubsState),
  menu: shape(initialMenuState, {}, withEntries({ actionItems: readActionItems, menuItems: readMenuItems })),
  messenger: shape(initialMessengerState),
  notifications: shape(
    initialNotificationsState,
    {},
    withEntries({ items: readNotificationItems, options: readListOptions }),
  ),
  profile: shape(
    initialProfileState,
    { absencesEnabled: 'optionalFlag', magazineEnabled: 'optionalFlag' },
    withEntries({ items: readProfileItems }),
  ),
  setup: shape(initialSetupState, { requiredSetupScreens: 'texts' }, (setup) =>
    Array.isArray(setup.requiredSetupScreens)
      ? { ...setup, requiredSetupScreens: knownScreens(setup.requiredSetupScreens as string[]) }
      : setup,
  ),
  tasks: shape(initialTasksState, {}, withEntries({ items: readTaskItems, options: readListOptions })),
  theme: shape(initialThemeState),
  user: shape(initialUserState, { validatedAt: 'optionalNumber' }, (user) =>
    'userData' in user ? { ...user, userData: readUserData(user.userData) } : user,
  ),
} satisfies Partial<Record<keyof RootState, SliceShape>>;

/**
 * Checks the fields of a stored slice: a known field of the wrong kind falls back to its initial
 * value; fields the slice does not know are kept (an older record may carry them) unless
 * `knownOnly` is set.
 */
function checkSlice(stored: Record<string, unknown>, { initial, kinds, finish }: SliceShape, knownOnly: boolean) {
  const checked: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(stored)) {
    if (field === '__proto__') continue;
    const kind = owns(kinds, field) ? kinds[field] : undefined;
    if (kind === undefined) {
      if (!knownOnly || owns(initial, field)) checked[field] = value;
      continue;
    }
    checked[field] = readField(kind, value, (initial as Record<string, unknown>)[field]);
  }
  return finish ? finish(checked) : checked;
}

const ROOT_SLICE_SHAPES: Record<string, SliceShape> = Object.fromEntries(
  ROOT_RECORD_SLICES.map((slice) => [slice, SHAPES[slice]]),
);

/**
 * The "root" record after migration: only its slices, each a checked object. A stored slice
 * replaces the slice whole, so a field it lacks (a record of another version may) takes its
 * initial value rather than leaving the screens a hole.
 */
export function checkRootRecord(record: Record<string, unknown>): Record<string, unknown> {
  const checked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (key === '_persist') checked[key] = value;
    else if (owns(ROOT_SLICE_SHAPES, key) && isRecord(value)) {
      const sliceShape = ROOT_SLICE_SHAPES[key];
      checked[key] = checkSlice({ ...sliceShape.initial, ...value }, sliceShape, false);
    }
  }
  return checked;
}

/** A slice's own record after migration: only the slice's stored fields, each checked. */
export function checkSliceRecord(shapeOf: SliceShape, leftOut: readonly string[]) {
  return (record: Record<string, unknown>): Record<string, unknown> => {
    const { _persist, ...fields } = record;
    const kept: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(fields)) {
      // Transient fields never come back from storage, even from a record that held them.
      if (owns(shapeOf.initial, field) && !leftOut.includes(field)) kept[field] = value;
    }
    return { ...checkSlice(kept, shapeOf, true), _persist };
  };
}
