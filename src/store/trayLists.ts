/* The counted lists of the tray, shared by the notification and task slices. */

/** An option of the notification or task list ("see all" and the like). */
export interface ListOption {
  title: string;
  url: string;
  [field: string]: unknown;
}

/** A counted list of the tray: `count` may exceed the number of items. */
export interface CountedList<T> {
  items: T[];
  options: ListOption[];
  count: number;
}
