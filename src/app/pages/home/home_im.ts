import { useEffect, useRef, useState } from 'react';
import type { V2TimConversation } from '../../../platform/im_sdk/im_records';
import { ChangeNotifier, useChangeNotifier } from '../../../platform/state/change_notifier';
import { Rx } from '../../../platform/state/rx';
import { useRx } from '../../../platform/state/use_rx';
import { firstIdle } from '../../../platform/ui/first_idle';
import type { ImStarter } from '../../controller/home_controller';
import type { IMController } from '../../controller/im_controller';
import { loadIMController } from '../../controller/lazy_im_controller';
import type { DisturbInfo } from '../../utils/im/disturb_info';
import { DISCONNECTED, type IMStatus } from '../../utils/im/im_status';

// The IM controller brings the SDK and the chat kit with it; the home screen loads it at the first
// idle moment, when the IM client starts anyway. Until then the screen reads it as not yet connected:
// nothing of it could be shown before the client has synchronised.

const NOT_READY = new Rx(false);
const NOT_CONNECTED = new Rx<IMStatus>(DISCONNECTED);
const NO_WORKING_HOURS = new Rx<DisturbInfo | null>(null);
const NO_CONVERSATIONS = new ChangeNotifier();
const NONE: readonly V2TimConversation[] = [];

/**
 * The IM controller once it has loaded after the start (at once when `needed`, as for a tab that
 * shows the conversations); null before.
 */
export function useIMControllerAfterStart(
  needed: boolean,
  onFailure: (error: unknown) => void,
): IMController | null {
  const [controller, setController] = useState<IMController | null>(null);
  const report = useRef(onFailure);
  useEffect(() => {
    report.current = onFailure;
  });
  const loaded = controller !== null;
  useEffect(() => {
    if (loaded) {
      return undefined;
    }
    let live = true;
    (needed ? Promise.resolve() : firstIdle())
      .then(loadIMController)
      .then((im) => {
        if (live) {
          setController(im);
        }
      })
      .catch((error: unknown) => report.current(error));
    return () => {
      live = false;
    };
  }, [needed, loaded]);
  return controller;
}

export function useImReady(im: IMController | null): boolean {
  return useRx(im?.imReady ?? NOT_READY);
}

export function useImStatus(im: IMController | null): IMStatus {
  return useRx(im?.imStatus ?? NOT_CONNECTED);
}

/** The working hours as the IM side holds them; none before they have been read. */
export function useDisturbInfo(im: IMController | null): DisturbInfo | null {
  return useRx(im?.disturbInfo ?? NO_WORKING_HOURS);
}

/** The conversations as the kit's model holds them, following its changes; none before it has loaded. */
export function useStoredConversations(im: IMController | null): readonly V2TimConversation[] {
  const model = im?.conversationModel;
  useChangeNotifier(model ?? NO_CONVERSATIONS);
  return model?.storedConversations ?? NONE;
}

/** Starts the IM client through the controller, loading it first when it has not loaded yet. */
export const lazyImStarter: ImStarter = {
  initIM: async (profile) => (await loadIMController()).initIM(profile),
};
