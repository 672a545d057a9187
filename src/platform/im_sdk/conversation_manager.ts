/*
 * Forwards conversation calls to the client and, when there is no link, answers the two
 * conversation reads from the device's store. Lists from the service are put into that store and
 * accepted deletions are taken out of it, so a later answer without a link follows what was last
 * seen. Conversations returned by those reads pass through the client's `conversationView`,
 * whichever source they came from. Listeners are registered on the client, not held here.
 */
import type { ImClient } from './im_client';
import type { V2TimConversationListener } from './im_listeners';
import type { Result, V2TIMConversationManager, ValueResult } from './im_managers';
import { ImErrorCode, type V2TimConversation, type V2TimConversationResult } from './im_records';

/** No link: the answer comes from this device's store instead. */
const unreachable = (code: number) => code === ImErrorCode.NETWORK_FAILED || code === ImErrorCode.TIMEOUT;

export class ConversationManager implements V2TIMConversationManager {
  constructor(private readonly client: ImClient) {}

  /** The service's list while the link is up (kept on this device), this device's without one. */
  async getConversationList(params: {
    nextSeq: string;
    count: number;
  }): ValueResult<V2TimConversationResult> {
    const result = await this.client.call('getConversationList', params);
    const store = this.client.store;
    if (result.code === 0 && result.data && Array.isArray(result.data.conversationList)) {
      // The store is given the records before `conversationView` handles them, so it receives them
      // as the service sent them.
      store?.takeConversations(result.data.conversationList);
      const conversationList = result.data.conversationList.map((one) => this.client.conversationView(one));
      return { ...result, data: { ...result.data, conversationList } };
    }
    // Any other failure code is the service's own answer and goes back unchanged, even when the
    // store could supply a list.
    if (!store || !unreachable(result.code)) {
      return result;
    }
    const all = store.conversationList();
    // Here `nextSeq` is an index into the kept list, and text that is not a number starts at 0.
    // With 50 kept, "20" and a count of 20 give entries 20 to 39, `nextSeq` "40" and not finished;
    // the next call returns the last 10 and is finished.
    const start = Math.max(0, Number.parseInt(params.nextSeq, 10) || 0);
    const page = all.slice(start, start + Math.max(0, params.count));
    const end = start + page.length;
    return {
      code: 0,
      desc: '',
      data: {
        nextSeq: String(end),
        isFinished: end >= all.length,
        conversationList: page.map((one) => this.client.conversationView(structuredClone(one))),
      },
    };
  }

  async getConversation(params: { conversationID: string }): ValueResult<V2TimConversation> {
    const result = await this.client.call('getConversation', params);
    if (result.code === 0 && result.data) {
      return { ...result, data: this.client.conversationView(result.data) };
    }
    const kept = unreachable(result.code)
      ? this.client.store?.conversation(params.conversationID)
      : undefined;
    // The kept record is cloned so that changes to the returned object do not reach the store.
    // With nothing kept, the caller gets the original failure.
    return kept ? { code: 0, desc: '', data: this.client.conversationView(structuredClone(kept)) } : result;
  }

  getTotalUnreadMessageCount() {
    return this.client.call('getTotalUnreadMessageCount', {});
  }

  pinConversation(params: { conversationID: string; isPinned: boolean }): Result {
    return this.client.call('pinConversation', params);
  }

  async deleteConversation(params: { conversationID: string }): Result {
    const result = await this.client.call('deleteConversation', params);
    // The local copy goes only after the service accepts. Otherwise a delete that failed for lack
    // of a link would hide a conversation the service still has.
    if (result.code === 0) {
      this.client.store?.removeConversation(params.conversationID);
    }
    return result;
  }

  setConversationDraft(params: { conversationID: string; draftText: string }): Result {
    return this.client.call('setConversationDraft', params);
  }

  setConversationListener({ listener }: { listener: V2TimConversationListener }): void {
    this.client.conversationListeners.set(listener);
  }

  addConversationListener({ listener }: { listener: V2TimConversationListener }): void {
    this.client.conversationListeners.add(listener);
  }

  removeConversationListener(params?: { listener?: V2TimConversationListener }): void {
    this.client.conversationListeners.remove(params?.listener);
  }
}
