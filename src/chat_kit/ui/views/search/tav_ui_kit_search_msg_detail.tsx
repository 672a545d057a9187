/*
 * Draws the message search of a single chat, with the search model holding the found messages and
 * the component holding the keyword and the next page number. A new word goes through `search`,
 * which restarts at page 0, while the show-more row calls `step` directly and so continues from
 * the page reached. The answers are not awaited here: they are read from the model while drawing,
 * so the view relies on the model's change notices. Leaving the view clears the model's results.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { V2TimConversation, V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { useChangeNotifier } from '../../../../platform/state/change_notifier';
import { useChatKit } from '../../chat_kit_services';
import styles from './search.module.css';
import {
  MarkedText,
  SHOW_MORE,
  TAVUIKitSearchInput,
  TAVUIKitSearchItem,
  TAVUIKitSearchShowAll,
} from './search_parts';
import { foundMessageLine, foundMessageSender } from './search_rules';

export interface TAVUIKitSearchMsgDetailProps {
  /** Only its conversation id is read. */
  readonly conversation: Pick<V2TimConversation, 'conversationID'> & Partial<V2TimConversation>;
  readonly onTapMessage: (
    conversation: TAVUIKitSearchMsgDetailProps['conversation'],
    message: V2TimMessage,
  ) => void;
  readonly keyword?: string | null;
}

/** The search inside one chat: the keyword field and the found messages, each with the keyword marked. */
export function TAVUIKitSearchMsgDetail({
  conversation,
  onTapMessage,
  keyword: initial,
}: TAVUIKitSearchMsgDetailProps) {
  const kit = useChatKit();
  const model = kit.search;
  const roster = kit.roster;
  // The results live in the model and not in React state, so this subscription is what draws the
  // view again when they change.
  useChangeNotifier(model);
  const [keyword, setKeyword] = useState(() => (initial ?? '').trim());
  // A ref, because moving to another page draws nothing by itself and `step` must read the latest
  // number without being created anew.
  const pageIndex = useRef(0);
  const conversationID = conversation.conversationID;

  // Every step asks for the page at the index and moves the index on at once, failed or not.
  const step = useCallback(
    (word: string) => {
      void model.getMsgForConversation(word, conversationID, pageIndex.current);
      pageIndex.current += 1;
    },
    [model, conversationID],
  );
  const search = useCallback(
    (word: string) => {
      setKeyword(word);
      // Must come before `step`: after two pages of an earlier word the index is 2, and the new
      // word would otherwise skip its first pages.
      pageIndex.current = 0;
      step(word);
    },
    [step],
  );

  // Keeps the keyword of the first draw, so the effect below need not depend on `keyword` and does
  // not run again, clearing the results, for each typed word.
  const startKeyword = useRef(keyword);
  useEffect(() => {
    if (startKeyword.current !== '') {
      search(startKeyword.current);
    }
    return () => model.clearData();
  }, [model, search]);

  // With an empty keyword nothing is listed, whatever the model still holds from an earlier word.
  const found = keyword === '' ? [] : model.msgListForConversation;
  return (
    <div className={styles.page}>
      <div className={styles.inputBand}>
        <TAVUIKitSearchInput initialText={initial ?? null} onChanged={search} />
      </div>
      <div className={styles.results} data-testid="search-results">
        <ul className={styles.list}>
          {found.map((message) => {
            const sender = foundMessageSender(message, roster.getMemberByIMId(message.sender));
            return (
              <TAVUIKitSearchItem
                key={message.msgID}
                testId="search-message"
                faceUrl={sender.faceUrl}
                title={sender.title}
                lineTwo={<MarkedText text={foundMessageLine(message)} keyword={keyword} />}
                onClick={() => onTapMessage(conversation, message)}
              />
            );
          })}
        </ul>
        {keyword !== '' && found.length < model.totalMsgInConversationCount && (
          <TAVUIKitSearchShowAll title={SHOW_MORE} onClick={() => step(keyword)} />
        )}
      </div>
    </div>
  );
}
