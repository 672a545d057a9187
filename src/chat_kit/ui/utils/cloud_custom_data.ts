import { OrderedObject, parseOrderedJson, stringifyOrderedJson } from './ordered_json';

// A message's cloud custom data: one JSON object shared by every member. The
// chat screen keeps the quoted message (`messageReply`) and the members'
// emoji reactions (`messageReaction`: code point in decimal digits -> the ids
// who chose it, latest first) there; other keys belong to other features and
// are carried through untouched.

const REPLY = 'messageReply';
const REACTION = 'messageReaction';

const isObjectOrAbsent = (value: unknown) =>
  value === undefined || value === null || value instanceof OrderedObject;

/** The object the text holds; an empty one for no text; none when it cannot be read safely. */
export function readCloudCustomData(text: string | null | undefined): OrderedObject | null {
  if (!text) {
    return new OrderedObject();
  }
  let json: unknown;
  try {
    json = parseOrderedJson(text);
  } catch {
    return null;
  }
  if (
    !(json instanceof OrderedObject) ||
    !isObjectOrAbsent(json.get(REPLY)) ||
    !isObjectOrAbsent(json.get(REACTION))
  ) {
    return null;
  }
  const reactions = json.get(REACTION);
  const wellFormed =
    !(reactions instanceof OrderedObject) ||
    reactions.entries.every(
      ([, ids]) => ids === null || (Array.isArray(ids) && ids.every((id) => typeof id === 'string')),
    );
  return wellFormed ? json : null;
}

export interface MessageReaction {
  readonly codePoint: number;
  /** The members who chose it, latest first; never empty. */
  readonly userIds: readonly string[];
}

const DECIMAL = /^\d+$/;

/** The reactions to show, in the order the text holds them; none for unreadable data. */
export function messageReactionsOf(text: string | null | undefined): MessageReaction[] {
  const reactions = readCloudCustomData(text)?.get(REACTION);
  if (!(reactions instanceof OrderedObject)) {
    return [];
  }
  return reactions.entries.flatMap(([key, ids]) => {
    const codePoint = Number(key);
    // Another client may write a key that is no code point; it has nothing to draw.
    if (!DECIMAL.test(key) || codePoint > 0x10ffff || !Array.isArray(ids) || ids.length === 0) {
      return [];
    }
    return [{ codePoint, userIds: ids as string[] }];
  });
}

/**
 * The text after `userId` adds its reaction `codePoint` or withdraws it (its
 * first occurrence). A withdrawn emoji keeps its key with an empty list, so
 * the order of the others stays. None when the text cannot be read: it is
 * never replaced by a guess.
 */
export function toggleReactionText(
  text: string | null | undefined,
  codePoint: number,
  userId: string,
): string | null {
  const data = readCloudCustomData(text);
  if (!data) {
    return null;
  }
  const found = data.get(REACTION);
  const reactions = found instanceof OrderedObject ? found : new OrderedObject();
  const key = String(codePoint);
  const ids = (reactions.get(key) ?? []) as string[];
  const index = ids.indexOf(userId);
  reactions.set(key, index === -1 ? [userId, ...ids] : ids.filter((_, at) => at !== index));
  data.set(REACTION, reactions);
  return stringifyOrderedJson(data);
}
