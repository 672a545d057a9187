import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { createLogger } from '../../../../platform/log/os_log';
import { ChangeNotifier } from '../../../../platform/state/change_notifier';
import type { UrlPreviewFetcher } from '../../chat_screen_config';
import {
  isEmptyPreview,
  type LinkPreviewModel,
  mergePreviewIntoLocalCustomData,
  previewFromLocalCustomData,
} from './link_preview_model';
import { getURLMatches, shownMessageText } from './link_utils';

const log = createLogger('chat_kit');

export interface LinkPreviewStoreDeps {
  /** Writes a message's local custom data; answers the SDK's code. */
  readonly setLocalCustomData: (msgID: string, text: string) => Promise<{ code: number }>;
  /** Called once the preview is kept with the message, so the list shows the stored message. */
  readonly onStored: (msgID: string) => void;
}

/**
 * The link previews of one chat screen, by message id. Rows come and go as the list scrolls; the store
 * keeps a finished preview and a request under way, so a row shown again neither refetches nor flickers.
 */
export class LinkPreviewStore extends ChangeNotifier {
  private readonly _previews = new Map<string, LinkPreviewModel>();
  private readonly _pending = new Set<string>();

  constructor(private readonly _deps: LinkPreviewStoreDeps) {
    super();
  }

  /** The preview of the message: the one it keeps, else one fetched meanwhile. */
  previewOf(message: V2TimMessage): LinkPreviewModel | null {
    return previewFromLocalCustomData(message.localCustomData) ?? this._previews.get(message.msgID) ?? null;
  }

  /**
   * Fetches the preview of the message's first address once; a failed or empty answer is forgotten, so
   * the next time the message is shown asks again. A message not yet sent has nowhere to keep it.
   */
  async request(message: V2TimMessage, fetcher: UrlPreviewFetcher): Promise<void> {
    const msgID = message.msgID;
    const [url] = getURLMatches(shownMessageText(message.textElem?.text ?? ''));
    const known = this.previewOf(message);
    // An empty preview kept earlier counts as none: it is asked for again.
    if (!msgID || !url || this._pending.has(msgID) || (known && !isEmptyPreview(known))) {
      return;
    }
    this._pending.add(msgID);
    try {
      const found = await fetcher(url);
      if (!found) {
        return;
      }
      const model: LinkPreviewModel = {
        url,
        image: found.image ?? null,
        title: found.title ?? null,
        description: found.description ?? null,
      };
      this._previews.set(msgID, model);
      this.notifyListeners();
      await this._keep(message, model);
    } catch (error: unknown) {
      log(`link preview: ${String(error)}`);
    } finally {
      this._pending.delete(msgID);
    }
  }

  private async _keep(message: V2TimMessage, model: LinkPreviewModel): Promise<void> {
    const text = mergePreviewIntoLocalCustomData(message.localCustomData, model);
    if (text === null) {
      return;
    }
    const result = await this._deps.setLocalCustomData(message.msgID, text);
    if (result.code === 0) {
      this._deps.onStored(message.msgID);
    }
  }
}
