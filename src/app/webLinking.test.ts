/*
 * Checks the way from an address to a navigation state, the way back, and the document titles.
 * Reading goes through the library's parser with the real screen table, then a cut to openable
 * screens without parameters; writing strips the parameters before the library builds the path.
 * The expectations therefore depend on the path table, the route names and the English texts
 * together.
 */
import { ScreenNames } from '../basics/screenNames';
import { documentTitle, pathFromState, stateFromPath } from './webLinking';

/** The route names down the focused branch of a state. */
function branch(state: ReturnType<typeof stateFromPath>): string[] {
  const names: string[] = [];
  let current = state;
  while (current) {
    // An absent index means the last route, the one on top of a stack; an empty route list ends
    // the walk.
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    // Checked at each level walked, so the address tables need no column for parameters: one let
    // through fails its case here.
    expect(route.params).toBeUndefined();
    current = route.state as typeof state;
  }
  return names;
}

describe('addresses of the browser build', () => {
  it.each<[string, string, string[]]>([
    ['a tab', '/app/menu', [ScreenNames.HOME_ROOT, ScreenNames.MENU_ROOT, ScreenNames.MENU]],
    ['the homepage', '/app', [ScreenNames.HOME_ROOT, ScreenNames.HOME, ScreenNames.HOMEPAGE]],
    ['a sign-in screen', '/app/sign-in/pairing-code', [ScreenNames.PAIRING_CODE]],
    [
      'a pop-up, which needs the address the app gave it',
      '/app/search/page?relativeUrl=https%3A%2F%2Fexample.com%2F',
      // The tab's stack then starts on its first screen.
      [ScreenNames.HOME_ROOT, ScreenNames.SEARCH_ROOT],
    ],
    [
      'parameters on a screen',
      '/app/menu?screen=Notices&token=x',
      [ScreenNames.HOME_ROOT, ScreenNames.MENU_ROOT, ScreenNames.MENU],
    ],
    ['the create sheet', '/app/create', [ScreenNames.CREATE_CONTENT_MODAL, ScreenNames.CONTENT_TYPE_SELECTION]],
    ['an unknown address', '/wp-admin/setup.php', []],
    ['a tenant page', '/Pages/benefits', []],
    ['a malformed address', '/app/%E0%A4%A', []],
  ])('%s opens only a screen, never with parameters', (_case, path, expected) => {
    // An undefined state gives an empty branch, so [] means the address asks for no screen at all.
    expect(branch(stateFromPath(path))).toEqual(expected);
  });

  it.each<[string, string, string[], string[]]>([
    ['a home tab while signed out', '/app/profile', [ScreenNames.EMAIL_LOGIN, ScreenNames.PAIRING_CODE], []],
    [
      'a sign-in screen while signed out',
      '/app/sign-in/pairing-code',
      [ScreenNames.EMAIL_LOGIN, ScreenNames.PAIRING_CODE],
      [ScreenNames.PAIRING_CODE],
    ],
    ['a sign-in screen in the home tabs', '/app/sign-in', [ScreenNames.HOME_ROOT], []],
  ])('with the root screens known, the address of %s opens only what the root has', (_case, path, root, expected) => {
    // Only the outermost route names are compared with the root's: /app/profile leads to a screen
    // inside HOME_ROOT, which the signed-out root lacks, so the whole state is dropped.
    expect(branch(stateFromPath(path, root))).toEqual(expected);
  });

  it('writes no parameter into the address', () => {
    const state = {
      routes: [
        {
          name: ScreenNames.HOME_ROOT,
          state: {
            index: 0,
            routes: [
              {
                name: ScreenNames.MENU_ROOT,
                state: {
                  index: 1,
                  routes: [
                    { name: ScreenNames.MENU },
                    { name: ScreenNames.NIMBRA_URL, params: { relativeUrl: '/Pages/x?access=secret' } },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    // The paths app, menu and page join up along the focused branch. Left in place, relativeUrl
    // would be appended as a query string, taking the secret with it.
    expect(pathFromState(state)).toBe('/app/menu/page');
  });

  it.each([
    [ScreenNames.CONTENT_TYPE_SELECTION, '/app/create'],
    [ScreenNames.CREATE_POST, '/app/create/post'],
  ])("names the create sheet's %s screen by its path, not its route name", (name, path) => {
    const state = {
      routes: [{ name: ScreenNames.CREATE_CONTENT_MODAL, state: { index: 0, routes: [{ name }] } }],
    };
    expect(pathFromState(state)).toBe(path);
  });

  it.each([
    [ScreenNames.MENU, 'Menu – Nimbra'],
    [ScreenNames.PAIRING_CODE, 'Manual Pairing – Nimbra'],
    [ScreenNames.NOTICES, 'Nimbra'],
    [ScreenNames.CONTENT_TYPE_SELECTION, 'Create – Nimbra'],
    [ScreenNames.NIMBRA_URL, 'Nimbra'],
  ])('titles the document for %s: %s', (name, title) => {
    // The key from the title table passes through the texts, so ManualPairing reads Manual
    // Pairing; NOTICES has no key there.
    expect(documentTitle({ name })).toBe(title);
  });
});
