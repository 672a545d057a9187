import type { TAVConversationViewModel } from '../../business_logic/view_models/tav_conversation_view_model';

/** A host page's handle on the conversation list; the list screen sets the model when it starts. */
export class TAVUIKitConversationController {
  model: TAVConversationViewModel | null = null;

  loadData(count?: number): Promise<void> {
    return this._model().loadData(count);
  }

  deleteConversation(conversationID: string) {
    return this._model().deleteConversation(conversationID);
  }

  pinConversation(conversationID: string, isPinned: boolean) {
    return this._model().pinConversation(conversationID, isPinned);
  }

  private _model(): TAVConversationViewModel {
    if (!this.model) {
      throw new Error('the conversation list has not started yet');
    }
    return this.model;
  }
}
