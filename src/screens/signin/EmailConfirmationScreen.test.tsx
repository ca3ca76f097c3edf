/*
 * Renders the confirmation screen on top of the e-mail sign-in and checks that its single way out
 * leads back there.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScreenNames } from '../../basics/screenNames';
import { EmailConfirmationScreen } from './EmailConfirmationScreen';
import { renderScreen } from '../../components/testing/renderScreen';

it('offers only the way back to the e-mail sign-in, saying where it leads', async () => {
  // The route listed in "before" lies beneath the screen, so going back has somewhere to land; its
  // probe appears once it is shown again.
  await renderScreen(EmailConfirmationScreen, {
    name: ScreenNames.EMAIL_CONFIRMATION,
    before: [ScreenNames.EMAIL_LOGIN],
  });
  expect(screen.getByTestId('EmailConfirmation')).toBeTruthy();
  expect(screen.queryByTestId('EmailConfirmation-RightFooterButton')).toBeNull();
  expect(screen.queryByTestId('EmailConfirmation-TopButton')).toBeNull();
  const back = screen.getByRole('button', { name: 'Back' });
  expect(back.props.accessibilityHint).toBe('Will take you back to the email login screen');
  fireEvent.press(back);
  expect(await screen.findByTestId(`probe-${ScreenNames.EMAIL_LOGIN}`)).toBeTruthy();
});
