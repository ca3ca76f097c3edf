import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { laterStackHeaderPart, provideStackHeader } from './laterStackHeader';

describe("the browser first part's stand-ins for the stack's default header", () => {
  it('draws nothing but an error before the header is provided', () => {
    const Header = laterStackHeaderPart('Header');
    // React logs errors thrown while rendering; the mock keeps this expected one quiet.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Header title="Create" />)).toThrow(
      "The stack's Header was drawn before the home screens were loaded",
    );
  });

  it.each(['Header', 'HeaderBackButton'] as const)('draws the provided %s with the same props', (name) => {
    const Part = ({ title }: { title?: string }) => <Text>{`${name}: ${title}`}</Text>;
    // `Text` fills the other name, so looking up the wrong key would not show `Header: Create`.
    provideStackHeader({
      Header: name === 'Header' ? Part : Text,
      HeaderBackButton: name === 'HeaderBackButton' ? Part : Text,
    });
    const StandIn = laterStackHeaderPart(name);
    render(<StandIn title="Create" />);
    expect(screen.getByText(`${name}: Create`)).toBeTruthy();
  });
});
