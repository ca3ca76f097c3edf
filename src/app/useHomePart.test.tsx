/*
 * Drives the hook with a fake loader that counts its fetches, under fake timers, so the moment of
 * each fetch can be checked. Time moves only where a test advances it inside an async act, which
 * also lets the loader's promises settle before the next expectation. The cases cover the wait
 * before the first fetch, the retries, the urgent shortcut and the clean-up on unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as homePart from './homePart';
import type { HomePart, HomePartLoader } from './homePartLoader.types';
import { useHomePart } from './useHomePart';

/** A loader as the browser build has one: nothing at first, fetches that fail until told otherwise. */
function chunkLoader(failures: number) {
  // Failures still to come: with 2, the first two calls of load reject and the third hands over
  // the part.
  let left = failures;
  let loaded: HomePart | undefined;
  const loader: HomePartLoader & { fetches: number } = {
    separate: true,
    fetches: 0,
    loaded: () => loaded,
    prefetch: () => undefined,
    load: jest.fn(() => {
      loader.fetches += 1;
      if (left > 0) {
        left -= 1;
        return Promise.reject(new Error('chunk failed'));
      }
      // Set before the promise settles, so a hook mounted after this call finds the part in its
      // first render.
      loaded = homePart;
      return Promise.resolve(homePart);
    }),
  };
  return loader;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the second part of the app', () => {
  it('is not fetched before the first screen is up, then once, and given to every render after', async () => {
    const loader = chunkLoader(0);
    const { result, rerender } = renderHook(({ start }: { start: boolean }) => useHomePart(start, false, loader), {
      initialProps: { start: false },
    });
    await act(async () => undefined);
    expect({ part: result.current, fetches: loader.fetches }).toEqual({ part: undefined, fetches: 0 });
    rerender({ start: true });
    // The effect has only asked for a frame so far; the fetch waits for that frame and a zero
    // timeout after it.
    expect(loader.fetches).toBe(0);
    await act(async () => jest.advanceTimersByTime(100));
    expect(result.current?.HomeTabs).toBe(homePart.HomeTabs);
    rerender({ start: true });
    expect(loader.fetches).toBe(1);
  });

  it('is there at once where it already is, as on the phones', () => {
    const loader = chunkLoader(0);
    void loader.load();
    const { result } = renderHook(() => useHomePart(true, false, loader));
    expect(result.current).toBe(homePart);
    expect(loader.fetches).toBe(1);
  });

  it('is fetched again, ever more slowly, after failed fetches, and comes once a fetch succeeds', async () => {
    const loader = chunkLoader(2);
    const { result } = renderHook(() => useHomePart(true, false, loader));
    await act(async () => jest.advanceTimersByTime(100));
    expect({ part: result.current, fetches: loader.fetches }).toEqual({ part: undefined, fetches: 1 });
    // The rejection is handled only once the advance above has ended, so the retry counts from 100
    // ms and falls due at 1100. The second failure doubles the delay to 2000: nothing by 3000, the
    // third fetch at 3100.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(loader.fetches).toBe(2);
    await act(async () => jest.advanceTimersByTime(1900));
    expect(loader.fetches).toBe(2);
    await act(async () => jest.advanceTimersByTime(100));
    expect({ part: result.current, fetches: loader.fetches }).toEqual({ part: homePart, fetches: 3 });
    expect(console.warn).toHaveBeenCalledWith('Loading the home screens failed', 'chunk failed');
  });

  it('is fetched at once when the screen to show is in it, and at once when that becomes so', async () => {
    const urgent = chunkLoader(0);
    renderHook(() => useHomePart(true, true, urgent));
    expect(urgent.fetches).toBe(1);

    const later = chunkLoader(0);
    const { result, rerender } = renderHook(({ home }: { home: boolean }) => useHomePart(true, home, later), {
      initialProps: { home: false },
    });
    expect(later.fetches).toBe(0);
    // The frame asked for earlier is still pending. The changed flag makes the effect cancel it
    // and fetch without the clock moving.
    rerender({ home: true });
    expect(later.fetches).toBe(1);
    await act(async () => undefined);
    expect(result.current).toBe(homePart);
  });

  it('stops trying when the app goes away', async () => {
    const loader = chunkLoader(5);
    const { unmount } = renderHook(() => useHomePart(true, false, loader));
    await act(async () => jest.advanceTimersByTime(100));
    unmount();
    // The retry would be due 1000 ms after the failure, well inside this span, so a timer left
    // running would raise the count to 2.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(loader.fetches).toBe(1);
  });
});
