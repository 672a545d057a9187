import { TAVConversationViewModel } from './business_logic/view_models/tav_conversation_view_model';
import { CoreServicesImpl } from './data_services/core/core_services_implement';
import { QuillMoorService } from './data_services/quill_moor/quill_moor_service';
import { serviceLocator } from './data_services/service_registry';
import { setupServiceLocator } from './services_locator';

/** The app's way into the chat kit: its core service, its roster service and its conversations. */
export const TAVUIKitCore = {
  getInstance(): CoreServicesImpl {
    setupServiceLocator();
    return serviceLocator.get(CoreServicesImpl);
  },

  getQuillMoorInstance(): QuillMoorService {
    setupServiceLocator();
    return serviceLocator.get(QuillMoorService);
  },

  /** The one list of the signed-in account's conversations. */
  getConversationModel(): TAVConversationViewModel {
    setupServiceLocator();
    return serviceLocator.get(TAVConversationViewModel);
  },
};
