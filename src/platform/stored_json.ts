/** A stored text decoded as JSON; undefined when absent or broken (JSON itself never decodes to undefined). */
export function storedJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A stored text decoded as a JSON object; anything else (absent, broken, an array, a number…) gives null. */
export function storedJsonObject(text: string | null): Record<string, unknown> | null {
  const decoded = storedJson(text);
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : null;
}
