/*
 * Gives the test device a fixed installation id before the app's constants read it; imported
 * first by the harness. The id is read once per process, as on a phone.
 */
import { loadDeviceId } from '../../config/constants';
import { installFakeDeviceInfo } from '../../platform/fakes/deviceInfo';

export const TEST_DEVICE_ID = 'effects-test-device-0001';

installFakeDeviceInfo({ deviceId: TEST_DEVICE_ID });
// As the app does at start, before anything is sent.
void loadDeviceId();
