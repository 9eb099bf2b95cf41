import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationPort } from './types';

/** Browsers refuse the lock outside full screen; the page is laid out portrait anyway. */
export const orientation = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch (error) {
      console.log('orientation lock refused by the browser:', String(error));
    }
  },
} satisfies OrientationPort;
