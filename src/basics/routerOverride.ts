import type { NavigationAction, NavigationState, PartialState, Router, RouterConfigOptions } from '@react-navigation/native';

type Answer = PartialState<NavigationState> | NavigationState | null;

/**
 * A navigator's `UNSTABLE_router` that answers actions its own way: `answer` is handed the action,
 * the state it acts on, and a call that gives the navigator's own answer.
 */
export function answeringActions(
  answer: (state: NavigationState, action: NavigationAction, own: () => Answer) => Answer,
) {
  return <State extends NavigationState, Action extends NavigationAction>(
    original: Router<State, Action>,
  ): Partial<Router<State, Action>> => ({
    getStateForAction(state: State, action: Action, options: RouterConfigOptions) {
      return answer(state, action, () => original.getStateForAction(state, action, options)) as ReturnType<
        Router<State, Action>['getStateForAction']
      >;
    },
  });
}
