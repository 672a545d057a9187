/*
 * Builds a full row environment out of defaults, so a test passes just the fields it cares about.
 * Each call makes new stores, so lookups held for one environment are not seen by another.
 */
import { defaultChatScreenConfig } from '../../chat_screen_config';
import { LinkPreviewStore } from '../link_preview/link_preview_store';
import type { MessageRowEnvironment } from './message_row_environment';
import { ReplyLookupStore } from './reply_lookup_store';

/** A list's environment for rows drawn alone in tests: a one-to-one chat whose actions do nothing. */
export function makeRowEnvironment(fields: Partial<MessageRowEnvironment> = {}): MessageRowEnvironment {
  // The passed fields are spread last and replace defaults of the same name, even where a passed
  // value is undefined.
  return {
    config: defaultChatScreenConfig,
    isGroup: false,
    showAvatar: true,
    showNickName: true,
    linkPreviews: new LinkPreviewStore({ setLocalCustomData: async () => ({ code: 0 }), onStored: () => {} }),
    replies: new ReplyLookupStore(async () => null),
    receiptOf: () => undefined,
    onJump: () => {},
    onResend: () => {},
    onReEdit: () => {},
    clearJump: () => {},
    ...fields,
  };
}
