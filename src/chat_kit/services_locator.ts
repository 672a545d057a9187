/*
 * Builds the kit's services and view models and wires them together through the shared
 * `serviceLocator`. `setupServiceLocator` does the work once; `createChatModel` and
 * `chatKitServices` call it first, so either can be the first entry point. Dependencies are passed
 * as finished objects or as getters that are resolved when called, which lets an early entry refer
 * to a later one. The models that follow the signed-in user are also collected in `sessionModels`,
 * which the core service reads through a getter.
 */
import type { ServiceKey } from '../platform/state/service_locator';
import { TAVChatGlobalModel } from './business_logic/view_models/tav_chat_global_model';
import { TAVChatModelTools } from './business_logic/view_models/tav_chat_model_tools';
import { TAVChatSeparateViewModel } from './business_logic/view_models/tav_chat_separate_view_model';
import { TAVConversationViewModel } from './business_logic/view_models/tav_conversation_view_model';
import { TAVFriendShipViewModel } from './business_logic/view_models/tav_friendship_view_model';
import { TAVGroupListenerModel } from './business_logic/view_models/tav_group_listener_model';
import { TAVSearchViewModel } from './business_logic/view_models/tav_search_view_model';
import { TAVSelfInfoViewModel } from './business_logic/view_models/tav_self_info_view_model';
import {
  ConversationService,
  ConversationServicesImpl,
} from './data_services/conversation/conversation_services_implement';
import { CoreServicesImpl } from './data_services/core/core_services_implement';
import type { KitSessionModel } from './data_services/core/kit_session_model';
import {
  FriendshipServices,
  FriendshipServicesImpl,
} from './data_services/friendship/friendship_services_implement';
import { GroupServices, GroupServicesImpl } from './data_services/group/group_services_implement';
import { MessageService, MessageServiceImpl } from './data_services/message/message_services_implement';
import { QuillMoorService } from './data_services/quill_moor/quill_moor_service';
import { QuillMoorServiceImpl } from './data_services/quill_moor/quill_moor_service_implement';
import { serviceLocator } from './data_services/service_registry';
import type { ChatKitServices } from './ui/chat_kit_services';
import { CommonColor } from './ui/theme/tav_theme';
import { TAVThemeViewModel } from './ui/theme/tav_theme_view_model';

/**
 * Belongs together with the registry's content and `sessionModels`; `resetServiceLocator` puts all
 * three back at once.
 */
let isSetUp = false;

/**
 * The models that follow the signed-in user, in the order the core service attaches them
 * (friendship, conversations, messages, group events); each registers here as it is built.
 */
const sessionModels: KitSessionModel[] = [];

export function registerSessionModel(model: KitSessionModel): void {
  // Appends without looking for duplicates, so a model registered twice is listed twice.
  sessionModels.push(model);
}

/** Online statuses of the user's contacts, as the friendship model keeps them. */
export function userStatuses() {
  // Does not run the set-up itself, so the registry must already hold the friendship model.
  return serviceLocator.get(TAVFriendShipViewModel).userStatusList;
}

/** The kit's composition root: fills the registry once, each entry built from the ones above it; safe to call again. */
export function setupServiceLocator(): void {
  if (isSetUp) {
    return;
  }
  // Set before anything is built, so that a nested call during the set-up returns at once and does
  // not build a second set.
  isSetUp = true;
  const core = new CoreServicesImpl({
    // A getter because the self-info model is registered only after the core service exists.
    selfInfo: () => serviceLocator.get(TAVSelfInfoViewModel),
    session: () => sessionModels,
    userStatus: {
      // Resolved late for the same reason: the friendship model is registered near the end of the
      // set-up, so these accessors work only from then on. Writes go to `userStatusList`, the
      // property `userStatuses` reads.
      get: () => serviceLocator.get(TAVFriendShipViewModel).storedUserStatusList,
      set: (list) => {
        serviceLocator.get(TAVFriendShipViewModel).userStatusList = list;
      },
    },
  });
  serviceLocator.registerSingleton(CoreServicesImpl, core);
  // Registered under the abstract class, so users ask for `QuillMoorService` and do not depend on
  // the implementation. Its hooks are not set here; until `init` is called on it, lookups see an
  // empty roster.
  serviceLocator.registerSingleton(QuillMoorService, new QuillMoorServiceImpl());
  serviceLocator.registerSingleton(TAVSelfInfoViewModel, new TAVSelfInfoViewModel());
  serviceLocator.registerSingleton(ConversationService, new ConversationServicesImpl(core));
  // Both arguments are read from the registry straight away, so the core and roster services must
  // be registered above this point.
  serviceLocator.registerSingleton(
    MessageService,
    new MessageServiceImpl(serviceLocator.get(CoreServicesImpl), serviceLocator.get(QuillMoorService)),
  );
  serviceLocator.registerSingleton(FriendshipServices, new FriendshipServicesImpl(core));
  serviceLocator.registerSingleton(GroupServices, new GroupServicesImpl(core));
  // Turns a key into a getter: `get(GroupServices)` looks nothing up yet, and calling its result
  // reads the registry at that moment.
  const get =
    <T>(key: ServiceKey<T>) =>
    () =>
      serviceLocator.get(key);
  const global = new TAVChatGlobalModel({ messages: get(MessageService), groups: get(GroupServices) });
  serviceLocator.registerSingleton(TAVChatGlobalModel, global);
  serviceLocator.registerSingleton(
    TAVChatModelTools,
    new TAVChatModelTools({
      core: get(CoreServicesImpl),
      messages: get(MessageService),
      // Returns the instance built above without going through the registry, so this model stays
      // tied to it even after a reset, unlike the `get(...)` getters beside it.
      globalModel: () => global,
    }),
  );
  // Kept in a local as well, like the friendship and group-listener models below, because the loop
  // at the end needs the instances.
  const conversations = new TAVConversationViewModel({
    conversations: get(ConversationService),
    roster: get(QuillMoorService),
    global: () => global,
  });
  serviceLocator.registerSingleton(TAVConversationViewModel, conversations);
  const friendship = new TAVFriendShipViewModel(get(FriendshipServices));
  serviceLocator.registerSingleton(TAVFriendShipViewModel, friendship);
  serviceLocator.registerSingleton(TAVThemeViewModel, new TAVThemeViewModel(CommonColor.defaultTheme));
  serviceLocator.registerSingleton(
    TAVSearchViewModel,
    new TAVSearchViewModel({
      core: get(CoreServicesImpl),
      messages: get(MessageService),
      conversations: get(ConversationService),
    }),
  );
  const groupListener = new TAVGroupListenerModel(get(GroupServices), () => global);
  serviceLocator.registerSingleton(TAVGroupListenerModel, groupListener);
  // The array fixes the attach order: friendship, conversations, messages, group events. It
  // differs from the build order, in which `global` comes first because others refer to it, so the
  // models are registered here together and not one by one as they are built.
  for (const model of [friendship, conversations, global, groupListener]) {
    registerSessionModel(model);
  }
}

/** The model of one chat screen, made when the screen mounts and disposed when it goes. */
export function createChatModel(): TAVChatSeparateViewModel {
  setupServiceLocator();
  // Not put in the registry: each call gives a separate model, while the global model and the
  // services passed in are shared by all chat screens.
  return new TAVChatSeparateViewModel({
    global: serviceLocator.get(TAVChatGlobalModel),
    tools: serviceLocator.get(TAVChatModelTools),
    messages: serviceLocator.get(MessageService),
    groups: serviceLocator.get(GroupServices),
    friendship: serviceLocator.get(FriendshipServices),
    roster: serviceLocator.get(QuillMoorService),
  });
}

/** The services the kit's views are handed, from the registry (filled first when it is not yet). */
export function chatKitServices(): ChatKitServices {
  setupServiceLocator();
  // The object is new on each call but holds the registered singletons. It keeps those instances
  // after a reset, so a bundle has to be fetched again then.
  return {
    core: serviceLocator.get(CoreServicesImpl),
    global: serviceLocator.get(TAVChatGlobalModel),
    conversations: serviceLocator.get(TAVConversationViewModel),
    groupListener: serviceLocator.get(TAVGroupListenerModel),
    messages: serviceLocator.get(MessageService),
    friendship: serviceLocator.get(FriendshipServices),
    groups: serviceLocator.get(GroupServices),
    roster: serviceLocator.get(QuillMoorService),
    selfInfo: serviceLocator.get(TAVSelfInfoViewModel),
    search: serviceLocator.get(TAVSearchViewModel),
    friendshipModel: serviceLocator.get(TAVFriendShipViewModel),
    theme: serviceLocator.get(TAVThemeViewModel),
    createChatModel,
  };
}

/** Forgets the registry and its set-up; for tests. */
export function resetServiceLocator(): void {
  serviceLocator.reset();
  // Emptied in place because the core service's getter returns this very array. Left filled, the
  // next set-up would add its four models behind the four old ones.
  sessionModels.length = 0;
  // Without this the next `setupServiceLocator` would return early and leave the registry empty.
  isSetUp = false;
}
