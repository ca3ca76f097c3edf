import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { laterAnimatedList, provideAnimatedLists } from './laterAnimatedLists';

describe("the browser first part's stand-ins for Animated's list views", () => {
  it('draws nothing but an error before the list views are provided', () => {
    const FlatList = laterAnimatedList('FlatList');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<FlatList />)).toThrow('Animated.FlatList was drawn before the home screens were loaded');
  });

  it.each(['FlatList', 'SectionList'] as const)('draws the provided %s with the same props and ref', (name) => {
    const seen: { ref?: React.Ref<unknown> } = {};
    // Reads `ref` as an ordinary prop, as React 19 hands it to function components, so the last
    // check can compare it by identity.
    const List = ({ label, ref }: { label?: string; ref?: React.Ref<unknown> }) => {
      seen.ref = ref;
      return <Text>{`${name}: ${label}`}</Text>;
    };
    provideAnimatedLists({
      FlatList: name === 'FlatList' ? List : Text,
      SectionList: name === 'SectionList' ? List : Text,
    });
    const StandIn = laterAnimatedList(name);
    const ref = React.createRef<unknown>();
    render(<StandIn label="rows" ref={ref} />);
    expect(screen.getByText(`${name}: rows`)).toBeTruthy();
    expect(seen.ref).toBe(ref);
  });
});
