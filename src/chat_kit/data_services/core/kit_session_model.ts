/**
 * A model of the kit that follows the signed-in user: attached to the SDK's events and loaded after
 * sign-in, detached and emptied at sign-out.
 */
export interface KitSessionModel {
  attachListener(): void;
  /** First data after sign-in; absent for models that only listen. */
  initData?(): void | Promise<void>;
  detachListener(): void;
  /** Absent for models that keep nothing of the user. */
  clearData?(): void;
}
