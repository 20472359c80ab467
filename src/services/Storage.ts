import AsyncStorage from '@react-native-async-storage/async-storage';

/** Text access to the device's persistent key-value store; every value is text. */
export class Storage {
  /** The stored text, or null when the key is absent. */
  static async getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  static async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  }

  static async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  }

  /** Every key in the store. */
  static async keys(): Promise<readonly string[]> {
    return AsyncStorage.getAllKeys();
  }

  static async removeAll(keys: readonly string[]): Promise<void> {
    if (keys.length > 0) await AsyncStorage.multiRemove([...keys]);
  }
}
