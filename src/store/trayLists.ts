/* The counted lists of the tray, shared by the notification and task slices. */
import { entryList, type EntryFields } from './payload';

/** An option of the notification or task list ("see all" and the like). */
export interface ListOption {
  title: string;
  url: string;
  [field: string]: unknown;
}

/** What the lists' option menus draw: an option without a text title is left out. */
export const LIST_OPTION_FIELDS: EntryFields = {
  title: { kind: 'text', required: true },
  url: { kind: 'text', fallback: '' },
};

export const readListOptions = (value: unknown) => entryList<ListOption>(value, LIST_OPTION_FIELDS);

/** A counted list of the tray: `count` may exceed the number of items. */
export interface CountedList<T> {
  items: T[];
  options: ListOption[];
  count: number;
}
