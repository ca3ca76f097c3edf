import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScreenNames } from '../../basics/screenNames';
import { navigationRef } from '../../basics/navigationRef';
import { t } from '../../config/texts';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { renderScreen } from '../../components/testing/renderScreen';
import { EmailLoginScreen } from './EmailLoginScreen';
import { LoginMethodSelectionScreen } from './LoginMethodSelectionScreen';
import { UsernameLoginScreen } from './UsernameLoginScreen';

afterEach(restoreSettings);

function stack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

function press(label: string): void {
  fireEvent.press(screen.getByText(label));
}

describe('sign-in stack', () => {
  it('goes back to a screen already in the stack instead of pushing a second copy', async () => {
    useSettings({ ENV: 'drovar', LINK_PAIRING: '1', USERNAME_PASSWORD_LOGIN: '1' });
    await renderScreen(UsernameLoginScreen, {
      name: ScreenNames.USERNAME_LOGIN,
      routes: [
        { name: ScreenNames.EMAIL_LOGIN, component: EmailLoginScreen },
        { name: ScreenNames.LOGIN_METHOD_SELECTION, component: LoginMethodSelectionScreen },
      ],
    });
    // Twice round: each lap must end on the one username screen at the bottom.
    for (let lap = 0; lap < 2; lap += 1) {
      press(t('IDontHaveAccount'));
      press(t('AlternateSignInMethods'));
      expect(stack()).toEqual([
        ScreenNames.USERNAME_LOGIN,
        ScreenNames.EMAIL_LOGIN,
        ScreenNames.LOGIN_METHOD_SELECTION,
      ]);
      fireEvent.press(screen.getByTestId('UsernamePasswordButton'));
      await act(async () => undefined);
      expect(stack()).toEqual([ScreenNames.USERNAME_LOGIN]);
    }
  });
});
