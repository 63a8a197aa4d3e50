// Checks that the screen kit's inner files that the app imports are still where they were.
//   node tools/kit-files.mjs    (also run by `npm run test:service`)
//
// The start takes the kit's router outlet, overlay delegate and settings token from their own files
// inside the kit's package, through the path "kit-common/*" of tsconfig.json, instead of the kit's
// shared entry (which brings the forms package into the first download). Those files are no public
// entry of the kit: any release may move or rename them, and the build would then stop with a bare
// "Cannot find module". This names each file or export that is gone and says what to do.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const KIT_PATH = 'kit-common/*';

export const UPGRADE_ADVICE = `The screen kit (@ionic/angular) no longer has these files where the path "${KIT_PATH}" of tsconfig.json points:
find the same classes in the kit's new release (under node_modules/@ionic/angular/dist/), point the path or
the imports in src/app/screen-kit/ at them, and check the first download again; or stay on the release named in
package.json. CONTRIBUTING.md ("Upgrading the screen kit") has the steps.`;

/** Every import or re-export from the path, in either quotes; a named list, when there is one, is group 1. */
const IMPORT =
  /\b(?:(?:import|export)\s+(?:type\s+)?(?:\{([^}]*)\}|[\w$*]+(?:\s+as\s+[\w$]+)?)\s*from\s*|import\s*\(?\s*)(['"])kit-common\/([^'"]+)\2/g;

/**
 * Whether a module's text exports `name` (a declaration, or a name in an export list).
 * @param {string} text
 * @param {string} name
 */
function exportsName(text, name) {
  const declared = new RegExp(
    `export\\s+(?:declare\\s+)?(?:abstract\\s+)?(?:class|const|let|var|function\\*?|enum|interface|type)\\s+${name}\\b`,
  );
  const listed = new RegExp(`export\\s*\\{[^}]*\\b${name}\\b[^}]*\\}`);
  return declared.test(text) || listed.test(text);
}

/**
 * What is wrong with the kit's files that `src/` imports through the path, one line each; none when
 * every file is there and exports what is imported from it.
 * @param {string} root the project's folder
 * @returns {string[]}
 */
export function kitFileProblems(root) {
  const src = join(root, 'src');
  const imports = readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts'))
    .flatMap((file) =>
      [...readFileSync(join(src, file), 'utf8').matchAll(IMPORT)].map((match) => ({
        importer: relative(root, join(src, file)),
        names: (match[1] ?? '')
          .split(',')
          .map(
            (part) =>
              part
                .trim()
                .replace(/^type\s+/, '')
                .split(/\s+as\s+/)[0],
          )
          .filter((name) => name !== ''),
        inner: match[3],
      })),
    );
  if (imports.length === 0) return [];

  const tsconfig = JSON.parse(readFileSync(join(root, 'tsconfig.json'), 'utf8'));
  const target = tsconfig.compilerOptions?.paths?.[KIT_PATH]?.[0];
  if (typeof target !== 'string' || !target.endsWith('/*')) {
    return [`tsconfig.json has no path "${KIT_PATH}", which ${imports[0].importer} imports through`];
  }
  const folder = join(root, target.slice(0, -1));
  return imports.flatMap(({ importer, names, inner }) => {
    const file = join(folder, inner);
    const shown = relative(root, file);
    const what = names.length > 0 ? `${names.join(', ')} from it` : 'it';
    if (!existsSync(file)) return [`${shown} is missing (${importer} imports ${what})`];
    const text = readFileSync(file, 'utf8');
    return names
      .filter((name) => !exportsName(text, name))
      .map((name) => `${shown} no longer exports ${name} (${importer} imports it)`);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = kitFileProblems(fileURLToPath(new URL('..', import.meta.url)));
  if (problems.length > 0) {
    console.error(`kit-files:\n${problems.map((line) => `  - ${line}`).join('\n')}\n\n${UPGRADE_ADVICE}`);
    process.exit(1);
  }
  console.log('kit-files: the screen kit files the app imports are in place.');
}
