import { afterEach } from 'vitest';
import { setDevLogSink } from './platform/log/dev_log';

// Tests that look at log lines install their own sink.
setDevLogSink(() => {});

// Suites that run in plain Node (servers, clients) have no DOM and need no UI kit. The testing
// library sets itself up where a test file loads it (see `vitest.config.ts`).
if (typeof document !== 'undefined') {
  // The renderer's own module, not the UI kit's index, which would load every component for each
  // test file. Tests load the kit as Node does, from its CommonJS build, so that is the copy to set.
  const { unstableSetRender } = await import('antd-mobile/cjs/utils/unstable-render');
  const { react19Render } = await import('./platform/ui/react19_render');

  // Toasts and dialogs live in roots of their own that `cleanup` does not know; one left open would
  // close on its timer after the page is gone and crash React's scheduler.
  const openRoots = new Set<() => Promise<void>>();
  let rootOpened = false;
  unstableSetRender((node, container) => {
    const unmount = react19Render(node, container);
    const unmountOnce = async () => {
      openRoots.delete(unmountOnce);
      await unmount();
    };
    openRoots.add(unmountOnce);
    rootOpened = true;
    return unmountOnce;
  });

  // Only a test that opened such a root can have left a toast behind.
  afterEach(async () => {
    if (!rootOpened) {
      return;
    }
    rootOpened = false;
    const { clear: clearToast } = await import('antd-mobile/cjs/components/toast/methods');
    clearToast();
    if (openRoots.size > 0) {
      const { act } = await import('@testing-library/react');
      await act(async () => {
        await Promise.all([...openRoots].map((unmount) => unmount()));
      });
    }
  });
}
