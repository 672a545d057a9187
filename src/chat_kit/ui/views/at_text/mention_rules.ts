/** The fields of a group member a mention keeps. */
export interface MentionedMember {
  readonly userID: string;
  readonly nickName?: string | null;
  readonly nameCard?: string | null;
}

/** The name a mention writes: the group card, else the nickname, else the user id; may be "". */
export function shownName(member: MentionedMember): string {
  return member.nameCard || member.nickName || member.userID || '';
}

/** The text's mentions, "@" and the shown name to the member, in the order they were made. */
export type Mentions = ReadonlyMap<string, MentionedMember>;

export function mentionKey(member: MentionedMember): string {
  return `@${shownName(member)}`;
}

/** The mentions with one more; a second member of the same shown name takes the first one's place. */
export function withMention(mentions: Mentions, member: MentionedMember): Map<string, MentionedMember> {
  const next = new Map(mentions);
  const key = mentionKey(member);
  next.delete(key);
  next.set(key, member);
  return next;
}

/** The mentions whose text is still whole in `text` ("@" up to the next "@" or blank), in their order. */
export function keptMentions(text: string, mentions: Mentions): Map<string, MentionedMember> {
  const found = new Set(text.match(/@[^@\s]*/g) ?? []);
  return new Map([...mentions].filter(([key]) => found.has(key)));
}

/** The user ids to send with the text, in the order they were mentioned. */
export function atUserList(mentions: Mentions): string[] {
  return [...mentions.values()].map((member) => member.userID);
}

/** What a settled text asks of the mention handling. */
export type SettledMention =
  | { readonly kind: 'none'; readonly mentions: Mentions; readonly lastText: string }
  /** Open the picker; the chosen name goes after `text`. */
  | { readonly kind: 'pick'; readonly mentions: Mentions; readonly lastText: string };

/**
 * The mention handling of a settled text: a shorter text keeps only its whole mentions; a longer group text
 * ending in "@" opens the picker, unless member details are hidden, in which case `lastText` stays.
 */
export function settleMention(input: {
  readonly text: string;
  readonly lastText: string;
  readonly mentions: Mentions;
  readonly isGroup: boolean;
  readonly hideMemberInfo: boolean;
}): SettledMention {
  const { text, lastText, isGroup, hideMemberInfo } = input;
  let mentions = input.mentions;
  if (!isGroup) {
    return { kind: 'none', mentions, lastText: text };
  }
  if (text.length < lastText.length && text !== '@') {
    mentions = keptMentions(text, mentions);
  }
  if (text !== '' && text.endsWith('@') && text.length > lastText.length) {
    if (hideMemberInfo) {
      return { kind: 'none', mentions, lastText };
    }
    return { kind: 'pick', mentions, lastText: text };
  }
  return { kind: 'none', mentions, lastText: text };
}
