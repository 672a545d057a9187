import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __qmRoot?: Root };

/**
 * The React 19 root renderer antd-mobile's imperative Toast, Dialog and the like need. Kept apart
 * from the UI kit so the test set-up can hand it in without loading the kit's whole index.
 */
export function react19Render(node: ReactElement, container: Container): () => Promise<void> {
  container.__qmRoot ??= createRoot(container);
  const root = container.__qmRoot;
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
    delete container.__qmRoot;
  };
}
