import type { TAVChatSeparateViewModel } from '../../business_logic/view_models/tav_chat_separate_view_model';

/** A host page's handle on its chat screen's model; the screen hands the model in on every build. */
export class TAVUIKitChatController {
  private _model: TAVChatSeparateViewModel | null = null;

  get model(): TAVChatSeparateViewModel {
    if (!this._model) {
      throw new Error('the chat screen has not been built yet');
    }
    return this._model;
  }

  set model(model: TAVChatSeparateViewModel) {
    this._model = model;
  }
}
