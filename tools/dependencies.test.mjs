// What the installed packages must agree with: the Node the project names, and the exact screen-kit
// release whose internal files the start imports.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

/**
 * The version rules npm itself applies; the package ships no types, so the two used are typed here.
 * @type {{ minVersion(range: string): { version: string } | null, satisfies(version: string, range: string): boolean }}
 */
const semver = createRequire(import.meta.url)('semver');

const read = (/** @type {string} */ name) => JSON.parse(readFileSync(new URL(`../${name}`, import.meta.url), 'utf8'));
const manifest = read('package.json');
const lock = read('package-lock.json');

/** @type {[string, { version?: string, engines?: unknown, dev?: boolean }][]} */
const lockedPackages = Object.entries(lock.packages).filter(([path]) => path !== '');

describe('the locked packages', () => {
  const named = manifest.engines.node;
  const lowest = semver.minVersion(named)?.version ?? '';
  for (const node of [lowest, process.version]) {
    it(`all run on Node ${node} (the project names ${named}), so a clean install warns of no engine`, () => {
      const refusing = lockedPackages.flatMap(([path, entry]) => {
        const engines = /** @type {{ node?: unknown }} */ (entry.engines ?? {});
        const wanted = typeof engines.node === 'string' ? engines.node : '*';
        return semver.satisfies(node, wanted) ? [] : [`${path}@${entry.version} needs node ${wanted}`];
      });
      assert.deepEqual(refusing, []);
    });
  }
});

describe('the screen kit', () => {
  for (const name of ['@ionic/angular', '@ionic/core']) {
    it(`${name} is pinned to the locked release, as the start imports files inside it`, () => {
      const locked = lock.packages[`node_modules/${name}`]?.version;
      assert.equal(manifest.dependencies[name], locked);
    });
  }
});
