import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';

const DEVICE_ID_KEY = 'velmora.deviceId';

let pending: Promise<string> | null = null;

/**
 * A random id made once and kept on the device (per browser profile on the web), so the same
 * device always presents the same push token to the local back end.
 */
export function deviceId(): Promise<string> {
  pending ??= (async () => {
    const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = `local-${randomUUID()}`;
    await AsyncStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  })().catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}
