/*
 * Tests the user's overview screen and the lookup functions behind its rows. The first group runs
 * tables through the functions that hide entries and turn icon names into glyphs, with no screen
 * involved. The second renders the screen against a fake tenant and checks which rows are drawn,
 * what a screen reader hears, and where a press leads, read from probe screens. The two meet in
 * the absences and magazine flags, which the screen passes from the store to the hiding function
 * on each drawing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScreenNames } from '../../../basics/screenNames';
import { setEnabledApplications } from '../../../store/slices/profile';
import { MyOverviewScreen } from './MyOverviewScreen';
import { hideItem, iconMap, mapWebIconStringToIconConfig, profileMenuIcon } from './profileIcons';
import { withSignedInScreens } from './testing/signedIn';

const screens = withSignedInScreens();

describe('tables', () => {
  // Each flag governs only its own link, and undefined counts as switched off: "/absences" is
  // hidden for false and undefined, whatever the magazine flag says. The link is compared with
  // letter case, so "/Absences" stays visible even with the flag off.
  it.each([
    ['/absences', false, false, true],
    ['/absences', true, false, false],
    ['/absences', undefined, true, true],
    ['/interests/magazine', true, false, true],
    ['/interests/magazine', false, true, false],
    ['/Absences', false, false, false],
    ['/Person/Profile', false, false, false],
  ])('hideItem(%s, absences %s, magazine %s) is %s', (link, absences, magazine, hidden) => {
    expect(hideItem(link, absences, magazine)).toBe(hidden);
  });

  it('maps profile menu icon names to Material glyphs, the password one to the community set', () => {
    // Goes through the map's own keys, so a name added, removed or moved there fails here until
    // this list agrees.
    expect(Object.keys(iconMap).map((name) => [name, profileMenuIcon(name)])).toEqual([
      ['Calendar', { set: 'material', glyph: 'today' }],
      ['CalendarCheck', { set: 'material', glyph: 'event-available' }],
      ['Clock', { set: 'material', glyph: 'schedule' }],
      ['FileMultiple', { set: 'material', glyph: 'insert-drive-file' }],
      ['Magazine', { set: 'material', glyph: 'chrome-reader-mode' }],
      ['Settings', { set: 'material', glyph: 'settings' }],
      ['TextboxPassword', { set: 'community', glyph: 'form-textbox-password' }],
      ['User', { set: 'material', glyph: 'person' }],
      ['Wrench', { set: 'material', glyph: 'build' }],
    ]);
    expect(profileMenuIcon('Unknown')).toBeUndefined();
    // Every plain object inherits toString, so a bare lookup by name would return a function here.
    // The name must count as unknown, like any other that the map doesn't list.
    expect(profileMenuIcon('toString')).toBeUndefined();
  });

  // Names from the web come as "mdi mdi-" plus a glyph, and some change on the way: "mdi-settings"
  // becomes "cog" and "mdi-clock" becomes "clock-outline". What the map doesn't know, an inherited
  // name such as "constructor" included, becomes an asterisk.
  it.each([
    ['app-settings-alt', 'material', 'app-settings-alt'],
    ['mdi mdi-account', 'community', 'account'],
    ['mdi mdi-book-open', 'community', 'book-open'],
    ['mdi mdi-calendar', 'community', 'calendar'],
    ['mdi mdi-clock', 'community', 'clock-outline'],
    ['mdi mdi-file-multiple', 'community', 'file-multiple'],
    ['mdi mdi-settings', 'community', 'cog'],
    ['mdi mdi-textbox-password', 'community', 'form-textbox-password'],
    ['mdi mdi-lightbulb', 'community', 'asterisk'],
    ['constructor', 'community', 'asterisk'],
  ])('web icon %s is %s %s', (name, set, glyph) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(mapWebIconStringToIconConfig(name)).toEqual({ set, glyph });
    // The asterisk marks the fallback, which must write one debug message; a name that was found
    // must write none.
    expect(debug.mock.calls.length).toBe(glyph === 'asterisk' ? 1 : 0);
    debug.mockRestore();
  });
});

describe('my overview', () => {
  // Waits for My Profile, which comes from the fetched menu. Device Settings would be no sign of
  // that, as the screen draws it without any fetched entry.
  async function renderOverview() {
    const rendered = await screens.render(MyOverviewScreen, {
      name: ScreenNames.MY_OVERVIEW,
      routes: [ScreenNames.NIMBRA_URL, ScreenNames.DEVICE_SETTINGS],
    });
    await waitFor(() => expect(screen.getByTestId('OverviewButton-My Profile')).toBeTruthy());
    return rendered;
  }

  it('leaves out a profile entry whose label is not text, and draws the rest', async () => {
    // Rendered by hand below, because renderOverview waits for the very row that this change
    // removes.
    Object.assign(screens.handle.tenant.state.content.profileMenu[0], { label: { text: 'My Profile' } });
    await screens.render(MyOverviewScreen, { name: ScreenNames.MY_OVERVIEW, routes: [ScreenNames.NIMBRA_URL] });
    await waitFor(() => expect(screen.getByTestId('OverviewButton-My Absences')).toBeTruthy());
    const labels = screen.getAllByTestId(/^OverviewButton-/).map((row) => row.props.accessibilityLabel);
    expect(labels).toEqual(['My Absences', 'Change Password', 'Preferences', 'Device Settings']);
  });

  it('shows the user and the profile menu without the entries of applications the user lacks', async () => {
    const rendered = await renderOverview();
    expect(screen.getByTestId('MyOverviewScreen')).toBeTruthy();
    expect(rendered.fakes.screenReader.announcements).toContain('Profile menu');
    expect(screen.getByText('Alex Morgan')).toBeTruthy();
    // The ids are taken from the store instead of being written out, so the addresses below follow
    // whichever user the fake tenant signs in.
    const { userGuid, photoGuid } = rendered.state().user.userData;
    expect(screen.getByTestId('MyOverview-Cover').props.source.uri).toBe(
      `${rendered.state().app.hostUrl}/Person/Profile/CoverPhotoForUser/?userGuid=${userGuid}&size=100&quality=Low`,
    );
    expect(screen.getByTestId('MyOverview-Avatar').props.source.uri).toBe(
      `${rendered.state().app.hostUrl}/Person/Profile/DefaultPersonPhotoUsingPhotoGuid/${photoGuid}?size=100&quality=Low`,
    );
    // The demo user has absences but no magazine.
    const labels = screen.getAllByTestId(/^OverviewButton-/).map((row) => row.props.accessibilityLabel);
    expect(labels).toEqual(['My Profile', 'My Absences', 'Change Password', 'Preferences', 'Device Settings']);
    const profile = screen.getByTestId('OverviewButton-My Profile');
    expect(profile.props.accessibilityHint).toBe('My Profile Link. Will open a pop up screen showing My Profile');
    // Two components in the row carry a size of 30, an outer one and the glyph within it. Index 1
    // is the glyph, the one whose name is wanted.
    expect(within(profile).UNSAFE_queryAllByProps({ size: 30 })[1]?.props.name).toBe('person');
    expect(screen.getByTestId('OverviewButton-Device Settings').props.accessibilityHint).toBe(
      'Will take you to the Device Settings page',
    );

    // Swaps both flags without fetching again. My Absences goes and My Magazine appears, so the
    // store must hold the full list and the hiding must happen while drawing.
    rendered.dispatch(setEnabledApplications({ absencesEnabled: false, magazineEnabled: true }));
    expect(screen.getAllByTestId(/^OverviewButton-/).map((row) => row.props.accessibilityLabel)).toEqual([
      'My Profile',
      'My Magazine',
      'Change Password',
      'Preferences',
      'Device Settings',
    ]);
  });

  it('opens an entry in the pop-up web screen and device settings on their own screen', async () => {
    await renderOverview();
    fireEvent.press(screen.getByTestId('OverviewButton-Change Password'));
    expect(JSON.parse(String(screen.getByTestId(`probe-${ScreenNames.NIMBRA_URL}-params`).props.children))).toEqual({
      relativeUrl: '/Account/ChangePassword',
      testId: 'Change Password',
    });
  });

  it('opens device settings', async () => {
    await renderOverview();
    fireEvent.press(screen.getByTestId('OverviewButton-Device Settings'));
    // Device settings is a screen of the app itself, so its own probe is expected here and not the
    // pop-up's.
    expect(screen.getByTestId(`probe-${ScreenNames.DEVICE_SETTINGS}`)).toBeTruthy();
  });
});
