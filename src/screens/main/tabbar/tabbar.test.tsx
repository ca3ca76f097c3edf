/*
 * Checks the forms Badge can take and the colours the tab bar picks with and without STYLE_NAVBAR.
 * Both tables hold a case's inputs next to its expected styles or colours, and settings are
 * restored after each test so that one case cannot colour the next.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NAVBAR_ACTIVE, NAVBAR_COLOR, NAVBAR_INACTIVE } from '../../../config/constants';
import { restoreSettings, useSettings } from '../../../config/testing/withSettings';
import { Badge } from '../../../components/Badge';
import { navBarBackgroundColour, navBarButtonBorderColour, navBarIconColour } from './colours';

afterEach(() => restoreSettings());

describe('badge', () => {
  // The columns are name, props, box styles, text and font size. A null text means the count must
  // not appear at all.
  it.each([
    ['a pill with the count', { count: '7', fullSize: true }, { height: 20, minWidth: 28 }, '7', 10],
    ['a numbered corner badge', { count: '99+' }, { width: 15, height: 15, top: -4, right: -4 }, '99+', 8],
    ['a plain dot', { count: '3', showCount: false }, { width: 10, height: 10, top: -2, right: -2 }, null, null],
  ])('draws %s', (_form, props, box, text, fontSize) => {
    render(<Badge {...props} />);
    const badge = screen.getByTestId('Badge');
    // The style may be nested arrays, so it is flattened first; only the listed properties are
    // compared.
    expect(StyleSheet.flatten(badge.props.style)).toEqual(expect.objectContaining(box));
    if (text === null) {
      expect(screen.queryByText(props.count)).toBeNull();
    } else {
      const label = screen.getByText(text);
      expect(StyleSheet.flatten(label.props.style)).toEqual(expect.objectContaining({ fontSize, fontWeight: 'bold' }));
    }
  });

  // `fullSize` is set to show that an empty count wins over the form asked for.
  it('draws nothing for an empty count', () => {
    render(<Badge count="" fullSize />);
    expect(screen.queryByTestId('Badge')).toBeNull();
  });
});

describe('tab bar colours', () => {
  const accent = '#E96F4F';
  const primary = '#1B3A5C';

  it.each<[string, Record<string, string>, string, string, string, string, string]>([
    // case, settings, background, active icon, inactive icon (theme has one), inactive icon (none), inactive border
    ['plain bar', {}, NAVBAR_COLOR, NAVBAR_ACTIVE, '#123456', NAVBAR_INACTIVE, NAVBAR_COLOR],
    ['styled bar', { STYLE_NAVBAR: '1' }, primary, accent, '#123456', NAVBAR_INACTIVE, primary],
  ])('%s', (_case, settings, background, active, inactiveThemed, inactivePlain, inactiveBorder) => {
    // Works after the import because the colour functions read the setting at each call.
    useSettings(settings);
    expect(navBarBackgroundColour(primary)).toBe(background);
    // A theme icon colour is passed here as well, showing that it applies to inactive icons only.
    expect(navBarIconColour(accent, true, '#123456')).toBe(active);
    expect(navBarIconColour(accent, false, '#123456')).toBe(inactiveThemed);
    expect(navBarIconColour(accent, false, undefined)).toBe(inactivePlain);
    expect(navBarButtonBorderColour(true, accent, primary)).toBe(active);
    expect(navBarButtonBorderColour(false, accent, primary)).toBe(inactiveBorder);
  });
});
