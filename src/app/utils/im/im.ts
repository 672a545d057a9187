import { putController } from '../../../platform/state/controller_registry';
import { ImClassGroups } from './im_class_groups';
import { ImConnection } from './im_connection';
import { ImPush } from './im_push';
import { ImTimers } from './im_timers';

/**
 * The app-wide IM service, one registered instance, by concern: the connection and its lifecycle
 * (with the own profile), the class groups, and push and notifications. The conversations are the
 * chat kit's conversation model's; this service keeps no copy.
 */
export class ImService {
  readonly push: ImPush;
  readonly connection: ImConnection;
  readonly classGroups: ImClassGroups;
  /** An open chat screen adds its send-image function and removes it when it closes. */
  readonly sendImageMessageFunctions: ((path: string) => void)[] = [];

  constructor() {
    const timers = new ImTimers();
    this.push = new ImPush();
    this.connection = new ImConnection(this.push, timers);
    this.classGroups = new ImClassGroups(() => this.connection.userId, timers);
  }
}

/** The registered IM service, made on first use. */
export function imService(): ImService {
  return putController(ImService, () => new ImService());
}
