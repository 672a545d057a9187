import { parseMap } from '../../src/platform/is_map';

// Who may change a message's cloud custom data: every member shares it, so a member may add or
// withdraw only their own emoji reactions; everything else in it is the sender's.

interface ParsedCustomData {
  /** Every key but the reactions, as JSON texts. */
  readonly rest: Map<string, string>;
  /** Emoji key -> the ids that chose it. */
  readonly reactions: Map<string, unknown[]>;
}

function parse(text: string): ParsedCustomData | null {
  const json = text === '' ? {} : parseMap(text);
  if (!json) {
    return null;
  }
  const { messageReaction = {}, ...rest } = json;
  const reactionObject = messageReaction ?? {};
  if (typeof reactionObject !== 'object' || Array.isArray(reactionObject)) {
    return null;
  }
  const reactions = new Map<string, unknown[]>();
  for (const [key, ids] of Object.entries(reactionObject)) {
    reactions.set(key, Array.isArray(ids) ? ids : []);
  }
  return {
    rest: new Map(Object.entries(rest).map(([key, value]) => [key, JSON.stringify(value)])),
    reactions,
  };
}

const othersOf = (ids: readonly unknown[] | undefined, userID: string) =>
  JSON.stringify((ids ?? []).filter((id) => id !== userID));

function keepsOthersReactions(before: ParsedCustomData, after: ParsedCustomData, userID: string): boolean {
  const keys = new Set([...before.reactions.keys(), ...after.reactions.keys()]);
  return [...keys].every(
    (key) => othersOf(before.reactions.get(key), userID) === othersOf(after.reactions.get(key), userID),
  );
}

const sameRest = (before: ParsedCustomData, after: ParsedCustomData) =>
  before.rest.size === after.rest.size &&
  [...before.rest].every(([key, value]) => after.rest.get(key) === value);

export function mayChangeCloudCustomData(
  before: string,
  after: string,
  userID: string,
  isSender: boolean,
): boolean {
  if (before === after) {
    return true;
  }
  const old = parse(before);
  const next = parse(after);
  if (!old) {
    return isSender;
  }
  if (!next) {
    return isSender && keepsOthersReactions(old, { rest: new Map(), reactions: new Map() }, userID);
  }
  return (isSender || sameRest(old, next)) && keepsOthersReactions(old, next, userID);
}
