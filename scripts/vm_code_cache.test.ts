// @vitest-environment node
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';

// These run in a worker of the VM pool, where the code cache is installed before the runner loads.
const compile = (source: string, filename: string, onImport?: () => void) =>
  new vm.Script(source, {
    filename,
    importModuleDynamically: async () => {
      onImport?.();
      const module = new vm.SyntheticModule([], () => {});
      await module.link(() => {
        throw new Error('nothing to link');
      });
      await module.evaluate();
      return module;
    },
  });

const run = (script: vm.Script): unknown => script.runInContext(vm.createContext({}));

describe('the code cache of the VM pool', () => {
  it('is installed in this worker', () => {
    expect((vm.Script as { cachesCode?: boolean }).cachesCode).toBe(true);
  });

  it('hands a second compile of the same source the code of the first, which V8 takes', () => {
    const source = 'var answer = 6 * 7; answer;';
    const first = compile(source, '/cache/same.js');
    expect(run(first)).toBe(42);
    const second = compile(source, '/cache/same.js');
    expect(second.cachedDataRejected).toBe(false);
    expect(run(second)).toBe(42);
  });

  // V8 checks cached code only against the length of the source, so a source of the same length
  // under the same name must not get the other's code: it would run the old text.
  it('runs a changed source of the same length as itself, not as the first one', () => {
    expect(run(compile('"first";', '/cache/changed.js'))).toBe('first');
    const changed = compile('"other";', '/cache/changed.js');
    expect(changed.cachedDataRejected).toBeUndefined();
    expect(run(changed)).toBe('other');
    expect(run(compile('"other";', '/cache/changed.js'))).toBe('other');
  });

  // Cached code keeps the first compile's import hook, which belongs to another file's context.
  it('compiles a source that may import afresh each time, so each runs its own import hook', async () => {
    const source = '(function () { return import("anything"); })';
    const hooks: string[] = [];
    for (const name of ['first', 'second']) {
      const script = compile(source, '/cache/imports.js', () => hooks.push(name));
      expect(script.cachedDataRejected).toBeUndefined();
      await (run(script) as () => Promise<unknown>)();
    }
    expect(hooks).toEqual(['first', 'second']);
  });

  it('runs a module compiled again from cached code, and a changed module of the same length as itself', async () => {
    const evaluate = async (source: string) => {
      const module = new vm.SourceTextModule(source, { identifier: 'file:///cache/module.mjs' });
      await module.link(() => {
        throw new Error('nothing to link');
      });
      await module.evaluate();
      return (module.namespace as { value: unknown }).value;
    };
    expect(await evaluate('export const value = 1;')).toBe(1);
    expect(await evaluate('export const value = 1;')).toBe(1);
    expect(await evaluate('export const value = 2;')).toBe(2);
  });
});
