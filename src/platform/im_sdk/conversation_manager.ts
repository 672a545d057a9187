import type { ImClient } from './im_client';
import type { V2TimConversationListener } from './im_listeners';
import type { Result, V2TIMConversationManager } from './im_managers';

export class ConversationManager implements V2TIMConversationManager {
  constructor(private readonly client: ImClient) {}

  getConversationList(params: { nextSeq: string; count: number }) {
    return this.client.call('getConversationList', params);
  }

  getConversation(params: { conversationID: string }) {
    return this.client.call('getConversation', params);
  }

  getTotalUnreadMessageCount() {
    return this.client.call('getTotalUnreadMessageCount', {});
  }

  pinConversation(params: { conversationID: string; isPinned: boolean }): Result {
    return this.client.call('pinConversation', params);
  }

  deleteConversation(params: { conversationID: string }): Result {
    return this.client.call('deleteConversation', params);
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
