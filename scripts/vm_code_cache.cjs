// Loaded into each worker of the unit tests' VM pool (see `vitest.config.ts`).
//
// Each test file runs in a fresh VM context, and every package module it loads (React's DOM renderer
// alone is over a megabyte, the test runner's own modules come to as much again) is compiled afresh
// for it: with `--experimental-vm-modules`, Node gives each script and module compiled with a
// dynamic-import hook a key of its own, so V8's own code cache never hits. This keeps, per worker, the
// code V8 made for a source the first time and hands it back for the next compile of the same source.
// V8 checks the data only against the length of the source and its own flags, so the source itself is
// compared here; data that V8 refuses is replaced by a fresh compile.
//
// Code made from cached data keeps the first compile's dynamic-import hook, which belonged to another
// file's context; so a source that could call `import()` is always compiled afresh.
'use strict';

const vm = require('node:vm');
const { isMainThread } = require('node:worker_threads');

/** Any `import(` in the text, code or not: such a source is never handed cached code. */
const MAY_IMPORT = /\bimport\s*\(/;

/**
 * Whether a compile may take and leave cached code: a source text with a name that cannot import,
 * and no cached data asked for or given by the caller.
 */
const eligible = (source, options, name) =>
  typeof source === 'string' &&
  typeof options === 'object' &&
  options !== null &&
  typeof options[name] === 'string' &&
  options.cachedData === undefined &&
  options.produceCachedData === undefined &&
  !MAY_IMPORT.test(source);

if (!isMainThread && vm.Script.cachesCode !== true) {
  /** Per file name: the source and the first script of it, then the data made from that script. */
  const scripts = new Map();

  /** The data for `source`, made from the first compile once it has run, so holding the functions that ran. */
  const scriptDataFor = (file, source) => {
    const entry = scripts.get(file);
    if (entry === undefined || entry.source !== source) {
      return undefined;
    }
    if (entry.data === undefined) {
      entry.data = entry.script.createCachedData();
      entry.script = undefined;
    }
    return entry.data;
  };

  class CachingScript extends vm.Script {
    static cachesCode = true;

    constructor(source, options) {
      const caches = eligible(source, options, 'filename');
      const cachedData = caches ? scriptDataFor(options.filename, source) : undefined;
      super(source, cachedData === undefined ? options : { ...options, cachedData });
      if (caches && (cachedData === undefined || this.cachedDataRejected === true)) {
        scripts.set(options.filename, { source, script: this, data: undefined });
      }
    }
  }
  vm.Script = CachingScript;

  if (typeof vm.SourceTextModule === 'function') {
    /** Per module identifier: the source and the data made from its first compile. */
    const modules = new Map();

    // A module's data can only be made before it runs: it holds what is compiled at once.
    class CachingSourceTextModule extends vm.SourceTextModule {
      // biome-ignore lint/correctness/noUnreachableSuper: the second `super` runs only when the first threw.
      constructor(source, options) {
        const caches = eligible(source, options, 'identifier');
        const entry = caches ? modules.get(options.identifier) : undefined;
        const cachedData = entry !== undefined && entry.source === source ? entry.data : undefined;
        let fresh = cachedData === undefined;
        try {
          super(source, fresh ? options : { ...options, cachedData });
        } catch (error) {
          // A module refuses data that does not fit rather than compiling afresh.
          if (fresh || error?.code !== 'ERR_VM_MODULE_CACHED_DATA_REJECTED') {
            throw error;
          }
          fresh = true;
          super(source, options);
        }
        if (caches && fresh) {
          modules.set(options.identifier, { source, data: this.createCachedData() });
        }
      }
    }
    vm.SourceTextModule = CachingSourceTextModule;
  }
}
