/**
 * @jest-environment jsdom
 */
import { nativeLinking } from './linking.web';

describe('opening an address with the browser', () => {
  let open: jest.SpyInstance;
  let assign: jest.Mock;
  const realLocation = window.location;

  beforeEach(() => {
    // Keeps jsdom from really opening a window; the null result does not matter, since openURL
    // ignores what window.open returns.
    open = jest.spyOn(window, 'open').mockImplementation(() => null);
    assign = jest.fn();
    // The location is swapped for a copy whose assign is a mock. It stays configurable so that
    // afterEach can put the real one back.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...realLocation, assign } });
  });
  afterEach(() => {
    open.mockRestore();
    Object.defineProperty(window, 'location', { configurable: true, value: realLocation });
  });

  // The upper-case "TEL:" shows that schemes match in any letter case.
  it('opens web addresses in a new tab and hands mail, phone and message addresses to the system', async () => {
    await nativeLinking.openURL('https://example.org/page');
    await nativeLinking.openURL('mailto:someone@example.org');
    await nativeLinking.openURL('TEL:+3120123');
    await nativeLinking.openURL('someapp://open/item');
    expect(open).toHaveBeenCalledWith('https://example.org/page', '_blank', 'noopener,noreferrer');
    expect(assign.mock.calls).toEqual([['mailto:someone@example.org'], ['TEL:+3120123'], ['someapp://open/item']]);
  });

  // These fail in two ways. The leading space and the tab keep the text from matching a scheme at
  // all, while "https:evil" has a scheme but no slashes, so it misses the new-tab branch and is
  // then stopped as an in-page scheme.
  it.each([
    'javascript:alert(document.cookie)',
    ' javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'blob:https://x/1',
    'https:evil',
    'java\tscript:alert(1)',
    'file:///etc/passwd',
  ])('refuses %s without running or showing it', async (url) => {
    await expect(nativeLinking.openURL(url)).rejects.toThrow();
    await expect(nativeLinking.canOpenURL(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
