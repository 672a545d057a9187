import { useCallback, useContext, useMemo, useRef } from 'react';
import type { V2TimGroupMemberFullInfo } from '../../../../platform/im_sdk/im_records';
import { NavigatorContext } from '../../../../platform/navigation/navigation_context';
import { pickMention } from './at_text';
import { atUserList, type Mentions, settleMention, shownName, withMention } from './mention_rules';

export interface MentionOptions {
  readonly isGroup: boolean;
  readonly hideMemberInfo: boolean;
  readonly memberList: () => readonly V2TimGroupMemberFullInfo[];
}

/**
 * The input bar's @-mentions: the members named in the text being written, picked after a typed "@" or by
 * a long-pressed avatar; their ids go out with the text. Not kept with the draft.
 */
export function useMentions(options: MentionOptions) {
  const navigator = useContext(NavigatorContext);
  const state = useRef<{ mentions: Mentions; lastText: string }>({ mentions: new Map(), lastText: '' });
  const latest = useRef(options);
  latest.current = options;

  /** A settled text; `setText` writes the picked name after the "@". */
  const onSettled = useCallback(
    async (text: string, setText: (text: string) => void) => {
      const { isGroup, hideMemberInfo, memberList } = latest.current;
      const settled = settleMention({ text, ...state.current, isGroup, hideMemberInfo });
      state.current = { mentions: settled.mentions, lastText: settled.lastText };
      if (settled.kind !== 'pick' || !navigator) {
        return;
      }
      const member = await pickMention(navigator, memberList());
      if (member) {
        state.current.mentions = withMention(state.current.mentions, member);
        setText(`${text}${shownName(member)} `);
      }
    },
    [navigator],
  );

  /** A long-pressed avatar: the text with the member's mention at its end. */
  const mentionAtEnd = useCallback((text: string, userID: string, nickName: string): string => {
    const member = { userID, nickName };
    state.current.mentions = withMention(state.current.mentions, member);
    const next = `${text}@${nickName || userID} `;
    state.current.lastText = next;
    return next;
  }, []);

  /** The ids to send with the text now; the mentions are gone after a send. */
  const takeAtList = useCallback((): string[] => {
    const list = atUserList(state.current.mentions);
    state.current = { mentions: new Map(), lastText: '' };
    return list;
  }, []);

  return useMemo(() => ({ onSettled, mentionAtEnd, takeAtList }), [onSettled, mentionAtEnd, takeAtList]);
}
