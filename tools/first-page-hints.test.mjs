import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import {
  INTRODUCTION_KEY,
  SESSION_KEY,
  STORE_PREFIX,
  filesOf,
  hintsScript,
  initialFiles,
} from './first-page-hints.mjs';

/** A build with a page chunk importing two chunks, one of which loads a kit piece and another page. */
const METAFILE = {
  outputs: {
    'main.js': { imports: [{ path: 'page.js', kind: 'dynamic-import' }], inputs: { 'src/main.ts': {} } },
    'page.js': {
      imports: [
        { path: 'main.js', kind: 'import-statement' },
        { path: 'shared.js', kind: 'import-statement' },
        { path: 'other-page.js', kind: 'dynamic-import' },
      ],
      inputs: { 'src/app/public/login/login.module.ts': {} },
    },
    'shared.js': {
      imports: [
        { path: 'deep.js', kind: 'import-statement' },
        { path: 'kit-piece.js', kind: 'dynamic-import' },
      ],
      inputs: { 'node_modules/@ionic/core/components/ion-input.js': {} },
    },
    'deep.js': { imports: [], inputs: { 'node_modules/rxjs/x.js': {} } },
    'kit-piece.js': { imports: [], inputs: { 'node_modules/@ionic/core/components/p-notch.js': {} } },
    'other-page.js': { imports: [], inputs: { 'src/app/members/dashboard/dashboard.module.ts': {} } },
  },
};

describe('the first page files', () => {
  // main.js reaches page.js by a dynamic import only, so the first download is main.js alone. From
  // page.js the walk skips main.js as already loaded, and other-page.js because its input lies
  // outside the kit's folder. It goes depth first, which puts deep.js before kit-piece.js.
  it('are the page chunk, its imports all the way down and the kit pieces they load, never the first download', () => {
    const initial = initialFiles(METAFILE, '<script src="main.js" type="module"></script>');
    assert.deepEqual([...initial], ['main.js']);
    assert.deepEqual(filesOf(METAFILE, 'src/app/public/login/login.module.ts', initial), [
      'page.js',
      'shared.js',
      'deep.js',
      'kit-piece.js',
    ]);
  });

  it('say clearly when the build holds no chunk for a page', () => {
    assert.throws(() => filesOf(METAFILE, 'src/app/nowhere.module.ts', new Set()), /no chunk holds/);
  });
});

/**
 * @typedef {{ rel?: string, href?: string, as?: string, attributes: Record<string, string>,
 *   setAttribute(name: string, value: string): void }} FakeLink
 */

/**
 * Runs the hints script in a page whose store holds `stored`; returns the links it added and the
 * page it named.
 * @param {Record<string, unknown>} stored
 */
function hintsFor(stored, native = false) {
  return hintsForTexts(
    Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)])),
    native,
  );
}

/**
 * The same, with the very texts the browser's store holds under each key (null: nothing), or with
 * a store that cannot be read at all (null).
 * @param {Record<string, string | null> | null} texts
 */
function hintsForTexts(texts, native = false) {
  /** @type {FakeLink[]} */
  const links = [];
  const storage = new Map(
    Object.entries(texts ?? {}).flatMap(([key, text]) => (text === null ? [] : [[STORE_PREFIX + key, text]])),
  );
  /** @returns {FakeLink} */
  const element = () => ({
    attributes: {},
    /** @param {string} name @param {string} value */
    setAttribute(name, value) {
      this.attributes[name] = value;
    },
  });
  /** @type {Record<string, string>} */
  const root = {};
  const window = {
    Capacitor: native ? { isNativePlatform: () => true } : undefined,
    localStorage: {
      getItem: (/** @type {string} */ key) => {
        if (texts === null) throw new Error('the store is not available');
        return storage.get(key) ?? null;
      },
    },
    document: {
      documentElement: {
        setAttribute: (/** @type {string} */ name, /** @type {string} */ value) => (root[name] = value),
      },
      createElement: element,
      head: { appendChild: (/** @type {FakeLink} */ link) => links.push(link) },
    },
  };
  const pages = {
    introduction: { scripts: ['intro.js'], pictures: ['slide.png', 'back.png'] },
    login: { scripts: ['login.js', 'input.js'], pictures: ['logo.png', 'back.png'] },
    menu: { scripts: ['menu.js'], pictures: ['back.png'] },
  };
  vm.runInNewContext(hintsScript(pages), { window, ...window, JSON });
  const asked = links.map((link) => [link.rel, link.href, link.as ?? '', link.attributes.fetchpriority ?? '']);
  return { asked, start: root['data-start'] };
}

/**
 * The start's cases, which the app's own unit test runs too (src/app/first-page.spec.ts).
 * @type {{ cases: { why: string, introduction: string | null, marker: string | null, page: 'introduction' | 'login' | 'menu' }[] }}
 */
const FIRST_PAGES_TABLE = JSON.parse(
  readFileSync(new URL('../src/app/first-page.cases.json', import.meta.url), 'utf8'),
);
const FIRST_PICTURE = { introduction: 'slide.png', login: 'logo.png', menu: 'back.png' };

describe('the hints script', () => {
  const seen = { [INTRODUCTION_KEY]: { mostrar_tutorial: false } };

  for (const { why, introduction, marker, page } of FIRST_PAGES_TABLE.cases) {
    it(`names the page the start opens, ${page}, for ${why}, and asks for its files`, () => {
      const { asked, start } = hintsForTexts({ [INTRODUCTION_KEY]: introduction, [SESSION_KEY]: marker });
      assert.equal(start, page);
      assert.deepEqual(asked[0], ['preload', FIRST_PICTURE[page], 'image', 'high']);
      assert.ok(asked.every(([rel, , as]) => (rel === 'preload' ? as === 'image' : rel === 'modulepreload')));
    });
  }

  it('names the first page as the start does where the store cannot be read: the slides', () => {
    assert.equal(hintsForTexts(null).start, 'introduction');
  });

  it('asks for all of the sign-in files at once, and nothing of the menu', () => {
    // The exact list also fixes the order, pictures before scripts, with high priority for the
    // first picture alone.
    assert.deepEqual(hintsFor(seen).asked, [
      ['preload', 'logo.png', 'image', 'high'],
      ['preload', 'back.png', 'image', ''],
      ['modulepreload', 'login.js', '', ''],
      ['modulepreload', 'input.js', '', ''],
    ]);
  });

  it('asks for nothing on the phone, whose files are the app itself', () => {
    // With these flags a browser would get the login page; here the script returns before it reads
    // the store, so data-start stays unset.
    assert.deepEqual(hintsFor(seen, true), { asked: [], start: undefined });
  });

  it('reads the store keys the app itself uses', () => {
    const source = (/** @type {string} */ file) => readFileSync(new URL(`../src/app/${file}`, import.meta.url), 'utf8');
    // These patterns match source text, so renaming a constant or changing its quotes fails the
    // test even when the key stays the same.
    assert.match(source('platform/store.ts'), new RegExp(`BROWSER_STORE_PREFIX = '${STORE_PREFIX}'`));
    assert.match(source('services/authentication.service.ts'), new RegExp(`TOKEN_KEY = '${SESSION_KEY}'`));
    assert.match(source('services/introduction.service.ts'), new RegExp(`introduccion_key = '${INTRODUCTION_KEY}'`));
  });
});
