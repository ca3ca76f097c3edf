/*
 * Checks that navigateRoot neither navigates nor logs an error while the navigation container is
 * not attached.
 */
import { ScreenNames } from '../../basics/screenNames';
import { navigationRef } from '../../basics/navigationRef';
import { navigateRoot } from './navigateRoot';

it('does nothing before the navigation container is attached', () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const navigate = jest.spyOn(navigationRef, 'navigate');
  // The precondition: a ready container would let the call through to navigate.
  expect(navigationRef.isReady()).toBe(false);
  navigateRoot(ScreenNames.HOME_ROOT, { screen: ScreenNames.HOME });
  expect(navigate).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});
