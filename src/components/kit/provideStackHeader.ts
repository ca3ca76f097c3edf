/** The phones' stack draws the navigation elements' header itself: nothing to provide. */
export function provideStackHeader(): void {}
