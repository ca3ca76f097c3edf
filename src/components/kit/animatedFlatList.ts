import { laterAnimatedList } from './laterAnimatedLists';

/** Animated.FlatList of the browser build's first part (metro.config.js): see `laterAnimatedLists`. */
export default laterAnimatedList('FlatList');
