/*
 * Renders the header in its close-only form on a screen above another one, and checks that the
 * close button hands over to the callback instead of navigating.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderScreen } from './__fixtures__/harness';
import { PopUpHeader } from './PopUpHeader';

describe('close-only pop-up header', () => {
  it('shows only the close button, which runs the back action', async () => {
    const backAction = jest.fn();
    function Recovery(): ReactElement {
      return (
        <PopUpHeader
          onlyClose
          backAction={backAction}
          backgroundColour="#FFF"
          iconColour="#333"
          currentAddress="https://x"
        />
      );
    }
    const harness = await renderScreen(Recovery, { withScreenBelow: true });
    expect(screen.queryByTestId('NavHeaderBackButton')).toBeNull();
    expect(screen.queryByTestId('NavHeaderShareButton')).toBeNull();
    fireEvent.press(screen.getByTestId('NavHeaderCloseButton'));
    expect(backAction).toHaveBeenCalledTimes(1);
    // The mock callback navigates nowhere, so both routes must remain; a header that also went
    // back itself would drop Page.
    expect(harness.routeNames()).toEqual(['Below', 'Page']);
  });
});
