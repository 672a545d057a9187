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

/**
 * The object the text holds; an empty one for no text; none when it cannot be read safely. A malformed
 * reaction entry (another client's) is left in place: readers skip it, the other entries stay.
 */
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
  return json;
}

/** An entry of `messageReaction` as the format has it: a list of ids (null counts as none). */
const isIdList = (ids: unknown): ids is string[] | null =>
  ids === null || (Array.isArray(ids) && ids.every((id) => typeof id === 'string'));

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
    if (!DECIMAL.test(key) || codePoint > 0x10ffff || !isIdList(ids) || !ids || ids.length === 0) {
      return [];
    }
    return [{ codePoint, userIds: ids }];
  });
}

/**
 * The text after `userId` adds its reaction `codePoint` or withdraws it (its
 * first occurrence). A withdrawn emoji keeps its key with an empty list, so
 * the order of the others stays. None when the text cannot be read, or when
 * this emoji's own entry is malformed: it is never replaced by a guess.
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
  const current = reactions.get(key);
  if (current !== undefined && !isIdList(current)) {
    return null;
  }
  const ids = current ?? [];
  const index = ids.indexOf(userId);
  reactions.set(key, index === -1 ? [userId, ...ids] : ids.filter((_, at) => at !== index));
  data.set(REACTION, reactions);
  return stringifyOrderedJson(data);
}

/** What a reply says of the message it quotes. */
export interface MessageRepliedData {
  readonly messageID: string;
  readonly messageAbstract: string;
  readonly messageSender: string;
}

/**
 * The quote of a reply, read from the same data as its reactions; none for a message that is no reply or
 * whose reference lacks a text `messageID` or `messageAbstract`.
 */
export function repliedDataOf(text: string | null | undefined): MessageRepliedData | null {
  const reply = readCloudCustomData(text)?.get(REPLY);
  if (!(reply instanceof OrderedObject)) {
    return null;
  }
  const messageID = reply.get('messageID');
  const messageAbstract = reply.get('messageAbstract');
  const messageSender = reply.get('messageSender');
  if (typeof messageID !== 'string' || typeof messageAbstract !== 'string') {
    return null;
  }
  return {
    messageID,
    messageAbstract,
    messageSender: typeof messageSender === 'string' ? messageSender : '',
  };
}
