/**
 * A phone-sized happy-dom page as the global DOM, React in its production build and style sheets as empty
 * modules, for benchmarks that render views in Node. Import it before anything that touches the DOM.
 */
import Module, { register } from 'node:module';
import { Window } from 'happy-dom';

// Style sheets mean nothing here: class names come back as their own keys.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', shortCircuit: true, source: 'export default new Proxy({}, { get: (_, key) => String(key) });' } : next(url, context); }",
  )}`,
);
(Module as unknown as { _extensions: Record<string, (module: { exports: unknown }) => void> })._extensions[
  '.css'
] = (module) => {
  module.exports = {};
};

// React's production build, as the app ships: the development one times every render for its tools.
process.env.NODE_ENV = 'production';
export const window = new Window({ width: 390, height: 844 });
for (const key of [
  'window',
  'document',
  'navigator',
  'HTMLElement',
  'Element',
  'Node',
  'ResizeObserver',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'MutationObserver',
]) {
  const value = (window as unknown as Record<string, unknown>)[key];
  Object.defineProperty(globalThis, key, {
    value: typeof value === 'function' && key.startsWith('get') ? value.bind(window) : value,
    configurable: true,
    writable: true,
  });
}
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
