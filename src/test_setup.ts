import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAntdMobileRenderer } from './platform/ui/react19_compat';

installAntdMobileRenderer();

afterEach(() => {
  if (typeof document !== 'undefined') {
    cleanup();
  }
});
