/*
 * Checks the import-rewriting plugin in two ways. The table and the `node_modules` case feed
 * source text straight to its transform hook and compare the resulting text, with no bundler
 * involved. The last test compares the objects that this file's own two imports of the kit
 * deliver.
 */
import * as kit from 'antd-mobile';
import { Dialog, Toast as KitToast, unstableSetRender } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { antdComponentImports } from './antd_component_imports';

/**
 * A null from the hook means "unchanged", so the input comes back and the cases that leave code
 * alone can expect their own source text.
 */
const transform = (code: string, id = '/app/src/page.tsx'): string => {
  const hook = antdComponentImports().transform as (code: string, id: string) => { code: string } | null;
  return hook(code, id)?.code ?? code;
};

describe('imports of the UI kit in the unit tests', () => {
  it.each([
    [
      'names its components’ own modules, under the local names',
      'import { Toast, Dialog as KitDialog } from "antd-mobile";\nToast.show(1);',
      "import 'antd-mobile/cjs/global'; import { default as Toast } from 'antd-mobile/cjs/components/toast'; import { default as KitDialog } from 'antd-mobile/cjs/components/dialog';\nToast.show(1);",
    ],
    [
      'takes names that are not components from their modules',
      "import { unstableSetRender, useConfig } from 'antd-mobile';",
      "import 'antd-mobile/cjs/global'; import { unstableSetRender as unstableSetRender } from 'antd-mobile/cjs/utils/unstable-render'; import { useConfig as useConfig } from 'antd-mobile/cjs/components/config-provider';",
    ],
    [
      'keeps the line numbers after an import over several lines',
      "import {\n  Popup,\n  Switch,\n} from 'antd-mobile';\nfail();",
      "import 'antd-mobile/cjs/global'; import { default as Popup } from 'antd-mobile/cjs/components/popup'; import { default as Switch } from 'antd-mobile/cjs/components/switch';\n\n\n\nfail();",
    ],
    [
      'leaves an import naming something the index does not list',
      "import { Toast, Unknown } from 'antd-mobile';",
      "import { Toast, Unknown } from 'antd-mobile';",
    ],
    [
      'leaves other packages and deeper paths',
      "import { Toast } from 'antd-mobile-icons'; import x from 'antd-mobile/es/x';",
      "import { Toast } from 'antd-mobile-icons'; import x from 'antd-mobile/es/x';",
    ],
  ])('%s', (_label, code, expected) => {
    expect(transform(code)).toBe(expected);
  });

  it('leaves the packages’ own code', () => {
    const code = "import { Toast } from 'antd-mobile';";
    expect(transform(code, '/app/node_modules/some-kit/index.js')).toBe(code);
  });

  // The plugin's pattern needs braces, so it can rewrite the named import above but not `* as
  // kit`, which still goes through the index.
  it('hands out the very objects the index does', () => {
    expect(KitToast).toBe(kit.Toast);
    expect(Dialog).toBe(kit.Dialog);
    expect(unstableSetRender).toBe(kit.unstableSetRender);
  });
});
