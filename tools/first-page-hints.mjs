// Writes, after a build, the hints that let a start fetch the first page's code and pictures at once.
//   node tools/first-page-hints.mjs <output folder>    (the folder holding stats.json and browser/)
//
// The first page (the slides, sign-in or the menu) is a lazily loaded page whose code comes in
// waves: its chunk, then the chunks it imports, then the kit's pieces those load. A start only
// learns which page it opens once the app has started. This writes first-page-hints.js, a small
// script the page's head runs as soon as it arrives, beside the app's own scripts: it makes the
// start's own choice from the stored flags (the app's src/app/first-page.ts, bundled in) and asks
// for every file of that page at once, and for its largest pictures. A start with a stored session
// so fetches nothing of sign-in, and a new employee's start fetches nothing of the menu.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

/** The store's layout in a browser, and the two flags the start reads (see src/app/platform/store.ts,
 * src/app/services/authentication.service.ts and introduction.service.ts). */
export const STORE_PREFIX = 'CapacitorStorage.';
export const SESSION_KEY = 'auth-token';
export const INTRODUCTION_KEY = 'introduccion-key';

/** Each first page: the modules whose code it needs, and its largest pictures (the first one most urgent). */
export const FIRST_PAGES = {
  introduction: {
    modules: ['src/app/public/introduction/introduction.module.ts'],
    pictures: ['assets/img/introduction/ica-slidebox-img-0.png', 'assets/img/back_image_y.png'],
  },
  login: {
    modules: ['src/app/public/login/login.module.ts'],
    pictures: ['assets/img/logo.png', 'assets/img/back_image_y.png'],
  },
  menu: {
    modules: ['src/app/members/member-routing.module.ts', 'src/app/members/dashboard/dashboard.module.ts'],
    pictures: ['assets/img/back_image_y.png'],
  },
};

/** The app's own choice of its first page, which the hints script runs as the app does. */
const FIRST_PAGE_RULE = fileURLToPath(new URL('../src/app/first-page.ts', import.meta.url));

/** Where the kit's components load small pieces of their own once they are on screen. */
const KIT_PIECES = 'node_modules/@ionic/core/components/';

/**
 * @typedef {{ imports: { path: string, kind: string }[], inputs?: Record<string, unknown> }} Output
 * @typedef {{ outputs: Record<string, Output> }} Metafile
 */

/**
 * The chunk that holds `module`. Looked up by the chunk's inputs, which the build's chunk
 * optimizer keeps (it drops the entry names).
 * @param {Metafile} metafile
 * @param {string} module
 */
function chunkOf(metafile, module) {
  const found = Object.entries(metafile.outputs).find(
    ([file, output]) => file.endsWith('.js') && module in (output.inputs ?? {}),
  );
  if (found === undefined) throw new Error(`no chunk holds ${module} in the build's metafile`);
  return found[0];
}

/**
 * The files a module's chunk needs, itself first: its static imports, all the way down, and the
 * kit's pieces that any of them loads; never the first download itself (`initial`), which the page
 * loads anyway.
 * @param {Metafile} metafile
 * @param {string} module
 * @param {Set<string>} initial
 * @returns {string[]}
 */
export function filesOf(metafile, module, initial) {
  const outputs = metafile.outputs;
  const start = chunkOf(metafile, module);
  /** @type {string[]} */
  const files = [];
  const seen = new Set();
  /** @param {string} file */
  const visit = (file) => {
    if (seen.has(file) || initial.has(file) || !file.endsWith('.js')) return;
    seen.add(file);
    files.push(file);
    for (const { path, kind } of outputs[file]?.imports ?? []) {
      if (kind === 'import-statement') visit(path);
      else if (kind === 'dynamic-import' && isKitPiece(outputs[path])) visit(path);
    }
  };
  visit(start);
  return files;
}

/** A chunk made of the kit's own files only, which a component of the kit loads when it needs it. @param {Output | undefined} output */
function isKitPiece(output) {
  const inputs = Object.keys(output?.inputs ?? {});
  return inputs.length > 0 && inputs.every((input) => input.startsWith(KIT_PIECES));
}

/**
 * The files of the first download: the scripts the built page loads, and all they import.
 * @param {Metafile} metafile
 * @param {string} html
 */
export function initialFiles(metafile, html) {
  const initial = new Set();
  /** @param {string} file */
  const visit = (file) => {
    if (initial.has(file) || metafile.outputs[file] === undefined) return;
    initial.add(file);
    for (const { path, kind } of metafile.outputs[file].imports) if (kind === 'import-statement') visit(path);
  };
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) visit(src);
  return initial;
}

/**
 * The hints script: the start's own choice of first page (src/app/first-page.ts, bundled in), then
 * one link per file. A plain script with nothing evaluated at run time, so the content security
 * policy lets it run.
 * @param {Record<string, { scripts: string[], pictures: string[] }>} pages
 */
export function hintsScript(pages) {
  const source = `import { firstPage } from ${JSON.stringify(FIRST_PAGE_RULE)};

const pages = ${JSON.stringify(pages)};

function stored(key) {
  try {
    return localStorage.getItem(${JSON.stringify(STORE_PREFIX)} + key);
  } catch {
    return null;
  }
}

function hint(rel, href, as, urgent) {
  const link = document.createElement('link');
  link.rel = rel;
  link.href = href;
  if (as) link.as = as;
  if (urgent) link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

function askForFirstPage() {
  if (window.Capacitor?.isNativePlatform?.()) return;
  const page = firstPage(stored(${JSON.stringify(INTRODUCTION_KEY)}), stored(${JSON.stringify(SESSION_KEY)}));
  // The start's first picture draws that page's frame (src/global.scss, .start-shell).
  document.documentElement.setAttribute('data-start', page);
  pages[page].pictures.forEach((href, i) => hint('preload', href, 'image', i === 0));
  pages[page].scripts.forEach((href) => hint('modulepreload', href));
}

askForFirstPage();
`;
  const { outputFiles } = buildSync({
    stdin: { contents: source, sourcefile: 'first-page-hints.js', resolveDir: dirname(FIRST_PAGE_RULE) },
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2017',
  });
  return `// Made by tools/first-page-hints.mjs at build time: the first page's files, asked for at once.\n${outputFiles[0].text}`;
}

/** @param {string} outDir */
function main(outDir) {
  const metafile = /** @type {Metafile} */ (JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8')));
  const indexFile = join(outDir, 'browser', 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const initial = initialFiles(metafile, html);
  // The kit's pieces the first download itself loads once it runs (the outlet's back gesture).
  const shared = [...initial].flatMap((file) =>
    (metafile.outputs[file]?.imports ?? [])
      .filter(({ path, kind }) => kind === 'dynamic-import' && isKitPiece(metafile.outputs[path]))
      .map(({ path }) => path),
  );
  /** @type {Record<string, { scripts: string[], pictures: string[] }>} */
  const pages = {};
  for (const [name, page] of Object.entries(FIRST_PAGES)) {
    const files = page.modules.flatMap((module) => filesOf(metafile, module, initial));
    pages[name] = { scripts: [...new Set([...files, ...shared])], pictures: page.pictures };
  }
  writeFileSync(join(outDir, 'browser', 'first-page-hints.js'), hintsScript(pages));
  // Fetched beside the app's own scripts and run as soon as it arrives, holding nothing else up. From
  // the root: the tag stands before the page's base, so a relative address would follow the page's path.
  const tag = '<script async src="/first-page-hints.js"></script>';
  if (!html.includes(tag)) writeFileSync(indexFile, html.replace('</title>', `</title>\n    ${tag}`));
  for (const [name, { scripts }] of Object.entries(pages)) process.stdout.write(`${name}: ${scripts.length} files\n`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2];
  if (outDir === undefined) {
    process.stderr.write('usage: node tools/first-page-hints.mjs <output folder>\n');
    process.exit(2);
  }
  main(outDir);
}
