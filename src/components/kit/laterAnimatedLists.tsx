import React from 'react';

/** The list views of the platform's Animated, provided by the second part of the browser build. */
export interface AnimatedLists {
  FlatList: React.ElementType;
  SectionList: React.ElementType;
}

let provided: AnimatedLists | undefined;

/** Hands the stand-ins the list views they draw (the second part, once it is evaluated). */
export function provideAnimatedLists(lists: AnimatedLists): void {
  provided = lists;
}

/**
 * A stand-in for one of Animated's list views: it draws the one provided, with the same props and
 * ref. Only screens of the second part draw them, so they are provided before any is drawn.
 */
export function laterAnimatedList(name: keyof AnimatedLists): React.ComponentType<Record<string, unknown>> {
  const StandIn = React.forwardRef<unknown, Record<string, unknown>>(function LaterAnimatedList(props, ref) {
    const List = provided?.[name];
    if (!List) throw new Error(`Animated.${name} was drawn before the home screens were loaded`);
    return <List {...props} ref={ref} />;
  });
  StandIn.displayName = `Animated.${name}`;
  return StandIn as unknown as React.ComponentType<Record<string, unknown>>;
}
