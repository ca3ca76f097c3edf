/*
 * Runs secureStorage over a mocked expo-secure-store that keeps items in a map and records each
 * call, then checks the options and the encoded key that reach the keychain.
 */
import { secureStorage } from '../secureStorage';

/**
 * Jest hoists the mock above these declarations and lets its factory name outer variables only
 * with the "mock" prefix; they are touched only once a call runs.
 */
const mockItems = new Map<string, string>();
const mockCalls: { op: string; key: string; options: unknown }[] = [];

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 7,
  getItemAsync: async (key: string, options: unknown) => {
    mockCalls.push({ op: 'get', key, options });
    return mockItems.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options: unknown) => {
    mockCalls.push({ op: 'set', key, options });
    mockItems.set(key, value);
  },
  deleteItemAsync: async (key: string, options: unknown) => {
    mockCalls.push({ op: 'delete', key, options });
    mockItems.delete(key);
  },
}));

beforeEach(() => {
  mockItems.clear();
  mockCalls.length = 0;
});

test('every keychain call names the service "myKeychain" and device-only access', async () => {
  await secureStorage.setItem('persist:user', 'v');
  await secureStorage.getItem('persist:user');
  await secureStorage.removeItem('persist:user');
  // One call per operation at least; without this, an empty record would pass the loop unchecked.
  expect(mockCalls.length).toBeGreaterThanOrEqual(3);
  for (const call of mockCalls) {
    expect(call.options).toEqual({ keychainService: 'myKeychain', keychainAccessible: 7 });
  }
  // Reads of "__keys" are left out. The colon is encoded by its hex code, so "persist:user"
  // arrives as "persist_3Auser".
  expect(mockCalls.filter((call) => call.op !== 'get' || call.key !== '__keys').map((call) => call.key)).toContain(
    'persist_3Auser',
  );
});
