import { laterAnimatedList } from './laterAnimatedLists';

/** Animated.SectionList of the browser build's first part (metro.config.js): see `laterAnimatedLists`. */
export default laterAnimatedList('SectionList');
