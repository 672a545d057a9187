/** True for a map as JSON has them: an object that is neither null nor a list. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The map a JSON text holds; null for text that does not parse or holds anything else. */
export function parseMap(text: string): Record<string, unknown> | null {
  try {
    const json: unknown = JSON.parse(text);
    return isMap(json) ? json : null;
  } catch {
    return null;
  }
}
