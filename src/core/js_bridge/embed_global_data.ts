/** Values that the school's web pages share with each other through the bridge; emptied at sign-out. */
export const embedGlobalData = new Map<string, unknown>();
