/*
 * Searches local messages by keyword and keeps two separate result sets, one across conversations
 * and one inside a single conversation. Each set has a generation counter that a reset raises; a
 * search notes it before waiting and drops its answer if it has moved on. Further pages are
 * appended to the set. The wide search counts its own pages in `msgPage`, while the inner one
 * takes the page number from its caller.
 */
import type {
  V2TimConversation,
  V2TimMessage,
  V2TimMessageSearchResultItem,
} from '../../../platform/im_sdk/im_records';
import { ChangeNotifier } from '../../../platform/state/change_notifier';
import type { ConversationService } from '../../data_services/conversation/conversation_services_implement';
import type { CoreServicesImpl } from '../../data_services/core/core_services_implement';
import { TIMCallbackType } from '../../data_services/core/tim_callback';
import type { MessageService } from '../../data_services/message/message_services_implement';

const SEARCH_CONVERSATIONS = 500;
const MATCH_ANY = 0;

export interface TAVSearchViewModelServices {
  readonly core: () => CoreServicesImpl;
  readonly messages: () => MessageService;
  readonly conversations: () => ConversationService;
}

/**
 * The message search across conversations and inside one. Each new search outdates the answers still on
 * their way for the previous keyword, so an old search's hits never join a newer one's.
 */
export class TAVSearchViewModel extends ChangeNotifier {
  msgList: V2TimMessageSearchResultItem[] = [];
  msgPage = 0;
  totalMsgCount = 0;
  totalMsgInConversationCount = 0;
  msgListForConversation: V2TimMessage[] = [];
  conversationList: V2TimConversation[] = [];
  private _searchGeneration = 0;
  private _conversationSearchGeneration = 0;

  constructor(private readonly _s: TAVSearchViewModelServices) {
    super();
  }

  async initConversationMsg(): Promise<V2TimConversation[] | null> {
    const result = await this._s.conversations().getConversationList('0', SEARCH_CONVERSATIONS);
    // The field falls back to an empty list, but the caller gets null and can tell a missing
    // answer from an empty one.
    this.conversationList = result?.conversationList ?? [];
    this.notifyListeners();
    return result?.conversationList ?? null;
  }

  initSearch(): void {
    // Raised so that an answer still on its way cannot refill the list just emptied.
    this._searchGeneration += 1;
    this.msgList = [];
    this.totalMsgCount = 0;
    this.notifyListeners();
  }

  searchByKey(keyword: string): void {
    if (!keyword) {
      this.initSearch();
      return;
    }
    void this.searchMsgByKey(keyword, true);
  }

  async searchMsgByKey(keyword: string, isFirst: boolean): Promise<void> {
    // With `isFirst` false the call continues the current search: the generation stays, and the
    // page in `msgPage` is added to the hits.
    if (isFirst) {
      this._searchGeneration += 1;
      this.msgPage = 0;
      this.msgList = [];
      this.totalMsgCount = 0;
    }
    // Has to be read after the raise above, otherwise a first search would discard its own answer.
    const generation = this._searchGeneration;
    const result = await this._s.messages().searchLocalMessages({
      keywordList: [keyword],
      type: MATCH_ANY,
      pageIndex: this.msgPage,
    });
    if (generation !== this._searchGeneration) {
      return;
    }
    if (result.code === 0 && result.data) {
      // The page advances only on success. After page 0 it is 1; if page 1 then fails it stays 1,
      // and the next continuing call asks for page 1 again.
      this.msgPage += 1;
      this.msgList = [...this.msgList, ...(result.data.messageSearchResultItems ?? [])];
      this.totalMsgCount = result.data.totalCount ?? 0;
    } else if (result.code !== 0) {
      this._reportInfo(result.desc);
    }
    this.notifyListeners();
  }

  async getMsgForConversation(keyword: string, conversationID: string, page: number): Promise<void> {
    // Page 0 starts a new search and outdates pending answers through `clearData`; higher pages
    // belong to the current generation and are appended.
    if (page === 0) {
      this.clearData();
    }
    if (!keyword) {
      // The screen must stop showing the previous keyword's hits.
      this.clearData();
      this.notifyListeners();
      return;
    }
    const generation = this._conversationSearchGeneration;
    const result = await this._s.messages().searchLocalMessages({
      keywordList: [keyword],
      type: MATCH_ANY,
      pageIndex: page,
      conversationID,
    });
    if (generation !== this._conversationSearchGeneration) {
      return;
    }
    if (result.code === 0 && result.data) {
      this.totalMsgInConversationCount = result.data.totalCount;
      // The search is limited to one conversation, so just the first item is read. Without an item
      // nothing is added.
      const [first] = result.data.messageSearchResultItems;
      this.msgListForConversation = [...this.msgListForConversation, ...(first?.messageList ?? [])];
    } else if (result.code !== 0) {
      this._reportInfo(result.desc);
    }
    this.notifyListeners();
  }

  /**
   * Does not notify; `getMsgForConversation` does so itself, at once for an empty keyword and
   * otherwise after the answer.
   */
  clearData(): void {
    this._conversationSearchGeneration += 1;
    this.msgListForConversation = [];
    this.totalMsgInConversationCount = 0;
  }

  private _reportInfo(text: string): void {
    this._s.core().callOnCallback({ type: TIMCallbackType.INFO, infoText: text });
  }
}
