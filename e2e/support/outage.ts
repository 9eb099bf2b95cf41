import type { BrowserContext, WebSocketRoute } from '@playwright/test';

export interface Outage {
  /** The page's sockets drop and new ones are refused; `network` also takes the browser offline. */
  cut(options?: { network?: boolean }): Promise<void>;
  restore(): Promise<void>;
}

/**
 * Passes a browser context's sockets through to the server until cut. The browser's own offline
 * mode leaves open sockets alone, so the cut closes them and refuses new ones until restored.
 */
export async function outageFor(context: BrowserContext): Promise<Outage> {
  let down = false;
  const open = new Set<WebSocketRoute>();
  await context.routeWebSocket(/.*/, (page) => {
    if (down) {
      void page.close({ code: 1001, reason: 'no connection' });
      return;
    }
    const server = page.connectToServer();
    open.add(page);
    page.onClose(() => {
      open.delete(page);
      void server.close();
    });
    server.onClose(() => {
      open.delete(page);
      void page.close();
    });
  });
  return {
    async cut({ network = true } = {}) {
      down = true;
      if (network) await context.setOffline(true);
      await Promise.all([...open].map((page) => page.close({ code: 1001, reason: 'no connection' })));
    },
    async restore() {
      down = false;
      await context.setOffline(false);
    },
  };
}
