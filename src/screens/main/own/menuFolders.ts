/* A menu folder's children, fetched when it is opened. */
import { Endpoints } from '../../../config/endpoints';
import { describeRequestError, renewingGet } from '../../../config/requests';
import { MAX_LIST_LENGTH, readJson } from '../../../effects/http';
import { readMenuItems } from '../../../store/slices/menu';
import type { MenuItem } from '../../../store/types';

export function folderChildrenEndpoint(guid: string): string {
  return guid === ''
    ? Endpoints.GET_MENU_ITEMS
    : `${Endpoints.GET_MENU_ITEMS}/?nodeGuid=${encodeURIComponent(guid)}&includeMenuInTransaction=false`;
}

/** The folder's children, or undefined when the request failed or the answer has no list. */
export async function fetchFolderChildren(
  accessGuid: string,
  domain: string,
  guid: string,
): Promise<MenuItem[] | undefined> {
  try {
    const response = await renewingGet({ accessGuid, domain, endpoint: folderChildrenEndpoint(guid), rvt: '' });
    // The same limits as every stored answer: a folder's answer is held for as long as it is open.
    const answer = await readJson(response);
    const list = (answer as { menuItems?: unknown } | null)?.menuItems;
    if (!Array.isArray(list)) return undefined;
    // Read as the menu's own list is: entries without a guid or a name cannot be drawn or opened.
    return readMenuItems(list.slice(0, MAX_LIST_LENGTH));
  } catch (error) {
    console.log('Error fetching menu folder', describeRequestError(error));
    return undefined;
  }
}
