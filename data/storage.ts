import AsyncStorage from '@react-native-async-storage/async-storage';

// The one door to the device's key-value store. Both operations swallow failures on
// purpose: a storage that cannot be read is treated as empty, a failed write is retried by
// the caller's next write.

export async function readText(key: string): Promise<string | null> {
  return (await tryReadText(key)) ?? null;
}

/** The stored text, null when nothing is stored, or undefined when the store could not be read. */
export async function tryReadText(key: string): Promise<string | null | undefined> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return undefined;
  }
}

export async function writeText(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // Dropped: the next write holds everything this one held.
  }
}
