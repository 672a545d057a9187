/**
 * Chromium's switches for every browser test. The fake camera (a moving pattern, unless a test's
 * launch options name a video file) and microphone (a tone) answer without a prompt: launch options
 * that differ by file would start a browser per test.
 */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];
