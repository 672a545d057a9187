import { afterEach } from 'vitest';
import { setDevLogSink } from './platform/log/dev_log';

// Tests that look at log lines install their own sink.
setDevLogSink(() => {});

// Suites that run in plain Node (servers, clients) have no DOM and need no UI kit.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  const { installAntdMobileRenderer } = await import('./platform/ui/react19_compat');
  installAntdMobileRenderer();
  afterEach(() => cleanup());
}
