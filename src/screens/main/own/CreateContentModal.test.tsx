/*
 * Walks through the create-content sheet as a signed-in user, with a fake tenant answering the
 * content type request. Each test renders the sheet above the home screen, waits for the type
 * buttons to arrive, and then moves between the selection, the post screen and a creation page.
 * What the selection shows after coming back tells whether the same screen lived on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScreenNames } from '../../../basics/screenNames';
import { installFakeWebView } from '../../../platform/fakes/webview';
import { CreateContentModal } from './CreateContentModal';
import { withSignedInScreens } from './testing/signedIn';

const screens = withSignedInScreens();

/**
 * The home screen is placed beneath the sheet because Close only acts when there is something to
 * go back to. The fake web view is needed once a content type opens its page.
 */
async function renderSheet() {
  const rendered = await screens.render(CreateContentModal, {
    name: ScreenNames.CREATE_CONTENT_MODAL,
    before: [ScreenNames.HOME_ROOT],
    arrange: () => {
      installFakeWebView();
    },
  });
  return rendered;
}

/**
 * Titles in drawing order. The hyphen in the pattern leaves out the "ContentTypeSelection"
 * container but lets "ContentType-More" in, so More counts as a title.
 */
const typeTitles = () => screen.queryAllByTestId(/^ContentType-/).map((button) => button.props.accessibilityLabel);

it('offers a post and the suggested content types, with More for the rest', async () => {
  const rendered = await renderSheet();
  expect(rendered.fakes.screenReader.announcements).toContain('Create screen');
  // The types are requested when the selection gets focus, so they appear some time after the
  // first render.
  await waitFor(() => expect(typeTitles()).toEqual(['News', 'Event', 'Poll', 'More']));
  expect(screen.getByTestId('ContentType-More').props.accessibilityHint).toBe('Will show more options');
  fireEvent.press(screen.getByTestId('ContentType-More'));
  // More goes away as the two further types come in: four titles become five, not six.
  expect(typeTitles()).toEqual(['News', 'Event', 'Poll', 'Blog Post', 'Document']);

  fireEvent.press(screen.getByTestId('ContentType-document'));
  await waitFor(() => expect(screen.getByTestId('nimbraUrl-component')).toBeTruthy());
  expect(screen.getByTestId('nimbraUrl-component')).toBeTruthy();
});

it('has no More without further content types', async () => {
  // Changed before rendering, because the sheet asks for the types as soon as it is shown.
  screens.handle.tenant.state.content.contentTypes.more = [];
  await renderSheet();
  await waitFor(() => expect(typeTitles()).toEqual(['News', 'Event', 'Poll']));
});

it('goes to the post screen, whose Post promises nothing yet, and back', async () => {
  await renderSheet();
  // Four stands for the three suggested types plus More, which means the tenant's answer has been
  // drawn.
  await waitFor(() => expect(typeTitles()).toHaveLength(4));
  const link = screen.getByRole('link', { name: 'Create a post' });
  expect(link.props.accessibilityHint).toBe('Will navigate you to the create screen');
  fireEvent.press(link);
  await waitFor(() => expect(screen.getByTestId('CreatePost')).toBeTruthy());
  const input = screen.getByLabelText("What's on your mind?");
  expect(input.props.autoFocus).toBe(true);
  expect(input.props.placeholder).toBe("What's on your mind?");
  expect(input.props.accessibilityHint).toBe('Enter a create post text');
  fireEvent.changeText(input, 'Hello all');
  // Checked after text was entered, so an empty field cannot be the reason the button is disabled.
  expect(screen.getByRole('button', { name: 'Post' }).props.accessibilityState.disabled).toBe(true);
  const back = screen.getByTestId('NavHeaderBackButton');
  expect(back.props.accessibilityHint).toBe('Will navigate you back a screen');
  fireEvent.press(back);
  await waitFor(() => expect(screen.getByTestId('ContentTypeSelection')).toBeTruthy());
});

it('goes back to the selection it came from, not a second one above the post screen', async () => {
  await renderSheet();
  await waitFor(() => expect(typeTitles()).toHaveLength(4));
  // Opening the full list marks this particular screen, since that choice is local state and would
  // be lost with it.
  fireEvent.press(screen.getByTestId('ContentType-More'));
  fireEvent.press(screen.getByRole('link', { name: 'Create a post' }));
  await waitFor(() => expect(screen.getByTestId('CreatePost')).toBeTruthy());
  fireEvent.press(screen.getByTestId('NavHeaderBackButton'));
  await waitFor(() => expect(screen.getByTestId('ContentTypeSelection')).toBeTruthy());
  // The selection that lived on still shows every type; a new one would offer More again.
  expect(typeTitles()).toEqual(['News', 'Event', 'Poll', 'Blog Post', 'Document']);
});

it('closes from any of its screens', async () => {
  await renderSheet();
  await waitFor(() => expect(typeTitles()).toHaveLength(4));
  const close = screen.getByTestId('CreateContent-CloseButton');
  expect(close.props.accessibilityLabel).toBe('Close');
  expect(close.props.accessibilityHint).toBe('Will close this pop up screen');
  fireEvent.press(close);
  // The home screen showing again means the whole sheet was left, not just one screen of its inner
  // stack.
  expect(screen.getByTestId(`probe-${ScreenNames.HOME_ROOT}`)).toBeTruthy();
});
