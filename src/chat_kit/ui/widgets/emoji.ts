/** One of the kit's emoji: a name and the character's code point. */
export interface Emoji {
  readonly name: string;
  readonly unicode: number;
}

/** An emoji from its JSON form; null when either field has the wrong type. */
export function emojiFromJson(json: unknown): Emoji | null {
  if (typeof json !== 'object' || json === null) {
    return null;
  }
  const { name, unicode } = json as Record<string, unknown>;
  return typeof name === 'string' && typeof unicode === 'number' && Number.isInteger(unicode)
    ? { name, unicode }
    : null;
}

export function emojiToJson(emoji: Emoji): { name: string; unicode: number } {
  return { name: emoji.name, unicode: emoji.unicode };
}
