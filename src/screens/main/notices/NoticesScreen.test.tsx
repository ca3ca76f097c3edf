/*
 * Checks the notices screen with a fake web view. The store is filled through open, page finds the
 * view shown now, and the tests post messages as that page would. Notices are worked through from
 * the end of the list, so notice-2 comes before notice-1. The fake keeps unmounted views in its
 * list of instances, so the length of that list tells how many were made.
 */
import { act, screen } from '@testing-library/react-native';

import { installFakeWebView, type FakeWebViewController } from '../../../platform/fakes/webview';
import { saveHomeDomain, updateConnectedStatus } from '../../../store/slices/app';
import { saveNotices } from '../../../store/slices/notices';
import type { AppDispatch } from '../../../store/types';
import { INJECTEDJAVASCRIPT } from '../../../web/pageScripts';
import { H, renderHome } from '../__fixtures__/homeHarness';
import { NoticesScreen } from './NoticesScreen';

let webviews: FakeWebViewController;

beforeEach(() => {
  webviews = installFakeWebView();
});

/**
 * The order matters: the last entry is shown first, and several tests expect notice-1 to remain
 * after notice-2 is answered.
 */
const TWO_NOTICES = [
  { contentItemId: 'notice-1', isMandatory: true },
  { contentItemId: 'notice-2', isMandatory: true },
];

/**
 * A prepare passed in replaces the default, so such a test starts without the two notices unless
 * it stores them itself.
 */
const open = (prepare: (dispatch: AppDispatch) => void = (dispatch) => dispatch(saveNotices(TWO_NOTICES))) =>
  renderHome({ screen: NoticesScreen, prepare });

/**
 * Searches anew at each call. After a notice changes it returns the new view, so tests that need
 * the old one keep it in a constant.
 */
const page = () => webviews.byTestId('nimbrawebview-notices');

describe('notices screen', () => {
  it('asks for the notices and shows the last one first, in the notices web view', async () => {
    const home = await open();
    expect(home.actionTypes()).toContain('FetchNotices');
    expect(page().props.source).toEqual({ uri: `${H}/redirect/notice-2` });
    expect(page().props.injectedJavaScript).toBe(INJECTEDJAVASCRIPT);
    expect(page().props.startInLoadingState).toBe(true);
    expect(page().props.allowsFullscreenVideo).toBe(true);
  });

  it('loads each notice once, then shows the next when the page closes it', async () => {
    const home = await open();
    const second = page();
    expect(screen.getByTestId('NoticesProgress')).toBeTruthy();
    second.finishLoad();
    expect(screen.queryByTestId('NoticesProgress')).toBeNull();
    // Its own load does not make it again.
    expect(second.mounted).toBe(true);
    // Still one view after loading: had the finished load rebuilt it, a second instance would be
    // here.
    expect(webviews.instances).toHaveLength(1);

    second.postFromPage('closeNoticeForMobileApp');
    await act(async () => undefined);
    expect(home.actionTypes()).toContain('RemoveNotice');
    expect(second.mounted).toBe(false);
    expect(page().props.source).toEqual({ uri: `${H}/redirect/notice-1` });
    expect(screen.getByTestId('NoticesProgress')).toBeTruthy();
    // The notices web view does not thank and go back: the screen moves on by itself.
    expect(home.store.getState().app.snackMessage).toBe('');
    page().finishLoad();
    expect(webviews.instances).toHaveLength(2);
  });

  it('loads each notice once: an equal list from the tenant keeps the page, an answer loads only the next', async () => {
    const home = await open();
    const second = page();
    second.finishLoad();
    // The screen's own fetch answers the same notices as new records.
    act(() => {
      // Spreading each notice gives equal content in new objects, so this passes only if the
      // screen compares content and not identity.
      home.dispatch(saveNotices(TWO_NOTICES.map((notice) => ({ ...notice }))));
    });
    await act(async () => undefined);
    expect(second.mounted).toBe(true);
    expect(webviews.instances).toHaveLength(1);

    second.postFromPage('closeNoticeForMobileApp');
    await act(async () => undefined);
    // One address in each view's list shows that neither notice was loaded twice, whether in the
    // same view or in a new one.
    expect(webviews.instances.map((view) => view.loadedSources)).toEqual([
      [`${H}/redirect/notice-2`],
      [`${H}/redirect/notice-1`],
    ]);

    // A list whose content changes does make the page afresh.
    const first = page();
    act(() => {
      // The id is unchanged and only isMandatory differs, which is enough to replace the page. The
      // views made are then notice-2, notice-1 and notice-1 again, three in all.
      home.dispatch(saveNotices([{ contentItemId: 'notice-1', isMandatory: false }]));
    });
    await act(async () => undefined);
    expect(first.mounted).toBe(false);
    expect(webviews.instances).toHaveLength(3);
  });

  it('drops only the notice answered when its page posts the answer twice', async () => {
    const home = await open();
    const shown = page();
    shown.finishLoad();
    const answer = { data: 'closeNoticeForMobileApp', url: `${H}/redirect/notice-2` };
    // Both answers are sent within one act, before the screen can render the next notice. If each
    // simply removed the last entry, the second would take notice-1 away as well.
    act(() => {
      shown.props.onMessage?.(answer);
      shown.props.onMessage?.(answer);
    });
    await act(async () => undefined);
    // notice-1 is still stored and is the one now shown.
    expect(home.store.getState().notices.noticesCollection).toEqual([TWO_NOTICES[0]]);
    expect(page().props.source).toEqual({ uri: `${H}/redirect/notice-1` });
  });

  it('keeps a rejected notice and tells the user they must agree', async () => {
    const home = await open();
    const shown = page();
    shown.finishLoad();
    shown.postFromPage('showRejectionSnackbar');
    await act(async () => undefined);
    expect(home.store.getState().app.snackMessage).toBe('You must agree to this notice to continue');
    expect(home.actionTypes()).not.toContain('RemoveNotice');
    // A rejection only sets the message; the same view stays up, so the user can still agree.
    expect(shown.mounted).toBe(true);
    expect(home.store.getState().notices.noticesCollection).toHaveLength(2);
  });

  it('makes the web view afresh when the page asks for it', async () => {
    await open();
    const first = page();
    first.finishLoad();
    // Returning false refuses the navigation to the error page; the screen answers it with a new
    // view on the same notice.
    expect(first.requestLoad(`${H}/Error?exception=System.Web.Mvc.HttpAntiForgeryException`)).toBe(false);
    await act(async () => undefined);
    expect(first.mounted).toBe(false);
    expect(page().props.source).toEqual({ uri: `${H}/redirect/notice-2` });
  });

  it('shows no progress bar while offline', async () => {
    const home = await open();
    act(() => {
      home.dispatch(updateConnectedStatus(false));
    });
    // The page has not finished loading, so the bar would be showing if the connection were up.
    expect(screen.queryByTestId('NoticesProgress')).toBeNull();
  });

  it.each<[string, (dispatch: AppDispatch) => void]>([
    ['an empty list', () => undefined],
    [
      'no home domain',
      (dispatch) => {
        dispatch(saveNotices(TWO_NOTICES));
        // The notices are there, but without a domain no address can be built for them, so no web
        // view may be made.
        dispatch(saveHomeDomain(''));
      },
    ],
  ])('with %s shows only the loading view', async (_case, prepare) => {
    await open(prepare);
    expect(screen.getByTestId('NoticesLoading')).toBeTruthy();
    expect(webviews.instances).toHaveLength(0);
  });
});
