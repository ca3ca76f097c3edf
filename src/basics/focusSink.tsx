import React, { createRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

/** App-wide target for focus, so no page field keeps it when a header dismisses the keyboard. */
export const focusSinkRef = createRef<TextInput>();

export function FocusSink(): React.JSX.Element {
  // `aria-hidden` is what the browser build understands; out of the tab order, so nothing
  // hidden can be reached by keyboard, while the headers can still focus it.
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <TextInput
        ref={focusSinkRef}
        testID="focusSink"
        tabIndex={-1}
        editable={false}
        underlineColorAndroid="transparent"
        style={styles.sink}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sink: { height: 0, margin: 0, padding: 0, borderWidth: 0 },
});
