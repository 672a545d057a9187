/**
 * A handle on the page for browser tests, present only when the deployment's
 * settings ask for it (the stand-in's test configuration).
 */
export function exposeTestHandle(name: string, value: unknown): void {
  const target = window as unknown as { __quillmoorTest?: Record<string, unknown> };
  target.__quillmoorTest ??= {};
  target.__quillmoorTest[name] = value;
}
