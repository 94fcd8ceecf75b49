// Maps method and path to a route. API paths are exact; file areas are matched by prefix.
import type { StandinAnswer } from './envelope';
import type { StandinState } from './state';

export interface StandinRequest {
  method: string;
  /** The path without the query. */
  path: string;
  query: URLSearchParams;
  contentType: string;
  headers: Record<string, string | string[] | undefined>;
  body: Uint8Array<ArrayBuffer>;
  state: StandinState;
}

export type Route = (req: StandinRequest) => StandinAnswer | Promise<StandinAnswer>;

/** A route found for a request, with the most body bytes it takes (0: it takes no body). */
export interface FoundRoute {
  route: Route;
  maxBodyBytes: number;
}

/** The GET API root of the query host. */
export const API_ROOT = '/kvai/app/api/';
/** The POST root of the upload host. */
export const UPLOAD_ROOT = '/kvdwt/app/api/';

export class Router {
  private readonly exact = new Map<string, FoundRoute>();
  private readonly prefixes: { method: string; prefix: string; found: FoundRoute }[] = [];

  /** An endpoint under the API root, written as its full path below the root ("app/upgrade/index.php"). */
  api(path: string, route: Route): this {
    return this.add('GET', API_ROOT + path, route);
  }

  /** Only a route given `maxBodyBytes` reads a request body; any other refuses one unread. */
  add(method: string, path: string, route: Route, maxBodyBytes = 0): this {
    this.exact.set(`${method} ${path}`, { route, maxBodyBytes });
    return this;
  }

  prefix(method: string, prefix: string, route: Route): this {
    this.prefixes.push({ method, prefix, found: { route, maxBodyBytes: 0 } });
    return this;
  }

  find(method: string, path: string): FoundRoute | undefined {
    const exact = this.exact.get(`${method} ${path}`);
    if (exact) return exact;
    return this.prefixes.find((p) => p.method === method && path.startsWith(p.prefix))?.found;
  }

  /** Every exact path, for the tests that check all endpoints answer. */
  paths(): string[] {
    return [...this.exact.keys()];
  }
}
