import type { BackgroundMessageHandler, MessagingPort } from './types';

/**
 * Push through the local back end arrives over the app's own socket, which only lives while
 * the app runs, so the background handler is kept but never has anything to handle.
 */
export class LocalMessaging implements MessagingPort {
  backgroundHandler: BackgroundMessageHandler | null = null;

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }
}
