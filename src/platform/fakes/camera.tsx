import { act } from '@testing-library/react-native';
import { View } from 'react-native';
import { cameraSlot, type CodeScannerProps } from '../camera';
import { registerFake } from './index';
import { onceRegistered } from './listeners';
import { useMountedProps } from './mountedProps';

/** Camera permission and the code scanner in memory; a test "shows" codes to mounted scanners. */
export class FakeCamera {
  /** The answer to the next permission request; a refused one stays refused, as on a phone. */
  permission: 'undetermined' | 'granted' | 'denied' = 'undetermined';
  answerToRequest: 'granted' | 'denied' = 'granted';
  permissionRequests = 0;
  readonly mounted = new Set<{ current: CodeScannerProps }>();

  /** Shows a code to every mounted scanner that is reading. */
  scan(text: string): void {
    act(() => {
      for (const scanner of [...this.mounted]) {
        if (scanner.current.enabled !== false) scanner.current.onCodeScanned(text);
      }
    });
  }

  get scannerCount(): number {
    return this.mounted.size;
  }
}

const register = onceRegistered(() => registerFake(() => cameraSlot.restore()));

export function installFakeCamera(): FakeCamera {
  const fake = new FakeCamera();
  function FakeCodeScanner(props: CodeScannerProps) {
    useMountedProps(fake.mounted, props);
    return <View testID={props.testID ?? 'fakeCodeScanner'} style={props.style} />;
  }
  cameraSlot.install({
    getCameraPermission: async () => fake.permission === 'granted',
    async requestCameraPermission() {
      fake.permissionRequests += 1;
      if (fake.permission === 'undetermined') fake.permission = fake.answerToRequest;
      return fake.permission === 'granted';
    },
    CodeScanner: FakeCodeScanner,
  });
  register();
  return fake;
}

export const installFake = installFakeCamera;
