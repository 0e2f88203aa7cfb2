import type { Page, WebSocketRoute } from '@playwright/test';

const RECORD_SEPARATOR = '\u001e';

/** The page's side of a hub connection that goes through the test. */
export interface HubTap {
  /** Delivers a server message to the page, as the hub would send it. */
  send(target: string, ...args: unknown[]): void;
  /** Ends the page's connection, as its own network going away does; the server sees it go. */
  cut(): Promise<void>;
}

/**
 * Passes the page's hub connections whose address matches through the test,
 * unchanged, so a test can slip in a message the server never sent or end
 * one player's connection alone. Answers the latest connection's tap.
 */
export async function tapHub(page: Page, address: RegExp): Promise<() => HubTap> {
  let latest: WebSocketRoute | null = null;
  await page.routeWebSocket(address, (ws) => {
    ws.connectToServer();
    latest = ws;
  });
  return () => {
    const ws = latest;
    if (!ws) throw new Error(`no hub connection to ${address} yet`);
    return {
      send: (target, ...args) =>
        ws.send(JSON.stringify({ type: 1, target, arguments: args }) + RECORD_SEPARATOR),
      cut: () => ws.close(),
    };
  };
}
