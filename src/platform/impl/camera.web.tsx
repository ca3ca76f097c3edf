/*
 * Takes a code as text where the phone would scan it, and reports the camera permission as
 * granted. The field's text is the only state; the trimmed code and the button's disabled look are
 * derived from it on every render. Enter and the button share `submit`, which passes the code to
 * `onCodeScanned`.
 */
import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { standInText } from '../shared/standInTexts';
import type { CameraFacility, CodeScannerProps } from '../camera.types';

/**
 * The browser has no code scanner: a one-line field takes the code's text, typed or pasted.
 * Enter uses it, as the button does; the spaces a paste brings along are dropped.
 */
function PastedCodeScanner({ onCodeScanned, enabled = true, style, testID }: CodeScannerProps) {
  const [text, setText] = useState('');
  // Ties the visible label to the field, and stays distinct when several scanners are on the page.
  const labelId = useId();
  // " AB 12 " becomes "AB 12": spaces inside the code are kept, and blanks alone count as empty.
  const code = text.trim();
  const disabled = !enabled || code === '';
  const submit = () => {
    // Repeats the button's condition because Enter in the field gets here without passing the
    // disabled button.
    if (enabled && code !== '') {
      onCodeScanned(code);
      // Emptied after use, so a second Enter does not send the same code again.
      setText('');
    }
  };
  return (
    <View style={[styles.container, style]} testID={testID}>
      <Text style={styles.label} nativeID={labelId}>
        {standInText('TypeOrPasteCode')}
      </Text>
      <TextInput
        testID={testID ? `${testID}-pastedCode` : 'pastedCode'}
        aria-labelledby={labelId}
        style={styles.input}
        value={text}
        onChangeText={setText}
        onSubmitEditing={submit}
        autoCapitalize="none"
        autoCorrect={false}
        enterKeyHint="done"
      />
      <Pressable
        role="button"
        onPress={submit}
        disabled={disabled}
        aria-disabled={disabled}
        style={[styles.button, disabled && styles.buttonDisabled]}
      >
        <Text style={[styles.buttonText, disabled && styles.buttonTextDisabled]}>{standInText('UseCode')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 16, backgroundColor: '#222' },
  label: { color: '#FAFAFA', marginBottom: 8 },
  input: { backgroundColor: '#FFF', padding: 8, marginBottom: 8, fontSize: 16 },
  // Disabled still reads: dark text on light grey, above 4.5:1.
  button: { alignItems: 'center', padding: 10, borderRadius: 2, backgroundColor: '#2196F3' },
  buttonDisabled: { backgroundColor: '#DDD' },
  buttonText: { color: '#000', fontWeight: '600', textTransform: 'uppercase' },
  buttonTextDisabled: { color: '#555' },
});

export const nativeCamera: CameraFacility = {
  // No camera is used here, so there is nothing to ask for; true lets callers go on to the text
  // field.
  getCameraPermission: async () => true,
  requestCameraPermission: async () => true,
  CodeScanner: PastedCodeScanner,
};
