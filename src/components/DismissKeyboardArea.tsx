import React from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { dismissKeyboardAfterTap } from '../platform/keyboard';
import { useAppSelector } from '../store/hooks';

export interface DismissKeyboardAreaProps {
  children: React.ReactNode;
  testId?: string;
}

/**
 * A tap anywhere on the area closes the on-screen keyboard. With a screen reader on, the tap
 * handler would swallow the reader's own gestures, so the content is shown plainly.
 */
export function DismissKeyboardArea({ children, testId = '' }: DismissKeyboardAreaProps): React.JSX.Element {
  const screenReaderEnabled = useAppSelector((state) => state.app.screenReaderEnabled);
  const testID = `${testId}-DismissKeyboard`;
  if (screenReaderEnabled) {
    return (
      <View style={styles.area} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    // Not a stop of its own for the keyboard: in the browser it would be a nameless one around the form.
    <Pressable style={styles.area} testID={testID} onPress={onTap} accessible={false} tabIndex={-1}>
      {children}
    </Pressable>
  );
}

function onTap(event: GestureResponderEvent): void {
  dismissKeyboardAfterTap(event?.target);
}

const styles = StyleSheet.create({
  area: { flexGrow: 1 },
});
