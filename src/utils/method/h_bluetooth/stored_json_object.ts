/** A stored text decoded as a JSON object; anything else (absent, broken, an array, a number…) gives null. */
export function storedJsonObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : null;
}
