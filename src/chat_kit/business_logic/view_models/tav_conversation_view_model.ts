/*
 * Keeps the conversation list in step with two sources: pages pulled through the conversation
 * service and events pushed to `conversationListener`. Paging runs on `_nextSeq`, while events
 * write straight into the stored list. During a first load events are also noted aside, because
 * that page replaces the list and would otherwise undo them. Sorting and the name overlay happen
 * only when `conversationList` is read, and the unread total is written to the global model.
 * Events arrive only between `attachListener` and `detachListener`.
 */
import type { V2TimConversationListener } from '../../../platform/im_sdk/im_listeners';
import type { V2TimConversation } from '../../../platform/im_sdk/im_records';
import { ChangeNotifier } from '../../../platform/state/change_notifier';
import type { ConversationService } from '../../data_services/conversation/conversation_services_implement';
import type { KitSessionModel } from '../../data_services/core/kit_session_model';
import type { QuillMoorService } from '../../data_services/quill_moor/quill_moor_service';
import type { TAVChatGlobalModel } from './tav_chat_global_model';

const PAGE = 20;

export interface TAVConversationViewModelServices {
  readonly conversations: () => ConversationService;
  readonly roster: () => QuillMoorService;
  readonly global: () => TAVChatGlobalModel;
}

/** The conversation list, newest activity first, with the roster's names laid over. */
export class TAVConversationViewModel extends ChangeNotifier implements KitSessionModel {
  /** The conversation last tapped in the list (the @-mention input reads its group type). */
  static selectedConversation: V2TimConversation | null = null;

  private _conversationList: V2TimConversation[] = [];
  haveMoreData = true;
  /**
   * Cursor of the next page. '0' asks for the first page and makes `loadData` replace the list
   * instead of appending; other values come from the previous answer.
   */
  private _nextSeq = '0';
  /** Conversations that events brought in while a first page was on its way; they win over the page. */
  private _arrivedDuringFirstPage: Map<string, V2TimConversation> | null = null;

  readonly conversationListener: V2TimConversationListener = {
    onSyncServerFinish: () => void this.loadInitConversation(),
    onNewConversation: (list) => this._onNew(list),
    onConversationChanged: (list) => this._onChanged(list),
    onTotalUnreadMessageCountChanged: (count) => {
      this._s.global().totalUnReadCount = count;
      this.notifyListeners();
    },
  };

  constructor(private readonly _s: TAVConversationViewModelServices) {
    super();
  }

  /** Sorted in place by order key, newest first; the overlay is not stored. */
  get conversationList(): V2TimConversation[] {
    // `storedConversations` hands out this same array, so reading here also reorders what its
    // holders see.
    this._conversationList.sort((a, b) => b.orderkey - a.orderkey);
    return this._s.roster().parseConvList(this._conversationList);
  }

  /** The stored records, for the models that read them as they are. */
  get storedConversations(): readonly V2TimConversation[] {
    return this._conversationList;
  }

  attachListener(): void {
    this._s.conversations().addConversationListener(this.conversationListener);
  }

  detachListener(): void {
    this._s.conversations().removeConversationListener(this.conversationListener);
  }

  initData(): void {
    this.initConversation();
  }

  async loadInitConversation(): Promise<void> {
    // The list must be loaded before the global model is seeded from it. If the service gives no
    // answer, the list is passed on as it stands.
    await this.loadData();
    this._s.global().initMessageMapFromLocalDatabase(this._conversationList);
  }

  async loadData(count = PAGE): Promise<void> {
    // Read before the await, because the answer overwrites `_nextSeq` and the merge below still
    // needs to know which page was asked for.
    const first = this._nextSeq === '0';
    if (first) {
      this._arrivedDuringFirstPage = new Map();
    }
    const result = await this._s.conversations().getConversationList(this._nextSeq, count);
    // Taken and closed before the answer is examined, so a failed first load ends the recording
    // too. Nothing is lost then, since the event handlers have also written to the list.
    const arrived = first ? this._arrivedDuringFirstPage : null;
    if (first) {
      this._arrivedDuringFirstPage = null;
    }
    // Without an answer the cursor, the rows and `haveMoreData` stay as they were, so the next
    // call asks for the same page again.
    if (!result) {
      return;
    }
    this._nextSeq = result.nextSeq;
    const page = result.conversationList;
    // A page shorter than asked for counts as the last: with `count` 20, 7 entries end the paging,
    // while 20 entries end it only if `isFinished` is set.
    if (page.length === 0 || page.length < count || result.isFinished) {
      this.haveMoreData = false;
    }
    if (page.length === 0 && !arrived?.size) {
      return;
    }
    // On a first page, arrivals go in front and displace their older copies: with B' arrived and a
    // page of A, B, C the result is B', A, C. A later page is appended, and the dedupe then keeps
    // the stored record over the page's copy.
    const merged = first
      ? [...(arrived?.values() ?? []), ...page.filter((entry) => !arrived?.has(entry.conversationID))]
      : [...this._conversationList, ...page];
    this._conversationList = dedupeKeepingFirst(merged);
    // The rows are announced before the unread total is requested, so they need not wait for it;
    // the second notification brings the total.
    this.notifyListeners();
    this._s.global().totalUnReadCount = await this._s.conversations().getTotalUnreadCount();
    this.notifyListeners();
  }

  /** Loads again from the first page; the rows stay on screen until it has come. */
  refresh(): Promise<void> {
    this._nextSeq = '0';
    this.haveMoreData = true;
    return this.loadData();
  }

  initConversation(): void {
    this.clearData();
  }

  async deleteConversation(conversationID: string) {
    const result = await this._s.conversations().deleteConversation(conversationID);
    // The row goes only once the service confirms with code 0. On failure the list is untouched
    // and the caller reads the reason from the returned result.
    if (result.code === 0) {
      this._conversationList = this._conversationList.filter(
        (entry) => entry.conversationID !== conversationID,
      );
      this.notifyListeners();
    }
    return result;
  }

  pinConversation(conversationID: string, isPinned: boolean) {
    return this._s.conversations().pinConversation(conversationID, isPinned);
  }

  setConversationDraft(conversationID: string, draftText: string) {
    return this._s.conversations().setConversationDraft(conversationID, draftText);
  }

  clearData(): void {
    TAVConversationViewModel.selectedConversation = null;
    this._conversationList = [];
    this._nextSeq = '0';
    this.haveMoreData = true;
    this._arrivedDuringFirstPage = null;
    this.notifyListeners();
  }

  /** Conversations the host fetched itself (a longer first list than one page): each is put in or replaced. */
  mergeConversations(list: readonly V2TimConversation[]): void {
    // Taking the path of change events also records these while a first page is pending, so that
    // page cannot displace them.
    this._onChanged(list);
  }

  /**
   * Does nothing unless a first page is pending. A later event for the same ID overwrites the
   * earlier one, so the newest record wins.
   */
  private _remember(list: readonly V2TimConversation[]): void {
    for (const conversation of list) {
      this._arrivedDuringFirstPage?.set(conversation.conversationID, conversation);
    }
  }

  private _onNew(list: V2TimConversation[]): void {
    this._remember(list);
    this._conversationList = dedupeKeepingFirst([...this._conversationList, ...list]);
    this.notifyListeners();
  }

  private _onChanged(list: readonly V2TimConversation[]): void {
    this._remember(list);
    for (const conversation of list) {
      const index = this._conversationList.findIndex(
        (entry) => entry.conversationID === conversation.conversationID,
      );
      // A change to a conversation that is not loaded yet adds it. Its place in the array doesn't
      // matter, as `conversationList` sorts on reading.
      if (index === -1) {
        this._conversationList.push(conversation);
      } else {
        this._conversationList[index] = conversation;
      }
    }
    this.notifyListeners();
  }
}

/**
 * Order is kept and the first record of an ID wins, so callers put the records they want to keep
 * in front.
 */
function dedupeKeepingFirst(list: readonly V2TimConversation[]): V2TimConversation[] {
  const seen = new Set<string>();
  return list.filter((entry) => {
    if (seen.has(entry.conversationID)) {
      return false;
    }
    seen.add(entry.conversationID);
    return true;
  });
}
