import { useState } from 'react';
import { Button, StyleSheet, Text, TextInput, View } from 'react-native';
import type { CameraFacility, CodeScannerProps } from '../camera';

/**
 * Browser stand-in for the camera scanner: a field to paste the text of a code into. It is
 * labelled as such, so nobody mistakes it for a camera.
 */
function PastedCodeScanner({ onCodeScanned, enabled = true, style, testID }: CodeScannerProps) {
  const [text, setText] = useState('');
  const submit = () => {
    if (enabled && text !== '') {
      onCodeScanned(text);
      setText('');
    }
  };
  return (
    <View style={[styles.container, style]} testID={testID}>
      <Text style={styles.label}>Browser stand-in for the camera: paste the text of the code.</Text>
      <TextInput
        testID={testID ? `${testID}-pastedCode` : 'pastedCode'}
        style={styles.input}
        value={text}
        onChangeText={setText}
        onSubmitEditing={submit}
        autoCapitalize="none"
        autoCorrect={false}
        multiline
      />
      <Button title="Use code" onPress={submit} disabled={!enabled || text === ''} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 16, backgroundColor: '#222' },
  label: { color: '#FAFAFA', marginBottom: 8 },
  input: { minHeight: 80, backgroundColor: '#FFF', padding: 8, marginBottom: 8 },
});

export const nativeCamera: CameraFacility = {
  getCameraPermission: async () => true,
  requestCameraPermission: async () => true,
  CodeScanner: PastedCodeScanner,
};
