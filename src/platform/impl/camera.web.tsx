import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { CameraFacility, CodeScannerProps } from '../camera.types';

/**
 * Browser stand-in for the camera scanner: a field to paste the text of a code into. It is
 * labelled as such, so nobody mistakes it for a camera.
 */
function PastedCodeScanner({ onCodeScanned, enabled = true, style, testID }: CodeScannerProps) {
  const [text, setText] = useState('');
  const labelId = useId();
  const disabled = !enabled || text === '';
  const submit = () => {
    if (enabled && text !== '') {
      onCodeScanned(text);
      setText('');
    }
  };
  return (
    <View style={[styles.container, style]} testID={testID}>
      <Text style={styles.label} nativeID={labelId}>
        Browser stand-in for the camera: paste the text of the code.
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
        multiline
      />
      <Pressable
        role="button"
        onPress={submit}
        disabled={disabled}
        aria-disabled={disabled}
        style={[styles.button, disabled && styles.buttonDisabled]}
      >
        <Text style={[styles.buttonText, disabled && styles.buttonTextDisabled]}>Use code</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 16, backgroundColor: '#222' },
  label: { color: '#FAFAFA', marginBottom: 8 },
  input: { minHeight: 80, backgroundColor: '#FFF', padding: 8, marginBottom: 8 },
  // Disabled still reads: dark text on light grey, above 4.5:1.
  button: { alignItems: 'center', padding: 10, borderRadius: 2, backgroundColor: '#2196F3' },
  buttonDisabled: { backgroundColor: '#DDD' },
  buttonText: { color: '#000', fontWeight: '600', textTransform: 'uppercase' },
  buttonTextDisabled: { color: '#555' },
});

export const nativeCamera: CameraFacility = {
  getCameraPermission: async () => true,
  requestCameraPermission: async () => true,
  CodeScanner: PastedCodeScanner,
};
