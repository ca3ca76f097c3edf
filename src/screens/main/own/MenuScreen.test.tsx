/*
 * Tests the menu screen against a fake tenant, together with the rule that decides where a link's
 * address opens. The rule is checked alone from a table of addresses; the screen is then rendered
 * signed in, its rows are pressed, and the outcome is read from a probe screen, the fake system
 * linking or the recorded requests. Tests that need other content change the tenant's state before
 * rendering, because the menu draws what it has fetched. Rows are found by test ids that carry the
 * item's id or title and, for folders, whether they are expanded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ScreenNames } from '../../../basics/screenNames';
import { Endpoints } from '../../../config/endpoints';
import { storeAppOptions } from '../../../store/slices/app';
import { MenuScreen } from './MenuScreen';
import { entryTarget } from './openEntry';
import { withSignedInScreens } from './testing/signedIn';

const screens = withSignedInScreens();

/**
 * Departments, People and Wellbeing are nested in that order, one inside the other. Policies
 * stands beside Departments and differs from it in having a page of its own.
 */
const DEPARTMENTS = 'c1000000-0000-4000-8000-000000000002';
const POLICIES = 'c1000000-0000-4000-8000-000000000003';
const PEOPLE = 'c2000000-0000-4000-8000-000000000001';
const WELLBEING = 'c3000000-0000-4000-8000-000000000003';

/**
 * Waits for the first link to appear, since the items come from a request; a test that pressed a
 * row straight after rendering would find none. Changes to the tenant's menu belong before this
 * call, faults meant only for folders after it.
 */
async function renderMenu() {
  const rendered = await screens.render(MenuScreen, { name: ScreenNames.MENU, routes: [ScreenNames.NIMBRA_URL] });
  await waitFor(() => expect(screen.getByTestId('ListItem-c1000000-0000-4000-8000-000000000001')).toBeTruthy());
  return rendered;
}

/**
 * The probe screen prints its route params as JSON text. When the pop-up has not been opened the
 * lookup throws, so using this also asserts that the navigation took place.
 */
const popUpParams = () =>
  JSON.parse(String(screen.getByTestId(`probe-${ScreenNames.NIMBRA_URL}-params`).props.children));
/**
 * Counts the endpoint both with and without a trailing slash, so the tests don't depend on which
 * spelling the request uses. The two lists are joined one after the other, not sorted by time.
 */
const folderRequests = () =>
  screens.handle.requestsTo(Endpoints.GET_MENU_ITEMS + '/').concat(screens.handle.requestsTo(Endpoints.GET_MENU_ITEMS));
/**
 * A request for a folder's children names the folder in nodeGuid. Requests without it, such as the
 * one for the top level, are dropped, so the length is the number of folder fetches.
 */
const folderQueries = () =>
  folderRequests()
    .map((request) => request.query)
    .filter((query) => query.nodeGuid !== undefined);

// An address has three possible outcomes: "popup" for the home domain, "browser" for what is
// handed to the system, and "none" for what is not opened at all.
describe('the opening rule', () => {
  const home = 'https://intranet.example.com';
  it.each([
    ['a full address on the home domain', `${home}/news/1`, home, 'popup'],
    ['the home domain itself', home, home, 'popup'],
    ['a relative address', '/Pages/benefits', home, 'popup'],
    ['an address on another host', 'https://example.org/blog', home, 'browser'],
    ['plain http elsewhere, in capitals', 'HTTP://EXAMPLE.ORG/', home, 'browser'],
    ['a host that only begins like the home domain', `${home}.evil.example/x`, home, 'browser'],
    ['the home domain in other letter case', 'HTTPS://Intranet.Example.com/news', home, 'popup'],
    ['a stored home domain with capitals', `${home}/news`, 'https://Intranet.Example.com', 'popup'],
    ['an empty address', '', home, 'none'],
    ['user info that names the home domain', `${home}@evil.example/x`, home, 'browser'],
    ['another site without a scheme', '//example.org/x', home, 'browser'],
    ['the home domain without a scheme', '//intranet.example.com/x', home, 'popup'],
    ['another site behind white space', ' \thttps://example.org/x', home, 'browser'],
    ['another site with backslashes', 'https:\\\\example.org/x', home, 'browser'],
    ['another site with one slash', 'https:/example.org/x', home, 'browser'],
    ['a script address', 'javascript:alert(document.domain)', home, 'none'],
    ['a script address in capitals behind white space', ' JavaScript:alert(1)', home, 'none'],
    ['a data address', 'data:text/html,<script>alert(1)</script>', home, 'none'],
    ['a mail address', 'mailto:someone@example.org', home, 'browser'],
    ['a phone number', 'tel:+441234567890', home, 'browser'],
    ["another app's address", 'otherapp://open?x=1', home, 'none'],
    ['a relative address with a space', '/Pages/My page', home, 'popup'],
  ])('%s', (_, address, homeDomain, target) => {
    expect(entryTarget(address, homeDomain)).toBe(target);
  });
});

describe('the menu', () => {
  it('lists the actions with their icons, the knowledge base and the links, and fetches on focus', async () => {
    const rendered = await renderMenu();
    expect(rendered.fakes.screenReader.announcements).toContain('Menu screen');
    expect(screen.getByTestId('MenuScreen')).toBeTruthy();
    expect(screen.getByText('Actions')).toBeTruthy();
    expect(screen.getByText('Links')).toBeTruthy();
    // The test id joins the title with the position in the list, so this also pins the order of
    // the six actions.
    const icons = ['Create News', 'Upload Document', 'My Tasks', 'Share an Idea', 'Administration', 'Room Booking'].map(
      (title, index) => {
        const row = screen.getByTestId(`ActionButton-${title}-${index}`);
        expect(row.props.accessibilityLabel).toBe(`${title} Action. Will open a pop up screen showing ${title}`);
        // The glyph is found by its size of 24, the size the menu row gives its icon. Room Booking
        // has no icon, so the list is empty and the optional chaining turns that into undefined,
        // the last value expected below.
        return within(row).UNSAFE_queryAllByProps({ size: 24 })[0]?.props.name as string | undefined;
      },
    );
    expect(icons).toEqual(['pencil', 'cloud-upload', 'format-list-bulleted', 'share', 'cog', undefined]);
    expect(screen.getByTestId('KnowledgeBase')).toBeTruthy();
    expect(screen.getByTestId('ListItem-c1000000-0000-4000-8000-000000000005').props.accessibilityLabel).toBe(
      'Nimbra Blog Link. Will open a pop up screen showing Nimbra Blog',
    );
    // A folder without a page is labelled with its bare name, while one with a page also says that
    // it opens a pop-up. The label is how a screen reader user tells the two apart.
    expect(screen.getByTestId(`Folder-${DEPARTMENTS}-expanded:false`).props.accessibilityLabel).toBe('Departments');
    expect(screen.getByTestId(`Folder-${POLICIES}-expanded:false`).props.accessibilityLabel).toBe(
      'Policies Link. Will open a pop up screen showing Policies',
    );
  });

  it('leaves out a link whose name or an action whose title is not text, and draws the rest', async () => {
    const { content } = screens.handle.tenant.state;
    // Object.assign puts a value of the wrong type into the typed content, as a server could send
    // it. It has to happen before renderMenu, which fetches the content.
    Object.assign(content.menuItems[1], { name: { en: 'Departments' } });
    Object.assign(content.actionOptions[0], { title: ['Create News'] });
    await renderMenu();
    expect(screen.queryByTestId(`Folder-${DEPARTMENTS}-expanded:false`)).toBeNull();
    expect(screen.getByTestId(`Folder-${POLICIES}-expanded:false`)).toBeTruthy();
    // The indexes are counted after the bad action has been dropped: Upload Document moves from 1
    // to 0, and the rest follow without a gap.
    expect(screen.getAllByTestId(/^ActionButton-/).map((row) => row.props.testID)).toEqual([
      'ActionButton-Upload Document-0',
      'ActionButton-My Tasks-1',
      'ActionButton-Share an Idea-2',
      'ActionButton-Administration-3',
      'ActionButton-Room Booking-4',
    ]);
  });

  it('has no knowledge base without assistance', async () => {
    const rendered = await renderMenu();
    // Switched off in the store after rendering, so the row has to vanish on the state change
    // alone, without a new fetch.
    rendered.dispatch(storeAppOptions({ isAssistanceEnabled: false }));
    expect(screen.queryByTestId('KnowledgeBase')).toBeNull();
  });

  // The last column is the testId handed to the pop-up. It is the title for actions and links, an
  // empty text for the knowledge base, and the folder's id behind "Folder-Link-" for a folder.
  it.each([
    ['an action', 'ActionButton-Create News-0', '/UniversalCreate/Create/News', 'Create News'],
    ['the knowledge base', 'KnowledgeBase', '/assistance/KnowledgeBase', ''],
    ['a link', 'ListItem-c1000000-0000-4000-8000-000000000001', '/news', 'Company News'],
    ['a folder with its own page', `Folder-${POLICIES}-expanded:false`, '/Pages/policies', `Folder-Link-${POLICIES}`],
  ])('opens %s in the pop-up web screen', async (_, testId, relativeUrl, popUpTestId) => {
    const rendered = await renderMenu();
    fireEvent.press(screen.getByTestId(testId));
    expect(popUpParams()).toEqual({ relativeUrl, testId: popUpTestId });
    // The system must not be asked as well: an address on the home domain opens in one place only.
    expect(rendered.fakes.linking.openedURLs).toEqual([]);
  });

  // The pop-up gets the address as a URL parser reads it, not the raw text: outer white space
  // goes, line breaks inside are removed and backslashes become slashes. So "/Pages/\nbenefits"
  // arrives as "/Pages/benefits", the same address that the opening rule has judged.
  it.each([
    ['white space around it', ' /news\t', '/news'],
    ['a line break in it', '/Pages/\nbenefits', '/Pages/benefits'],
    ['backslashes', '\\Pages\\benefits', '/Pages/benefits'],
  ])('hands the pop-up a link with %s as it was read', async (_, url, relativeUrl) => {
    screens.handle.tenant.state.content.menuItems[0].url = url;
    await renderMenu();
    fireEvent.press(screen.getByTestId('ListItem-c1000000-0000-4000-8000-000000000001'));
    expect(popUpParams()).toEqual({ relativeUrl, testId: 'Company News' });
  });

  it('opens a link to another host with the system', async () => {
    const rendered = await renderMenu();
    fireEvent.press(screen.getByTestId('ListItem-c1000000-0000-4000-8000-000000000005'));
    // Lets pending promises settle inside act, so that work started by the press is finished
    // before the results are read.
    await act(async () => undefined);
    expect(rendered.fakes.linking.openedURLs).toEqual(['https://example.org/blog']);
    expect(screen.queryByTestId(`probe-${ScreenNames.NIMBRA_URL}`)).toBeNull();
  });
});

describe('folders', () => {
  // Walks down Departments, People and Wellbeing and then closes and reopens the top folder. Each
  // level must be awaited before the next press, since its rows exist only once the children have
  // been fetched.
  it('open three levels deep, indented by level, fetching their children each time', async () => {
    await renderMenu();
    const chevron = screen.getByTestId(`Folder-${DEPARTMENTS}-chevron`);
    expect(chevron.props.accessibilityLabel).toBe('Press to expand');
    expect(chevron.props.accessibilityHint).toBe('Expands Departments content');
    // What the phone's screen reader is told: the state the native view receives.
    expect(chevron.props.accessibilityState).toMatchObject({ expanded: false });
    // The expanded state is part of the row's test id, so the same folder has to be looked up
    // under a new id after each toggle.
    fireEvent.press(screen.getByTestId(`Folder-${DEPARTMENTS}-expanded:false`));
    await waitFor(() => expect(screen.getByTestId(`Folder-${DEPARTMENTS}-expanded:true`)).toBeTruthy());
    expect(screen.getByTestId(`Folder-${DEPARTMENTS}-expanded:true`).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    expect(screen.getByTestId(`Folder-${DEPARTMENTS}-chevron`).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    fireEvent.press(screen.getByTestId(`Folder-${PEOPLE}-expanded:false`));
    await waitFor(() => expect(screen.getByTestId(`Folder-${PEOPLE}-expanded:true`)).toBeTruthy());
    // Departments and People were opened by pressing the row, this one by its chevron; a folder
    // without its own page answers to both.
    fireEvent.press(screen.getByTestId(`Folder-${WELLBEING}-chevron`));
    await waitFor(() => expect(screen.getByTestId('ListItem-c4000000-0000-4000-8000-000000000002')).toBeTruthy());
    // The row's style is an array with the padding in an object of its own, so it has to be
    // flattened before paddingLeft can be read.
    const indentOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style).paddingLeft;
    // The first 16 is the row's base padding and the second number is 16 for each level below the
    // top: 32, 48 and 64 in all for levels one, two and three.
    expect(indentOf('ListItem-c2000000-0000-4000-8000-000000000002')).toBe(16 + 16);
    expect(indentOf('ListItem-c3000000-0000-4000-8000-000000000001')).toBe(16 + 32);
    expect(indentOf('ListItem-c4000000-0000-4000-8000-000000000002')).toBe(16 + 48);
    // One request for each opened folder, in the order of opening. The flag is the text 'false'
    // because query values arrive as strings.
    expect(folderQueries()).toEqual(
      [DEPARTMENTS, PEOPLE, WELLBEING].map((nodeGuid) => ({ nodeGuid, includeMenuInTransaction: 'false' })),
    );

    // Closing discards the children; opening again asks anew.
    fireEvent.press(screen.getByTestId(`Folder-${DEPARTMENTS}-chevron`));
    // Checked without waiting: closing needs no request, so the children are gone as soon as the
    // press has been handled.
    expect(screen.queryByTestId(`Folder-${PEOPLE}-expanded:true`)).toBeNull();
    expect(screen.queryByTestId('ListItem-c2000000-0000-4000-8000-000000000002')).toBeNull();
    fireEvent.press(screen.getByTestId(`Folder-${DEPARTMENTS}-chevron`));
    // People was open before its parent closed and comes back closed, which shows that the
    // expanded state of inner folders is discarded with them.
    await waitFor(() => expect(screen.getByTestId(`Folder-${PEOPLE}-expanded:false`)).toBeTruthy());
    // Three fetches on the way down and one for the reopened Departments make four; children kept
    // from the first time would leave it at three.
    expect(folderQueries()).toHaveLength(4);
  });

  it('a folder with its own page expands only from its chevron', async () => {
    await renderMenu();
    // A press on the row itself would open the folder's page, as the table of pop-up cases above
    // shows, so the chevron is the way to the children.
    fireEvent.press(screen.getByTestId(`Folder-${POLICIES}-chevron`));
    await waitFor(() => expect(screen.getByTestId(`Folder-${POLICIES}-expanded:true`)).toBeTruthy());
    fireEvent.press(screen.getByTestId('ListItem-c2000000-0000-4000-8000-000000000004'));
    expect(popUpParams()).toEqual({ relativeUrl: '/Pages/security', testId: 'Security Policy' });
  });

  it('stays closed when its children cannot be fetched', async () => {
    await renderMenu();
    // Set after the first rendering, so that the top level loads normally and only the folder's
    // request meets the error.
    screens.handle.tenant.state.faults.set({ path: Endpoints.GET_MENU_ITEMS, mode: 'status', status: 500 });
    fireEvent.press(screen.getByTestId(`Folder-${DEPARTMENTS}-chevron`));
    await waitFor(() => expect(folderQueries()).toHaveLength(1));
    // The request being recorded doesn't mean its failure has been handled. Without this pause the
    // check below could pass simply because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.getByTestId(`Folder-${DEPARTMENTS}-expanded:false`)).toBeTruthy();
  });
});
