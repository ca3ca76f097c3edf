/** The phones' Animated carries its own list views: nothing to provide. */
export function provideAnimatedLists(): void {}
