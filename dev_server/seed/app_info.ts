/** Build number of the app as built here; a version entry with this code offers no update. */
export const CURRENT_BUILD_NUMBER = 320;

/**
 * The update-check document. Error reports go to the stand-in itself, which accepts
 * and records them, so a report never leaves the machine.
 */
export function appInfoDocument(apiUrl: string) {
  const dsn = new URL(apiUrl);
  dsn.username = 'public';
  dsn.pathname = '/1';
  return {
    sentryConfig: {
      // Must keep a fractional part: the app rejects a bare integer here.
      teacher: { dsn: dsn.toString(), tracesSampleRate: 0.1 },
    },
    dialogs: [],
    versions: [
      {
        name: '3.2.0',
        code: CURRENT_BUILD_NUMBER,
        platform: 'Android',
        role: 'teacher',
        disabled: false,
        desc: ['网页版首个版本'],
        force: false,
        silence: false,
      },
    ],
  };
}
