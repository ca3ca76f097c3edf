/**
 * A hand-moved clock for the debounce windows of submit buttons: `Date.now` reads it, starting
 * at the real time, and only `advance` moves it.
 */
export function handClock(): { advance(ms: number): void; restore(): void } {
  let now = Date.now();
  const spy = jest.spyOn(Date, 'now').mockImplementation(() => now);
  return {
    advance(ms: number) {
      now += ms;
    },
    restore() {
      spy.mockRestore();
    },
  };
}
