import { Platform } from 'react-native';

/** The native animation driver exists only on devices; the web falls back to JS with a warning. */
export const useNativeDriver = Platform.OS !== 'web';
