// expo-secure-store's native module as jest-expo mocks it, given a memory: what the library writes it reads back,
// so a test sees what the app keeps in the phone's secure storage, through the library's own checks of keys and values.
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

type Mocked = Record<'getValueWithKeyAsync' | 'setValueWithKeyAsync' | 'deleteValueWithKeyAsync', jest.Mock>;

/** The secure storage's contents, by key, starting from `initial`. */
export function keepSecurely(initial: Record<string, string> = {}): Map<string, string> {
  const kept = new Map(Object.entries(initial));
  const native = ExpoSecureStore as unknown as Mocked;
  native.getValueWithKeyAsync.mockImplementation(async (key: string) => kept.get(key) ?? null);
  native.setValueWithKeyAsync.mockImplementation(async (value: string, key: string) => void kept.set(key, value));
  native.deleteValueWithKeyAsync.mockImplementation(async (key: string) => void kept.delete(key));
  return kept;
}
