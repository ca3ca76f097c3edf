/*
 * Opening a screen of another tab's stack (device settings from a tab's own area) switches tabs and
 * pushes the screen in one change: one browser history entry. The browser's Back reaches the
 * navigators as a goBack from the container, which the focused stack answers by popping the screen
 * and leaving the tab switched, so Back showed the homepage and rewrote the entry before to its
 * address. Such a screen is marked: Back from it is left to the tabs, which go back to the tab it
 * was opened from and take the screen off the stack they leave.
 */
import type { NavigationState, ParamListBase, PartialState } from '@react-navigation/native';
import { answeringActions } from '../../basics/routerOverride';

/** The param that marks a screen pushed together with a switch to its tab. */
export const OPENED_FROM_ANOTHER_TAB = 'openedFromAnotherTab';

/** The params for a screen opened in another tab's stack. */
export const openedFromAnotherTab = (): ParamListBase[string] => ({ [OPENED_FROM_ANOTHER_TAB]: true });

type AnyState = NavigationState | PartialState<NavigationState>;

function marked(state: AnyState | undefined): boolean {
  const top = state?.routes[state.index ?? state.routes.length - 1];
  const params = top?.params as Record<string, unknown> | undefined;
  return params?.[OPENED_FROM_ANOTHER_TAB] === true;
}

/**
 * A tab stack's router: the browser's Back (a goBack no screen dispatched) from a marked screen is
 * the tabs' to answer. The back arrow, dispatched by the screen, still goes back in the stack.
 */
export const tabStackRouter = answeringActions((state, action, own) =>
  action.type === 'GO_BACK' && action.source === undefined && marked(state) ? null : own(),
);

/** The tabs' router: going back from a tab whose stack shows a marked screen takes that screen off. */
export const tabsRouter = answeringActions((state, action, own) => {
  const next = own();
  if (action.type !== 'GO_BACK' || next === null || next.index === state.index) return next;
  const left = state.routes[state.index];
  const stack = left?.state as NavigationState | undefined;
  if (!stack || stack.stale !== false || stack.index === 0 || !marked(stack)) return next;
  const popped = { ...stack, routes: stack.routes.slice(0, -1), index: stack.index - 1 };
  return {
    ...next,
    routes: next.routes.map((route) => (route.key === left.key ? { ...route, state: popped } : route)),
  } as typeof next;
});
