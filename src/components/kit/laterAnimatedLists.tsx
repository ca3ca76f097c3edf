import { laterParts } from './laterParts';

/** The list views of the platform's Animated, provided by the second part of the browser build. */
export type AnimatedListName = 'FlatList' | 'SectionList';

// Only screens of the second part draw them, so they are provided before any is drawn.
const lists = laterParts<AnimatedListName>((name) => `Animated.${name}`);

export const provideAnimatedLists = lists.provide;
export const laterAnimatedList = lists.standIn;
