import { defaultChatConfig, type TAVUIKitChatConfig } from '../business_logic/model/chat_types';

/** How links in text messages are shown. */
export const UrlPreviewType = {
  none: 'none',
  onlyHyperlink: 'onlyHyperlink',
  previewCardAndHyperlink: 'previewCardAndHyperlink',
} as const;
export type UrlPreviewType = (typeof UrlPreviewType)[keyof typeof UrlPreviewType];

/** What a preview request for an address gives back; null when the address has none. */
export interface UrlPreview {
  readonly title: string | null;
  readonly description: string | null;
  readonly image: string | null;
}

export type UrlPreviewFetcher = (url: string) => Promise<UrlPreview | null>;

/** The options of one chat screen: the models' part and what the screen's views read. */
export interface ChatScreenConfig extends TAVUIKitChatConfig {
  readonly showC2CReadStatus: boolean;
  readonly atAuthorOnReply: boolean;
  readonly urlPreviewType: UrlPreviewType;
  readonly urlPreviewFetcher?: UrlPreviewFetcher;
  readonly enableReactions: boolean;
  /** Own messages younger than this many seconds may be revoked. */
  readonly revokeTimeLimit: number;
}

export const defaultChatScreenConfig: ChatScreenConfig = {
  ...defaultChatConfig,
  showC2CReadStatus: true,
  atAuthorOnReply: true,
  urlPreviewType: UrlPreviewType.onlyHyperlink,
  enableReactions: true,
  revokeTimeLimit: 120,
};
