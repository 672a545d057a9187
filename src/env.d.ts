/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

declare module 'sql.js/dist/sql-wasm-inline.js' {
  import type initSqlJs from 'sql.js';

  const init: typeof initSqlJs;
  export default init;
}
