import type { V2TimUserStatus } from '../../platform/im_sdk/im_records';
import { ServiceLocator } from '../../platform/state/service_locator';
import { TAVSelfInfoViewModel } from '../business_logic/view_models/tav_self_info_view_model';
import { TAVThemeViewModel } from '../business_logic/view_models/tav_theme_view_model';
import { CommonColor } from '../ui/theme/tav_theme';
import {
  ConversationService,
  ConversationServicesImpl,
} from './conversation/conversation_services_implement';
import { CoreServicesImpl } from './core/core_services_implement';
import type { KitSessionModel } from './core/kit_session_model';
import { FriendshipServices, FriendshipServicesImpl } from './friendship/friendship_services_implement';
import { GroupServices, GroupServicesImpl } from './group/group_services_implement';
import { MessageService, MessageServiceImpl } from './message/message_services_implement';
import { QuillMoorService } from './quill_moor/quill_moor_service';
import { QuillMoorServiceImpl } from './quill_moor/quill_moor_service_implement';

/** The kit's registry of services and shared models, filled once by `setupServiceLocator`. */
export const serviceLocator = new ServiceLocator();

let isSetUp = false;

/**
 * The models that follow the signed-in user, in the order the core service attaches them
 * (friendship, conversations, messages, group events); each registers here as it is built.
 */
const sessionModels: KitSessionModel[] = [];

export function registerSessionModel(model: KitSessionModel): void {
  sessionModels.push(model);
}

/** Online statuses of the user's contacts, merged from the SDK's events. */
let userStatusList: V2TimUserStatus[] | null = null;

export function userStatuses(): readonly V2TimUserStatus[] {
  return userStatusList ?? [];
}

/** Fills the registry once, each entry built from the ones above it; safe to call again. */
export function setupServiceLocator(): void {
  if (isSetUp) {
    return;
  }
  isSetUp = true;
  const core = new CoreServicesImpl({
    selfInfo: () => serviceLocator.get(TAVSelfInfoViewModel),
    session: () => sessionModels,
    userStatus: {
      get: () => userStatusList,
      set: (list) => {
        userStatusList = list;
      },
    },
  });
  serviceLocator.registerSingleton(CoreServicesImpl, core);
  serviceLocator.registerSingleton(QuillMoorService, new QuillMoorServiceImpl());
  serviceLocator.registerSingleton(TAVSelfInfoViewModel, new TAVSelfInfoViewModel());
  serviceLocator.registerSingleton(ConversationService, new ConversationServicesImpl(core));
  serviceLocator.registerSingleton(
    MessageService,
    new MessageServiceImpl(serviceLocator.get(CoreServicesImpl), serviceLocator.get(QuillMoorService)),
  );
  serviceLocator.registerSingleton(FriendshipServices, new FriendshipServicesImpl(core));
  serviceLocator.registerSingleton(GroupServices, new GroupServicesImpl(core));
  serviceLocator.registerSingleton(TAVThemeViewModel, new TAVThemeViewModel(CommonColor.defaultTheme));
}

/** Forgets the registry and its set-up; for tests. */
export function resetServiceLocator(): void {
  serviceLocator.reset();
  sessionModels.length = 0;
  userStatusList = null;
  isSetUp = false;
}
