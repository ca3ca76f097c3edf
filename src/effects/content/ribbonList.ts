/*
 * The homepage ribbon list, shared between the homepage screen, which mounts it, and the effect
 * that scrolls the selected tab into the middle. The screen sets `current` from its list's ref
 * (a FlatList fits) and clears it on unmount.
 */
export interface RibbonListHandle {
  scrollToIndex(params: { index: number; viewPosition?: number; animated?: boolean }): void;
}

export const ribbonListRef: { current: RibbonListHandle | null } = { current: null };
