/** The kind of an error without its message, which could carry a stored value or a path. */
export function errorText(e: unknown): string {
  if (e instanceof Error || (typeof DOMException !== 'undefined' && e instanceof DOMException)) return e.name;
  return typeof e;
}
