/*
 * Passes conversation operations on to the SDK's conversation manager. Requests go through
 * `reportedData` or `reportedResult` together with the core service, whereas adding and removing
 * listeners calls the manager directly. The abstract `ConversationService` at the end is what
 * other code names as the type and registry key.
 */
import type { V2TimConversationListener } from '../../../platform/im_sdk/im_listeners';
import type { CoreServicesImpl } from '../core/core_services_implement';
import { reportedData, reportedResult } from '../core/sdk_result';
import { timSdk } from '../core/tim_sdk';

/**
 * A function, not a constant, so the manager is looked up at each call and not when the module is
 * imported.
 */
const conversations = () => timSdk().getConversationManager();

/** The chat kit's conversation operations. */
export class ConversationServicesImpl {
  constructor(private readonly _coreService: CoreServicesImpl) {}

  getConversationList(nextSeq: string, count: number) {
    return reportedData(this._coreService, conversations().getConversationList({ nextSeq, count }));
  }

  /** 0 on failure (reported) and when the SDK gives no number. */
  async getTotalUnreadCount(): Promise<number> {
    return (await reportedData(this._coreService, conversations().getTotalUnreadMessageCount())) ?? 0;
  }

  pinConversation(conversationID: string, isPinned: boolean) {
    return reportedResult(this._coreService, conversations().pinConversation({ conversationID, isPinned }));
  }

  deleteConversation(conversationID: string) {
    // Hands back the result with its code, which the conversation view model checks for 0 before
    // it drops the row.
    return reportedResult(this._coreService, conversations().deleteConversation({ conversationID }));
  }

  setConversationDraft(conversationID: string, draftText: string) {
    return reportedResult(
      this._coreService,
      conversations().setConversationDraft({ conversationID, draftText }),
    );
  }

  addConversationListener(listener: V2TimConversationListener): void {
    conversations().addConversationListener({ listener });
  }

  removeConversationListener(listener: V2TimConversationListener): void {
    conversations().removeConversationListener({ listener });
  }
}

/**
 * Interface and abstract class merge under one name: the interface lends the members of
 * `ConversationServicesImpl` to the type, and the class supplies a value that exists at run time,
 * which an interface alone does not.
 */
export interface ConversationService extends ConversationServicesImpl {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: a class is the registry's key, its shape is the interface
export abstract class ConversationService {}
