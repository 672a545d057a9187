/** The path of a Chromium to drive, with CJK fonts present; throws ChromiumNotFound otherwise. */
export function findChromium(): string;
export class ChromiumNotFound extends Error {}
