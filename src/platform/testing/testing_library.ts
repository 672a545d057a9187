// Tests import `@testing-library/react` as usual; `vitest.config.ts` points that name here, so the
// library is set up only in the test files that load it rather than in every file's set-up.

import { cleanup, configure } from '@testing-library/react/pure';
import { afterEach } from 'vitest';
import { PAGE_WAIT_MS } from './page_wait';

export * from '@testing-library/react/pure';

// `findBy…` and `waitFor` wait on the page, not on a clock: give a loaded machine time to render.
configure({ asyncUtilTimeout: PAGE_WAIT_MS });

// Registered when a test file loads this, so it runs after that file's own `afterEach` hooks.
afterEach(cleanup);
