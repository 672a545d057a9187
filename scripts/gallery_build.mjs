// The test-only widget gallery is built apart from the app and never ships.
export const GALLERY_BUILD = [
  'vite',
  ['build', '--config', 'e2e/gallery/vite.config.ts', '--logLevel', 'warn'],
];
