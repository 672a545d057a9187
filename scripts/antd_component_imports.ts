import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const UI_KIT = 'antd-mobile';

/** Where each name the UI kit's index exports comes from: its module (CommonJS build) and its name there. */
function kitExports(): Map<string, { module: string; name: string }> {
  const root = dirname(createRequire(import.meta.url).resolve(`${UI_KIT}/package.json`));
  const index = readFileSync(join(root, 'es', 'index.js'), 'utf8');
  const found = new Map<string, { module: string; name: string }>();
  for (const [, names, from] of index.matchAll(/export \{([^}]*)\} from '\.\/([^']+)';/g)) {
    for (const part of names.split(',')) {
      const [name, alias = name] = part.trim().split(/\s+as\s+/);
      found.set(alias, { module: `${UI_KIT}/cjs/${from}`, name });
    }
  }
  return found;
}

/** One import of the kit's index, as the code after the TypeScript step has it. */
const KIT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']antd-mobile["'];?/g;

/**
 * For the unit tests: `import { Toast } from 'antd-mobile'` in our code loads only the modules of the
 * components it names, not the kit's whole index, which loads every component for each test file.
 * These are the very modules the index hands out, so each component is the same object either way;
 * an import naming anything the index does not list is left as it is.
 */
export function antdComponentImports(): Plugin {
  const exports = kitExports();
  return {
    name: 'antd-component-imports',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(UI_KIT)) {
        return null;
      }
      let changed = false;
      const result = code.replace(KIT_IMPORT, (statement, list: string) => {
        const imports: string[] = [];
        for (const part of list.split(',').map((text) => text.trim())) {
          if (part === '') {
            continue;
          }
          const [imported, local = imported] = part.split(/\s+as\s+/);
          const from = exports.get(imported);
          if (from === undefined) {
            return statement;
          }
          imports.push(`import { ${from.name} as ${local} } from '${from.module}';`);
        }
        changed = true;
        // The index's own first step, the kit's global styles and settings; then as many line breaks
        // as the statement had, so that the lines after it keep their numbers.
        const lineBreaks = '\n'.repeat(statement.split('\n').length - 1);
        return [`import '${UI_KIT}/cjs/global';`, ...imports].join(' ') + lineBreaks;
      });
      return changed ? { code: result, map: null } : null;
    },
  };
}
