/*
 * Draws the search over all chats: a keyword field above a card with one row for each chat that
 * holds hits. Typed text goes two ways, raw into a ref kept for the host and trimmed to the shared
 * search model. The model's notifications redraw the page, which filters the hits, corrects the
 * total and passes both to the card.
 */
import { useEffect, useRef } from 'react';
import type { V2TimConversation, V2TimMessageSearchResultItem } from '../../../../platform/im_sdk/im_records';
import { useChangeNotifier } from '../../../../platform/state/change_notifier';
import { useChatKit } from '../../chat_kit_services';
import styles from './search.module.css';
import {
  SHOW_MORE,
  TAVUIKitSearchFolder,
  TAVUIKitSearchInput,
  TAVUIKitSearchItem,
  TAVUIKitSearchShowAll,
} from './search_parts';
import { hitConversation, keptHits } from './search_rules';

export interface TAVUIKitSearchProps {
  /** A chat of the hits was picked; the keyword as typed, spaces kept. */
  readonly onTapConversation: (conversation: V2TimConversation, keyword: string) => void;
}

interface SearchMsgProps {
  readonly keyword: string;
  /**
   * Hits already filtered by keptHits; the card does no filtering of its own.
   */
  readonly hits: readonly V2TimMessageSearchResultItem[];
  /**
   * Must be reduced by the dropped hits too, or the row for more would stay after the last page.
   */
  readonly total: number;
  readonly conversations: readonly V2TimConversation[];
  readonly onTapConversation: (conversation: V2TimConversation, keyword: string) => void;
  readonly onMore: () => void;
}

/** The chats holding hits, one row each with its number of hits, and "更多聊天记录" while more are left. */
export function TAVUIKitSearchMsg({
  keyword,
  hits,
  total,
  conversations,
  onTapConversation,
  onMore,
}: SearchMsgProps) {
  const roster = useChatKit().roster;
  if (hits.length === 0) {
    return null;
  }
  return (
    <TAVUIKitSearchFolder title="聊天记录">
      {hits.map((hit) => {
        // A hit whose chat is not among the loaded conversations may give no conversation; the row
        // then has an empty title and its tap does nothing.
        const conversation = roster.parseConv(hitConversation(conversations, hit.conversationID));
        return (
          <TAVUIKitSearchItem
            key={hit.conversationID}
            testId="search-conversation"
            faceUrl={conversation?.faceUrl ?? ''}
            title={conversation?.showName ?? ''}
            lineTwo={`${hit.messageCount}条相关聊天记录`}
            onClick={() => conversation && onTapConversation(conversation, keyword)}
          />
        );
      })}
      {hits.length < total && <TAVUIKitSearchShowAll title={SHOW_MORE} onClick={onMore} />}
    </TAVUIKitSearchFolder>
  );
}

/** The search over every chat: the keyword field and the chats with hits. */
export function TAVUIKitSearch({ onTapConversation }: TAVUIKitSearchProps) {
  const kit = useChatKit();
  const model = kit.search;
  useChangeNotifier(model);
  // A ref, since writing it need not redraw the page. The field reports the raw text before the
  // trimmed one, so the ref is already current when the model starts a search.
  const rawText = useRef('');

  useEffect(() => {
    model.initSearch();
    void model.initConversationMsg();
  }, [model]);

  // Dropped hits leave both numbers, so "kept < total" holds exactly when the model has loaded
  // fewer hits than it reports. With 5 loaded of 5 and 2 dropped, it compares 3 with 3 and offers
  // no more.
  const { kept, total } = keptHits(model.msgList, model.totalMsgCount);
  return (
    <div className={styles.page}>
      <div className={styles.inputBand}>
        <TAVUIKitSearchInput
          onRawText={(text) => {
            rawText.current = text;
          }}
          onChanged={(text) => model.searchByKey(text)}
        />
      </div>
      <div className={styles.results} data-testid="search-results">
        <TAVUIKitSearchMsg
          keyword={rawText.current}
          hits={kept}
          total={total}
          conversations={model.conversationList}
          onTapConversation={onTapConversation}
          onMore={() => void model.searchMsgByKey(rawText.current, false)}
        />
      </div>
    </div>
  );
}
