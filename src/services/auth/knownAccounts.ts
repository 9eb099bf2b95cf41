/*
 * Keeps the device's list of sign-in addresses in AsyncStorage; a missing or malformed list reads
 * as empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

const ACCOUNTS_KEY = 'velmora.localAccounts';
const MAX_ACCOUNTS = 10;

/** The e-mail addresses signed in before on this device, most recent first. */
export async function knownAccounts(): Promise<string[]> {
  const stored = await AsyncStorage.getItem(ACCOUNTS_KEY);
  if (!stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : [];
  } catch {
    return [];
  }
}

export async function rememberAccount(email: string): Promise<void> {
  // Filtering first moves a repeated address to the front: remembering a in [b, a] gives [a, b].
  // An eleventh address drops the oldest.
  const list = [email, ...(await knownAccounts()).filter((e) => e !== email)].slice(0, MAX_ACCOUNTS);
  await AsyncStorage.setItem(ACCOUNTS_KEY, JSON.stringify(list));
}
