import { putController } from '../../platform/state/controller_registry';
import { installImSdk } from '../utils/im/im_sdk_setup';
import { IMController } from './im_controller';

/** Registers the app-wide IM controller (once): the IM SDK goes to the chat kit, the member cache opens. */
export function registerIMController(): IMController {
  return putController(IMController, () => {
    installImSdk();
    const controller = new IMController();
    controller.onInit();
    return controller;
  });
}
