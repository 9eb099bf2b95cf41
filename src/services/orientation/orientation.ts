import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationPort } from './types';
import { log } from '@/services/log';

/** Browsers refuse the lock outside full screen; the page is laid out portrait anyway. */
export const orientation = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch (error) {
      log.debug('orientation lock refused by the browser:', String(error));
    }
  },
} satisfies OrientationPort;
