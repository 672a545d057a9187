let initialized = false;

/** The statistics switch: marks the module as started; nothing is collected or sent. */
export const MobStat = {
  async init(): Promise<void> {
    initialized = true;
  },

  get initialized(): boolean {
    return initialized;
  },
};
