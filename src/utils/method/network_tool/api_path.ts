/** The root of every API path on the query host. */
export const DEFAULT_API_ROOT = 'kvai/app/api/';
/** The root of the picture upload on the upload host. */
export const UPLOAD_API_ROOT = 'kvdwt/app/api/';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/** The root, then the path, then "/index.php" when the path names no ".php". */
export function apiPath(path: string, root: string = DEFAULT_API_ROOT): string {
  return root + path + (path.includes('.php') ? '' : '/index.php');
}

/** `base` is a full base URL without a trailing slash ("https://host" or "http://127.0.0.1:8787"). */
export function apiUrl(base: string, path: string, root: string = DEFAULT_API_ROOT): string {
  return `${base}/${apiPath(path, root)}`;
}

/** The query text: integers in decimal, booleans as "true"/"false", null as an empty value, all URL-encoded. */
export function queryString(params: QueryParams): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params))
    search.append(key, value === null || value === undefined ? '' : String(value));
  return search.toString();
}

/** A URL as it may be logged: method, host and path, never the query. */
export function describeUrl(method: string, url: string): string {
  try {
    const parsed = new URL(url);
    return `${method} ${parsed.host}${parsed.pathname}`;
  } catch {
    return `${method} ${url.split(/[?#]/)[0] ?? ''}`;
  }
}
