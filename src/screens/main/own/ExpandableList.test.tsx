import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';
import { renderScreen } from '../../../components/testing/renderScreen';
import { ExpandableList, LIST_REFRESH_MS, type ExpandableListProps } from './ExpandableList';

// Without this, fake timers switched on by one test would carry over into the next.
afterEach(() => jest.useRealTimers());

const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

type Props = ExpandableListProps<{ id: string }>;

/**
 * The given props are spread after the defaults, so they win over them; the defaults alone give an
 * empty section that isn't fetching.
 */
function listScreen(props: Partial<Props>, updateData: () => void) {
  return function ListScreen() {
    return (
      <ActionSheetProvider useCustomActionSheet>
        <ExpandableList<{ id: string }>
          title="Tasks"
          count={0}
          fetching={false}
          items={[]}
          options={[]}
          renderItem={(item) => <Text key={item.id}>{`item ${item.id}`}</Text>}
          onOptionPressed={() => undefined}
          updateData={updateData}
          {...props}
        />
      </ActionSheetProvider>
    );
  };
}

it('updates on focus and every 30 seconds while it exists, and not after', async () => {
  jest.useFakeTimers();
  const updateData = jest.fn();
  const rendered = await renderScreen(listScreen({}, updateData));
  expect(updateData).toHaveBeenCalledTimes(1);
  // One millisecond short of the interval there is still just the call made on focus; the next
  // millisecond brings the second. Two more intervals then give 2 + 2 = 4.
  act(() => jest.advanceTimersByTime(LIST_REFRESH_MS - 1));
  expect(updateData).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1));
  expect(updateData).toHaveBeenCalledTimes(2);
  act(() => jest.advanceTimersByTime(LIST_REFRESH_MS * 2));
  expect(updateData).toHaveBeenCalledTimes(4);
  rendered.unmount();
  // Three intervals after unmounting the count is still 4, which shows that the interval was
  // cleared.
  act(() => jest.advanceTimersByTime(LIST_REFRESH_MS * 3));
  expect(updateData).toHaveBeenCalledTimes(4);
});

it('starts open with items, closed without; says so when empty; the title toggles it', async () => {
  const updateData = jest.fn();
  await renderScreen(listScreen({ items: [{ id: '1' }], count: 120 }, updateData));
  expect(screen.getByText('item 1')).toBeTruthy();
  expect(screen.getByText('99+')).toBeTruthy();
  fireEvent.press(screen.getByTestId('ExpandableList-Tasks-Title'));
  expect(screen.queryByText('item 1')).toBeNull();
  // Removes the first section, so that the queries below find just the empty one.
  screen.unmount();

  await renderScreen(listScreen({}, updateData));
  expect(screen.queryByText('There are no items to display.')).toBeNull();
  expect(screen.queryByTestId('Tasks-Badge')).toBeNull();
  fireEvent.press(screen.getByTestId('ExpandableList-Tasks-Title'));
  expect(screen.getByText('There are no items to display.')).toBeTruthy();
});

it('names its title button by the title and count alone, the chevron glyph hidden from the screen reader', async () => {
  await renderScreen(listScreen({ items: [{ id: '1' }], count: 7 }, jest.fn()));
  const title = screen.getByTestId('ExpandableList-Tasks-Title');
  // The glyph has no test id, so it is found by its icon name; 'chevron-up' also implies that the
  // section started open.
  const chevron = title.findAll((node: { props: { name?: unknown } }) => node.props.name === 'chevron-up')[0];
  expect(chevron).toBeDefined();
  expect(isHiddenFromAccessibility(chevron)).toBe(true);
  expect(isHiddenFromAccessibility(within(title).getByText('Tasks'))).toBe(false);
});

it('a sheet still open when its list goes away (a sign-out on the phones, whose sheets are the whole app’s) answers nothing for it', async () => {
  const chosen = jest.fn();
  function Root() {
    const [signedIn, setSignedIn] = useState(true);
    return (
      <ActionSheetProvider useCustomActionSheet>
        <>
          {signedIn ? (
            <ExpandableList<{ id: string }>
              title="Notifications"
              count={0}
              fetching={false}
              items={[]}
              options={[{ title: 'Mark all as viewed', url: '' }]}
              renderItem={() => null}
              onOptionPressed={chosen}
              updateData={() => undefined}
            />
          ) : (
            <Text>signed out</Text>
          )}
          <Pressable testID="signOut" onPress={() => setSignedIn(false)} />
        </>
      </ActionSheetProvider>
    );
  }
  await renderScreen(Root);
  fireEvent.press(screen.getByTestId('ExpandableList-Notifications-Options'));
  await pause(300);
  fireEvent(screen.getByTestId('signOut', { includeHiddenElements: true }), 'press');
  await pause(50);
  expect(screen.getByText('signed out', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(screen.getByText('Mark all as viewed'));
  await pause(300);
  expect(chosen).not.toHaveBeenCalled();
});
