import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { UPGRADE_ADVICE, kitFileProblems } from './kit-files.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * The check drops the trailing star and joins the rest to the project's folder, so
 * "navigation/outlet.js" is looked up at node_modules/kit/dist/common/navigation/outlet.js.
 */
const PATHS = { 'kit-common/*': ['./node_modules/kit/dist/common/*'] };
/**
 * The renamed import matters: the check must look for provideBinding, the name the kit exports,
 * and not for the local name binding.
 */
const OUTLET_IMPORT = "import { Outlet, provideBinding as binding } from 'kit-common/navigation/outlet.js';\n";
const OUTLET_FILE = 'export class Outlet {}\nexport const provideBinding = () => [];\n';

/**
 * A project folder with the given files; `paths` goes into its tsconfig.json.
 * @param {Record<string, unknown> | undefined} paths
 * @param {Record<string, string>} files
 */
function project(paths, files) {
  const root = mkdtempSync(join(tmpdir(), 'kit-files-'));
  // With `paths` undefined, JSON.stringify leaves the key out, so compilerOptions is written
  // empty.
  const all = { 'tsconfig.json': JSON.stringify({ compilerOptions: { paths } }), ...files };
  for (const [name, text] of Object.entries(all)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

describe('the screen kit files the app imports', () => {
  it('are in place in this project', () => {
    const problems = kitFileProblems(ROOT);
    // Fails with the upgrade advice in the message, so whoever upgrades the kit reads what to do
    // and not just a difference between two lists.
    if (problems.length > 0) assert.fail(`${problems.join('\n')}\n\n${UPGRADE_ADVICE}`);
  });
});

describe('the check of those files', () => {
  /** @type {{ what: string, paths: Record<string, unknown>, files: Record<string, string>, source?: string, problems: string[] }[]} */
  const cases = [
    {
      what: 'pass when every file is there and exports what is imported from it',
      paths: PATHS,
      files: { 'node_modules/kit/dist/common/navigation/outlet.js': OUTLET_FILE },
      problems: [],
    },
    {
      what: 'name a moved file and who imports it',
      paths: PATHS,
      files: { 'node_modules/kit/dist/common/directives/outlet.js': OUTLET_FILE },
      problems: [
        'node_modules/kit/dist/common/navigation/outlet.js is missing (src/app/kit/outlet.ts imports Outlet, provideBinding from it)',
      ],
    },
    {
      what: 'name a renamed export and who imports it',
      paths: PATHS,
      files: { 'node_modules/kit/dist/common/navigation/outlet.js': 'export { Outlet, bindInputs };\n' },
      problems: [
        'node_modules/kit/dist/common/navigation/outlet.js no longer exports provideBinding (src/app/kit/outlet.ts imports it)',
      ],
    },
    {
      what: 'name moved files however they are imported: double quotes, a re-export, for their effect only',
      paths: PATHS,
      files: {},
      source: 'export { Outlet } from "kit-common/navigation/outlet.js";\nimport \'kit-common/setup.js\';\n',
      problems: [
        'node_modules/kit/dist/common/navigation/outlet.js is missing (src/app/kit/outlet.ts imports Outlet from it)',
        'node_modules/kit/dist/common/setup.js is missing (src/app/kit/outlet.ts imports it)',
      ],
    },
    {
      what: 'say so when the path is gone from tsconfig.json',
      paths: {},
      files: { 'node_modules/kit/dist/common/navigation/outlet.js': OUTLET_FILE },
      problems: ['tsconfig.json has no path "kit-common/*", which src/app/kit/outlet.ts imports through'],
    },
  ];
  for (const { what, paths, files, source, problems } of cases) {
    it(what, () => {
      // A case without its own `source` gets the two-name import. The importer's path is fixed
      // because the expected messages name it.
      const root = project(paths, { 'src/app/kit/outlet.ts': source ?? OUTLET_IMPORT, ...files });
      try {
        assert.deepEqual(kitFileProblems(root), problems);
      } finally {
        // Runs after a failed assertion too, so no temporary folder is left behind.
        rmSync(root, { recursive: true, force: true });
      }
    });
  }

  it('pass when nothing imports through the path', () => {
    // No path is set here, yet no problem is expected: the check returns before it reads
    // tsconfig.json when no source file imports through the path.
    const root = project(undefined, { 'src/app/app.ts': "import { Component } from '@angular/core';\n" });
    try {
      assert.deepEqual(kitFileProblems(root), []);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
