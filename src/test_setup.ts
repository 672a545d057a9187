import { afterEach } from 'vitest';
import { setDevLogSink } from './platform/log/dev_log';

// Tests that look at log lines install their own sink.
setDevLogSink(() => {});

// Suites that run in plain Node (servers, clients) have no DOM and need no UI kit.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  // The renderer's own module, not the UI kit's index, which would load every component for each
  // test file. Tests load the kit as Node does, from its CommonJS build, so that is the copy to set.
  const { unstableSetRender } = await import('antd-mobile/cjs/utils/unstable-render');
  const { react19Render } = await import('./platform/ui/react19_render');
  unstableSetRender(react19Render);
  afterEach(() => cleanup());
}
