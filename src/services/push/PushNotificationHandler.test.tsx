/*
 * Drives the push notification handler from a tap, a parked notification or the launch
 * notification through to the tenant lookup, the messenger page and the navigation that follows.
 * The platform, the tenant's answers and the messenger web view are fakes, so a test taps a
 * notification and then reads the recorded requests, the dispatched messenger addresses and the
 * params that reached the home route. Navigation is the last step of routing, so waiting for the
 * home probe also waits for the lookup and the messenger update before it. The handler's launch
 * memory and the web view ref outlive a test and are reset around it.
 */
import { screen } from '@testing-library/react-native';
import { ScreenNames } from '../../basics/screenNames';
import { GUID_EMPTY } from '../../config/constants';
import { installAllFakes, type AllFakes } from '../../platform/fakes/all';
import type { FetchCall } from '../../platform/fakes/fetch';
import type { PushNotification } from '../../platform/push';
import type { WebViewHandle } from '../../platform/webview';
import { renderScreen, type RenderedScreen } from '../../components/testing/renderScreen';
import { saveHomeDomain, setPushNotification } from '../../store/slices/app';
import { messengerActions } from '../../store/slices/messenger';
import { setAppOptionsFetched, setThemesFetched } from '../../store/slices/setup';
import { saveAccessGuid, setVerificationToken } from '../../store/slices/user';
import type { AnyAction } from '../../store/types';
import { messengerWebviewRef } from '../../basics/webviewRefs';
import { PushNotificationHandler, resetLaunchNotificationForTests } from './PushNotificationHandler';

const HOME = 'https://acme.nimbra.cloud';
const THREAD = `${HOME}/chat/app?threadId=thread-7`;
const signedIn: AnyAction[] = [
  saveAccessGuid('access-guid'),
  setVerificationToken('the-rvt'),
  saveHomeDomain(HOME),
  setAppOptionsFetched(),
  setThemesFetched(),
];

/**
 * The empty group guid is what sends routeNotification down the pop-up branch; the group fields
 * are then left out of the form.
 */
const device: PushNotification = {
  messageId: 'm-device',
  data: { notificationGuid: 'n-1', notificationGroupId: GUID_EMPTY, notificationGroupType: '' },
};
/**
 * A group id other than the empty guid selects the messenger branch and travels to the tenant as
 * notificationGroupGuid.
 */
const group: PushNotification = {
  messageId: 'm-group',
  data: { notificationGuid: 'n-2', notificationGroupId: 'thread-7', notificationGroupType: 'Chat' },
};

/**
 * A kind left out gets the default answer, while null stands for a failed lookup.
 */
type Answers = Partial<Record<'device' | 'group', string | null>>;

function tenantAnswers(fakes: AllFakes, answers: Answers = {}) {
  fakes.fetch.respondWith((call: FetchCall) => {
    const kind = call.url.endsWith('/Pairing/DeviceNotification') ? 'device' : 'group';
    // Tested with "in" rather than for a value, so that an explicit null is kept and not replaced
    // by the default.
    const answer = kind in answers ? answers[kind] : kind === 'device' ? '/Pages/events' : THREAD;
    // The body is not JSON, so parsing it throws even if the status alone does not; lookUp catches
    // that and returns undefined.
    if (answer === null) return new Response('<html>oops</html>', { status: 500 });
    // lookUp parses the body as JSON and accepts nothing but a string, hence the quoted address.
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
}

let page: { postMessage: jest.Mock };
beforeEach(() => {
  // launchRouted and launchKeys are module variables: without the reset, a launch notification
  // routed in one test would be skipped in the next.
  resetLaunchNotificationForTests();
  page = { postMessage: jest.fn() };
  messengerWebviewRef.current = page as unknown as WebViewHandle;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  messengerWebviewRef.current = null;
  jest.restoreAllMocks();
});

async function renderHandler(fakes: AllFakes, setup: AnyAction[] = signedIn): Promise<RenderedScreen> {
  return renderScreen(PushNotificationHandler, { fakes, setup, routes: [ScreenNames.HOME_ROOT] });
}

const lookups = (fakes: AllFakes) => fakes.fetch.calls.map((call) => new URL(call.url).pathname);
/**
 * Gives the form as name and value pairs in the order they were appended, which the expectations
 * below depend on.
 */
const formOf = (call: FetchCall) => [...(call.body as unknown as { entries(): Iterable<[string, unknown]> }).entries()];
const homeParams = () => JSON.parse(screen.getByTestId(`probe-${ScreenNames.HOME_ROOT}-params`).props.children);
const messengerUrls = (rendered: RenderedScreen) =>
  rendered.actionsOfType(messengerActions.SetMessengerUrl).map((action) => action.payload as string);

/**
 * The probe shows up once the handler has navigated, so whatever routing does before that step can
 * be checked afterwards.
 */
async function settle(rendered: RenderedScreen) {
  await rendered.findByTestId(`probe-${ScreenNames.HOME_ROOT}`);
}

describe('a device notification', () => {
  it('asks the tenant for its path and opens the pop-up screen on it inside the home tabs', async () => {
    const fakes = installAllFakes();
    tenantAnswers(fakes);
    const rendered = await renderHandler(fakes);
    fakes.push.tap(device);
    await settle(rendered);
    expect(lookups(fakes)).toEqual(['/Pairing/DeviceNotification']);
    const [call] = fakes.fetch.calls;
    expect(call.headers.rvt).toBe('');
    expect(formOf(call)).toEqual([
      ['notificationGuid', 'n-1'],
      ['accessKey', 'access-guid'],
      ['deviceId', expect.any(String)],
    ]);
    // The params are nested one level per navigator: home tabs, then the home tab, then the pop-up
    // screen with the path.
    expect(homeParams()).toEqual({
      screen: ScreenNames.HOME,
      params: { screen: ScreenNames.NIMBRA_URL, params: { relativeUrl: '/Pages/events' } },
    });
  });

  // A failed lookup does not stop the navigation: routeNotification falls back to a blank relative
  // path.
  it('opens the tenant root when the lookup fails', async () => {
    const fakes = installAllFakes();
    tenantAnswers(fakes, { device: null });
    const rendered = await renderHandler(fakes);
    fakes.push.tap(device);
    await settle(rendered);
    expect(homeParams().params.params).toEqual({ relativeUrl: '' });
  });
});

describe('a group notification', () => {
  it('posts to the messenger page, moves the messenger to the thread and switches to its tab', async () => {
    const fakes = installAllFakes();
    tenantAnswers(fakes);
    const rendered = await renderHandler(fakes);
    fakes.push.tap(group);
    await settle(rendered);
    const [call] = fakes.fetch.calls;
    expect(new URL(call.url).pathname).toBe('/Pairing/DeviceGroupNotification');
    // The group lookup carries the session's verification token, read from the store when the tap
    // arrives.
    expect(call.headers.rvt).toBe('the-rvt');
    expect(formOf(call).map(([name]) => name)).toEqual([
      'notificationGuid',
      'accessKey',
      'deviceId',
      'notificationGroupGuid',
      'notificationGroupType',
    ]);
    // The first three fields are shared with the device lookup and appended before the branch, so
    // the group fields start at index 3.
    expect(formOf(call).slice(3)).toEqual([
      ['notificationGroupGuid', 'thread-7'],
      ['notificationGroupType', 'Chat'],
    ]);
    // The page receives the address as the tenant gave it, without the refresh suffix; threadId is
    // taken from its query.
    expect(page.postMessage).toHaveBeenCalledWith(
      JSON.stringify({ message: 'notificationReceived', targetUrl: THREAD, threadId: 'thread-7' }),
    );
    expect(messengerUrls(rendered)[0]).toMatch(
      /^https:\/\/acme\.nimbra\.cloud\/chat\/app\?threadId=thread-7&_q=0\.\d+/,
    );
    // Back to the messenger page where the stack holds it, not a second copy above it.
    expect(homeParams()).toEqual({
      screen: ScreenNames.MESSENGER_ROOT,
      params: { screen: ScreenNames.MESSENGER, pop: true },
    });
  });

  it('gives two different messenger addresses for the same notification tapped twice', async () => {
    const fakes = installAllFakes();
    tenantAnswers(fakes);
    const rendered = await renderHandler(fakes);
    fakes.push.tap(group);
    fakes.push.tap(group);
    await settle(rendered);
    await rendered.findByTestId(`probe-${ScreenNames.HOME_ROOT}`);
    // The probe may already be there after the first tap, so one more turn of the event loop lets
    // the second routing finish.
    await new Promise((resolve) => setImmediate(resolve));
    const urls = messengerUrls(rendered);
    // Taps are not matched against launchKeys, so the same message id is routed twice, and the
    // random suffix sets the two addresses apart.
    expect(urls).toHaveLength(2);
    expect(urls[0]).not.toBe(urls[1]);
  });

  // N stands for the random number. In "/chat/app#/t/1?x=2" the part before "#" holds no question
  // mark, so the suffix starts a query with "?" and the fragment follows unchanged.
  it.each([
    ['a thread query', `${HOME}/chat/app?threadId=t-1`, `${HOME}/chat/app?threadId=t-1&_q=N`],
    ['a fragment route, no query', `${HOME}/chat/app#/t/1`, `${HOME}/chat/app?_q=N#/t/1`],
    ['a query and a fragment', `${HOME}/chat/app?threadId=t-1#/t/1`, `${HOME}/chat/app?threadId=t-1&_q=N#/t/1`],
    ['a question mark only in the fragment', `${HOME}/chat/app#/t/1?x=2`, `${HOME}/chat/app?_q=N#/t/1?x=2`],
    ['a failed lookup', null, '/chat/app?_q=N'],
  ])('adds the refresh suffix to %s ahead of any fragment', async (_name, answer, expected) => {
    const fakes = installAllFakes();
    tenantAnswers(fakes, { group: answer });
    const rendered = await renderHandler(fakes);
    fakes.push.tap(group);
    await settle(rendered);
    // The pattern stops at "#", so the random value is masked while a fragment stays in the
    // comparison.
    expect(messengerUrls(rendered)[0].replace(/_q=[^#]*/, '_q=N')).toBe(expected);
  });

  // Both cases leave ownAddress without a result: the first has no answer, the second an origin
  // that differs from the home domain's.
  it.each([
    ['a failed lookup', null],
    ['an address on another site', 'https://elsewhere.example/chat/app?threadId=thread-7'],
  ])('opens the messenger at its own page after %s', async (_name, answer) => {
    const fakes = installAllFakes();
    tenantAnswers(fakes, { group: answer });
    const rendered = await renderHandler(fakes);
    fakes.push.tap(group);
    await settle(rendered);
    // The post is tied to an accepted address, yet the messenger tab is still opened, on the
    // fallback page.
    expect(page.postMessage).not.toHaveBeenCalled();
    expect(messengerUrls(rendered)[0]).toMatch(/^\/chat\/app\?_q=0\.\d+/);
    expect(homeParams().screen).toBe(ScreenNames.MESSENGER_ROOT);
  });
});

describe('which notifications are routed', () => {
  it('routes the parked one first and clears it, and the launch notification only once', async () => {
    const fakes = installAllFakes();
    tenantAnswers(fakes);
    // The migration gate parked the launch notification; the platform still answers it when asked.
    fakes.push.initialNotification = device;
    // The handler reads the parked notification once, in its mount effect, so it has to be in the
    // store by then.
    const rendered = await renderHandler(fakes, [...signedIn, setPushNotification(device)]);
    await settle(rendered);
    // Both copies have the key "id:m-device": the parked one adds it to launchKeys, and the
    // platform's copy is then dropped, leaving one lookup.
    expect(lookups(fakes)).toEqual(['/Pairing/DeviceNotification']);
    expect(rendered.state().app.pushNotification).toBeNull();
    rendered.unmount();
    await renderHandler(fakes);
    // On the second mount launchRouted is already true, so the platform is not asked again and the
    // count stays at one.
    expect(lookups(fakes)).toEqual(['/Pairing/DeviceNotification']);
  });

  it('routes a launch notification that was not parked', async () => {
    const fakes = installAllFakes();
    tenantAnswers(fakes);
    fakes.push.initialNotification = group;
    const rendered = await renderHandler(fakes);
    await settle(rendered);
    expect(lookups(fakes)).toEqual(['/Pairing/DeviceGroupNotification']);
  });

  // The two cases stop at different points: without data the handler returns before routing, and
  // without an access guid routeNotification returns before it builds the form.
  it.each([
    ['without a data map', { messageId: 'm-empty' }, signedIn],
    ['on an unpaired device', device, []],
  ])('does nothing for a notification %s', async (_name, notification, setup) => {
    const fakes = installAllFakes();
    tenantAnswers(fakes);
    const rendered = await renderHandler(fakes, setup);
    fakes.push.tap(notification);
    // No navigation is expected, so there is no probe to wait for; one event-loop turn gives a
    // stray lookup the chance to appear.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakes.fetch.calls).toHaveLength(0);
    expect(rendered.queryByTestId(`probe-${ScreenNames.HOME_ROOT}`)).toBeNull();
  });
});
