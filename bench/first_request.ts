import type { Request } from 'playwright-core';

/** What a tab tells of its requests (a Playwright page does). */
export interface RequestEvents {
  on(event: 'request', listener: (request: Request) => void): unknown;
  off(event: 'request', listener: (request: Request) => void): unknown;
}

/**
 * The first request of the tab, from the moment of the call, whose path passes `test`. Called before
 * the load, it sees a request made before anyone waits for it (before the first paint, say), which a
 * wait begun later would miss for the next such request.
 */
export function firstRequest(tab: RequestEvents, test: (path: string) => boolean): Promise<Request> {
  return new Promise((resolve) => {
    const listen = (request: Request) => {
      if (!test(new URL(request.url()).pathname)) return;
      tab.off('request', listen);
      resolve(request);
    };
    tab.on('request', listen);
  });
}
