// What a first visit downloads before the app can start (the files index.html names and the chunks
// they import statically) against what it fetches later on demand (lazy chunks).
import { readFileSync, readdirSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @param {Buffer} data */
function measure(data) {
  return { raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
}

/**
 * Local .js/.css files the page loads itself: script sources, style sheets and module preloads.
 * @param {string} html
 * @returns {string[]} paths relative to the app folder
 */
export function referencedFiles(html) {
  const found = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isLink = /^<link/i.test(tag);
    const url = attribute(tag, isLink ? 'href' : 'src');
    if (!url || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)) continue;
    if (isLink) {
      const rel = (attribute(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
      if (!rel.some((r) => r === 'stylesheet' || r === 'modulepreload' || r === 'preload')) continue;
    }
    const file = posix.normalize(url.split(/[?#]/)[0].replace(/^\/+/, ''));
    if (/\.(?:m?js|css)$/i.test(file)) found.add(file);
  }
  return [...found];
}

/**
 * @param {string} tag
 * @param {string} name
 */
function attribute(tag, name) {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3]) : null;
}

/**
 * Relative modules a bundle imports statically. Bundlers hoist those statements to the top of
 * the file, so only the leading run of import/export-from statements is read; `import(` is lazy.
 * @param {string} code
 * @returns {string[]}
 */
export function staticImports(code) {
  const found = [];
  const statement =
    /(?:\s+|\/\*[\s\S]*?\*\/|\/\/[^\n]*\n|(?:import|export)\s*(?:[\w$*{][^;"'()]*?\s*from\s*)?(["'])([^"']+)\1\s*;?)/y;
  let at = 0;
  for (;;) {
    statement.lastIndex = at;
    const match = statement.exec(code);
    if (!match || match[0].length === 0) break;
    if (match[2] && /^\.\.?\//.test(match[2])) found.push(match[2]);
    at += match[0].length;
  }
  return found;
}

/** @param {string} dir */
function filesUnder(dir) {
  /** @type {string[]} */
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else out.push(full);
  }
  return out;
}

/**
 * @param {string} appDir the built app's browser folder
 */
export function bundleSizes(appDir) {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const initial = new Set();
  const queue = referencedFiles(html);
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.shift());
    if (initial.has(file)) continue;
    let data;
    try {
      data = readFileSync(join(appDir, file), 'utf8');
    } catch {
      continue;
    }
    initial.add(file);
    if (!/\.m?js$/i.test(file)) continue;
    for (const target of staticImports(data)) queue.push(posix.normalize(posix.join(posix.dirname(file), target)));
  }

  let raw = 0;
  let gzip = 0;
  for (const file of initial) {
    const size = measure(readFileSync(join(appDir, file)));
    raw += size.raw;
    gzip += size.gzip;
  }

  /** @type {{ name: string, raw: number, gzip: number }[]} */
  const lazy = [];
  for (const full of filesUnder(appDir)) {
    const name = relative(appDir, full).split('\\').join('/');
    if (!/\.m?js$/i.test(name) || initial.has(name)) continue;
    lazy.push({ name, ...measure(readFileSync(full)) });
  }
  lazy.sort((a, b) => b.raw - a.raw);
  return { initial: { files: [...initial], raw, gzip }, largestLazy: lazy[0] ?? null, lazy };
}

/**
 * The lazy chunks whose code matches `pattern` (a component's element name, say), to tell which
 * chunk belongs to which page.
 * @param {string} appDir
 * @param {{ name: string }[]} lazy
 * @param {RegExp} pattern
 */
export function chunksHolding(appDir, lazy, pattern) {
  return lazy.filter(({ name }) => pattern.test(readFileSync(join(appDir, name), 'utf8'))).map(({ name }) => name);
}
