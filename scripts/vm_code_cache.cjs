// Loaded into each worker of the unit tests' VM pool (see `vitest.config.ts`).
//
// Each test file runs in a fresh VM context, and every CommonJS package module it loads (React's DOM
// renderer alone is over a megabyte) is compiled again for it: with `--experimental-vm-modules`, Node
// gives each script compiled with a dynamic-import hook a key of its own, so V8's own code cache never
// hits. This keeps, per worker, the code V8 made for a module the first time and hands it back for the
// next compile of the same source. V8 checks the data against the source and its flags and compiles
// afresh when it does not fit, so a miss costs what it cost before and nothing runs differently.
'use strict';

const vm = require('node:vm');
const { isMainThread } = require('node:worker_threads');

if (!isMainThread && !vm.Script.cachesCode) {
  /** @type {Map<string, { source: string, script?: vm.Script, data?: Buffer }>} */
  const byFile = new Map();

  /** The data for `source`, made from the first compile once it has run (it then holds the functions that ran). */
  const cachedDataFor = (file, source) => {
    const entry = byFile.get(file);
    if (entry === undefined || entry.source !== source) {
      return undefined;
    }
    if (entry.data === undefined && entry.script !== undefined) {
      entry.data = entry.script.createCachedData();
      entry.script = undefined;
    }
    return entry.data;
  };

  class CachingScript extends vm.Script {
    static cachesCode = true;

    constructor(source, options) {
      const file = typeof options === 'object' && options !== null ? options.filename : undefined;
      const eligible =
        typeof source === 'string' &&
        typeof file === 'string' &&
        options.cachedData === undefined &&
        options.produceCachedData === undefined;
      const cachedData = eligible ? cachedDataFor(file, source) : undefined;
      super(source, cachedData === undefined ? options : { ...options, cachedData });
      if (eligible && (cachedData === undefined || this.cachedDataRejected === true)) {
        byFile.set(file, { source, script: this });
      }
    }
  }

  vm.Script = CachingScript;
}
