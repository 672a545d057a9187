/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/**
 * Gives the inline build the types of the main package.
 */
declare module 'sql.js/dist/sql-wasm-inline.js' {
  import type initSqlJs from 'sql.js';

  const init: typeof initSqlJs;
  export default init;
}

/**
 * The `?url` suffix makes Vite export the asset's address instead of its contents.
 */
declare module '@ffmpeg/core?url' {
  const url: string;
  export default url;
}

declare module '@ffmpeg/core/wasm?url' {
  const url: string;
  export default url;
}
