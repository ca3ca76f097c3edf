/* Kept apart from the other constants, free of imports, so the icon font script can read it. */

/** Material Design community icon for a menu action's `iconKey`. */
export const MENU_ICON_MAP: Readonly<Record<string, string>> = {
  admin: 'cog',
  create: 'pencil',
  do: 'format-list-bulleted',
  share: 'share',
  upload: 'cloud-upload',
};
