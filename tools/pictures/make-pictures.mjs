// Regenerates the app's pictures under src/assets/img from the SVG drawn here.
// Run by hand (node tools/pictures/make-pictures.mjs [page/ ...]) after changing a drawing; names
// given redo only the pictures whose file starts with one of them. Nothing in the build or the
// tests runs it. Needs a Chromium on PATH, driven by playwright-core.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from '../find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'src/assets/img');
const RED = '#d72442',
  INK = '#010101',
  WHITE = '#ffffff',
  YELLOW = '#ded004',
  GREY = '#e4e5e9',
  GREY_DARK = '#b4b7bd';

// Line glyphs on a 24-unit grid, drawn with the current colour.
const glyphs = {
  back: '<path d="M19 12H5M11 6l-6 6 6 6"/>',
  home: '<path d="M3.5 11 12 4l8.5 7"/><path d="M6 9.5V20h4.5v-5h3v5H18V9.5"/>',
  logout: '<path d="M9.5 20.5H6a2 2 0 0 1-2-2v-13a2 2 0 0 1 2-2h3.5"/><path d="M15.5 16.5 20 12l-4.5-4.5M20 12H9.5"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>',
  pin: '<path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5"/>',
  calendar:
    '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4M8 14h.01M12 14h.01M16 14h.01M8 17h.01M12 17h.01"/>',
  list: '<rect x="4" y="3.5" width="16" height="17" rx="2"/><path d="M8 8.5h8M8 12h8M8 15.5h5"/>',
  docPlus:
    '<path d="M14 3.5H7a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-10z"/><path d="M14 3.5v5h5M12 11.5v6M9 14.5h6"/>',
  person: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>',
  history: '<path d="M3.5 12A8.5 8.5 0 1 0 6 6"/><path d="M3.5 3.5V8h4.5M12 7.5V12l3 2"/>',
  clockCheck: '<path d="M20.5 11a8.5 8.5 0 1 0-9 9"/><path d="M12 7v5l3 1.5M14.5 18.5l2.5 2.5 4.5-4.5"/>',
  meal: '<circle cx="13.5" cy="13" r="4.5"/><path d="M4 3v5a2 2 0 0 0 4 0V3M6 3v18M21 21V3c-1.8 1.2-2.5 3.5-2.5 7H21"/>',
  ridges:
    '<path d="M3 16v-3.5a9 9 0 0 1 15.4-6.4M20.3 9.1a9 9 0 0 1 .7 3.4V14M6 20.5v-8a6 6 0 0 1 12 0V15"/>' +
    '<path d="M9 21.5v-9a3 3 0 0 1 6 0v4c0 1.7-.4 3.3-1.2 4.8"/>',
  ridgeCore: '<path d="M12 14v2.5c0 1.5-.3 2.9-.9 4.2"/>',
  doorRight: '<path d="M14.5 3.5H18a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2h-3.5"/>',
  arrowOut: '<path d="M8.5 16.5 4 12l4.5-4.5M4 12h10.5"/>',
  info: '<path d="M12 10.5V17M12 7h.01"/>',
  tick: '<path d="M6 12.5l4 4 8-9"/>',
  cross: '<path d="M7 7l10 10M17 7 7 17"/>',
  dash: '<path d="M7 12h10"/>',
};
/** @typedef {keyof typeof glyphs} GlyphName */

/**
 * @param {GlyphName} name
 * @param {string} color
 * @param {number} x
 * @param {number} y
 * @param {number} size
 */
const glyph = (name, color, x, y, size, width = 2) =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${color}" stroke-width="${width}"
     stroke-linecap="round" stroke-linejoin="round">${glyphs[name]}</g>`;
/**
 * @param {number} w
 * @param {number} h
 * @param {string} body
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}${body}</svg>`;

// The brand's font, carried inside the drawing so that the text needs nothing loaded.
const BRAND_FONT = `<style>@font-face{font-family:Brand;font-weight:700;src:url(data:font/woff2;base64,${readFileSync(
  join(root, 'node_modules/@fontsource/quicksand/files/quicksand-latin-700-normal.woff2'),
).toString('base64')})}</style>`;

// Behind every introduction slide: a light disc in a dotted ring, with a yellow and a red dot.
const slideBackdrop = `<circle cx="200" cy="200" r="170" fill="${GREY}"/>
   <circle cx="200" cy="200" r="186" fill="none" stroke="${GREY_DARK}" stroke-width="3" stroke-dasharray="2 14" stroke-linecap="round"/>
   <circle cx="60" cy="86" r="10" fill="${YELLOW}"/><circle cx="344" cy="92" r="7" fill="${RED}"/>`;

// Round menu tile: white disc with red glyph, the pressed form red with white glyph.
/**
 * @param {GlyphName} name
 * @param {boolean} pressed
 */
const tile = (name, pressed) =>
  svg(
    140,
    140,
    `<circle cx="70" cy="70" r="64" fill="${pressed ? RED : WHITE}" stroke="${YELLOW}" stroke-width="5"/>` +
      glyph(name, pressed ? WHITE : RED, 34, 34, 72),
  );

// Introduction slide: a light disc with the story's main glyph and a yellow accent badge.
/**
 * @param {GlyphName} main
 * @param {GlyphName | null} badge
 */
const slide = (main, badge, extra = '') =>
  svg(
    400,
    400,
    slideBackdrop +
      glyph(main, RED, 95, 95, 210, 1.6) +
      extra +
      (badge
        ? `<circle cx="300" cy="295" r="50" fill="${YELLOW}" stroke="${WHITE}" stroke-width="6"/>` +
          glyph(badge, INK, 268, 263, 64, 2.2)
        : ''),
  );

const signInPhone = svg(
  400,
  400,
  slideBackdrop +
    `
   <rect x="128" y="60" width="144" height="280" rx="22" fill="${WHITE}" stroke="${INK}" stroke-width="8"/>
   <path d="M184 312h32" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>` +
    glyph('person', RED, 165, 92, 70, 2.4) +
    `<rect x="150" y="184" width="100" height="18" rx="9" fill="${GREY}"/>
   <rect x="150" y="214" width="100" height="18" rx="9" fill="${GREY}"/>
   <circle cx="166" cy="223" r="3.5" fill="${INK}"/><circle cx="180" cy="223" r="3.5" fill="${INK}"/><circle cx="194" cy="223" r="3.5" fill="${INK}"/>
   <rect x="150" y="250" width="100" height="24" rx="12" fill="${RED}"/>`,
);

// Icon inside a bordered button of the mark screen: white lines with a yellow accent, for a 35x41 box.
/**
 * @param {GlyphName} main
 * @param {GlyphName} accent
 */
const buttonIcon = (main, accent) =>
  svg(70, 82, glyph(main, WHITE, 3, 9, 64, 2.2) + glyph(accent, YELLOW, 3, 9, 64, 2.2));

// The mark screen's picture: a red location pin standing over a clock face.
const markPicture = svg(
  140,
  140,
  `<circle cx="60" cy="82" r="50" fill="${WHITE}" stroke="${YELLOW}" stroke-width="5"/>
   <path d="M60 40v7M60 117v7M18 82h7M95 82h7" stroke="${GREY_DARK}" stroke-width="4" stroke-linecap="round"/>
   <path d="M60 56v26l-17 10" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
   <path d="M102 98s-31-27-31-53a31 31 0 0 1 62 0c0 26-31 53-31 53z" fill="${RED}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
   <circle cx="102" cy="45" r="12" fill="${WHITE}"/><circle cx="102" cy="45" r="5" fill="${YELLOW}"/>`,
);

// The profile's picture: the person glyph on a white disc, with a yellow card badge.
const profilePicture = svg(
  140,
  140,
  `<circle cx="70" cy="70" r="62" fill="${WHITE}" stroke="${YELLOW}" stroke-width="5"/>` +
    glyph('person', RED, 30, 26, 80, 2.2) +
    `<rect x="86" y="92" width="44" height="32" rx="6" fill="${YELLOW}" stroke="${INK}" stroke-width="4"/>
   <path d="M95 103h12M95 113h24" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`,
);

// A request state on my events: a coloured disc with a white sign.
/**
 * @param {GlyphName} name
 * @param {string} color
 */
const stateBadge = (name, color) =>
  svg(
    80,
    80,
    `<circle cx="40" cy="40" r="36" fill="${color}" stroke="${WHITE}" stroke-width="4"/>` +
      glyph(name, WHITE, 16, 16, 48, 3),
  );

// My events' picture: the list glyph on a white disc, with a yellow tick badge.
const eventsPicture = svg(
  140,
  140,
  `<circle cx="64" cy="70" r="58" fill="${WHITE}" stroke="${YELLOW}" stroke-width="5"/>` +
    glyph('list', RED, 30, 36, 68, 2.2) +
    `<circle cx="108" cy="104" r="24" fill="${YELLOW}" stroke="${WHITE}" stroke-width="4"/>` +
    glyph('tick', INK, 92, 88, 32, 3),
);

const todayMark = `<rect x="220" y="228" width="32" height="32" rx="7" fill="${YELLOW}"/>`;

const logo = svg(
  192,
  192,
  `<path d="M96 186s-72-62-72-112a72 72 0 0 1 144 0c0 50-72 112-72 112z" fill="${RED}"/>
   <circle cx="96" cy="76" r="50" fill="${WHITE}"/>
   <path d="M96 46v30l22 13" fill="none" stroke="${INK}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
   <circle cx="96" cy="76" r="7" fill="${YELLOW}"/>`,
);

const wordmark = svg(
  320,
  60,
  `<circle cx="30" cy="30" r="27" fill="${RED}"/>` +
    glyph('clock', WHITE, 11, 11, 38, 2.4) +
    `<text x="70" y="41" font-family="Brand" font-weight="700" font-size="46" fill="${WHITE}">Asistencia</text>
   <rect x="72" y="50" width="236" height="5" rx="2.5" fill="${YELLOW}"/>`,
  BRAND_FONT,
);

const background = svg(
  540,
  960,
  `<rect width="540" height="960" fill="url(#warm)"/>
   <circle cx="540" cy="900" r="330" fill="${RED}" opacity="0.10"/>
   <circle cx="-40" cy="120" r="260" fill="${WHITE}" opacity="0.03"/>
   <circle cx="120" cy="1010" r="220" fill="${YELLOW}" opacity="0.06"/>`,
  `<defs><linearGradient id="warm" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="${INK}"/><stop offset="0.6" stop-color="#1a1008"/><stop offset="1" stop-color="#3a1c0e"/>
   </linearGradient></defs>`,
);

// The canteen's pictures: the days page's tray, one picture per meal and a numbered plate per menu option.
const canteenPicture = svg(
  140,
  140,
  `<circle cx="70" cy="70" r="64" fill="${WHITE}" stroke="${YELLOW}" stroke-width="5"/>` +
    glyph('meal', RED, 30, 30, 80),
);
/** @param {string} body */
const mealPicture = (body) =>
  svg(120, 120, `<circle cx="60" cy="60" r="54" fill="${WHITE}" stroke="${YELLOW}" stroke-width="4"/>${body}`);
const breakfast = mealPicture(
  `<path d="M34 50h42v18a21 21 0 0 1-42 0z" fill="${RED}"/><path d="M76 56h6a9 9 0 0 1 0 18h-8" fill="none" stroke="${RED}" stroke-width="5"/>
   <path d="M46 30c-4 5 4 8 0 13M58 30c-4 5 4 8 0 13" fill="none" stroke="${GREY_DARK}" stroke-width="4" stroke-linecap="round"/>
   <rect x="28" y="90" width="60" height="5" rx="2.5" fill="${INK}"/>`,
);
const lunch = mealPicture(
  `<circle cx="60" cy="62" r="28" fill="${GREY}" stroke="${INK}" stroke-width="4"/><circle cx="60" cy="62" r="16" fill="${RED}"/>
   <path d="M22 36v16M18 36v10a4 4 0 0 0 8 0V36M22 52v40M98 36c-6 4-8 12-8 24h8v32" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`,
);
const dinner = mealPicture(
  `<circle cx="60" cy="70" r="24" fill="${GREY}" stroke="${INK}" stroke-width="4"/><circle cx="60" cy="70" r="12" fill="${RED}"/>
   <path d="M74 22a16 16 0 1 0 18 20 13 13 0 0 1-18-20z" fill="${YELLOW}"/>`,
);
/** @param {number} n */
const optionPicture = (n) =>
  svg(
    120,
    120,
    `<circle cx="60" cy="60" r="54" fill="${RED}" stroke="${YELLOW}" stroke-width="4"/><circle cx="60" cy="60" r="36" fill="${WHITE}"/>
     <text x="60" y="75" text-anchor="middle" font-family="Brand" font-weight="700" font-size="44" fill="${INK}">${n}</text>`,
    BRAND_FONT,
  );

/** @type {Record<string, string>} */
const pngs = {
  'logo.png': logo,
  'footer_vabri_hr.png': wordmark,
  'back_image_y.png': background,
  'introduction/ica-slidebox-img-0.png': signInPhone,
  'introduction/ica-slidebox-img-1.png': slide('clock', 'pin'),
  'introduction/ica-slidebox-img-2.png': slide('calendar', null, todayMark),
  'introduction/ica-slidebox-img-3.png': slide('list', 'docPlus'),
  'introduction/ica-slidebox-img-4.png': slide('meal', null),
  'menu/casino_menu.png': tile('meal', false),
  'page/entermark_page.png': markPicture,
  'page/mark_button_page.png': buttonIcon('ridges', 'ridgeCore'),
  'page/back_button_mark_page.png': buttonIcon('doorRight', 'arrowOut'),
  'page/my_profile_page.png': profilePicture,
  'page/casino_page.png': canteenPicture,
  'page/breakfast.png': breakfast,
  'page/lunch.png': lunch,
  'page/dinner.png': dinner,
  'page/menu_1.png': optionPicture(1),
  'page/menu_2.png': optionPicture(2),
  'page/menu_3.png': optionPicture(3),
  'page/menu_4.png': optionPicture(4),
  'page/my_events_page.png': eventsPicture,
  'my_marks_info.png': stateBadge('info', '#3880ff'),
  'my_marks_tic.png': stateBadge('tick', '#2dd36f'),
  'my_marks_rejected.png': stateBadge('cross', RED),
  'my_marks_disabled.png': stateBadge('dash', GREY_DARK),
};
const only = process.argv.slice(2);
/** @type {Record<string, GlyphName>} */
const tiles = {
  my_calendar_menu: 'calendar',
  my_events_menu: 'list',
  submit_event: 'docPlus',
  my_profile_menu: 'person',
  my_marks_menu: 'history',
  enter_mark_menu: 'clockCheck',
};
for (const [file, name] of Object.entries(tiles)) {
  pngs[`menu/${file}.png`] = tile(name, false);
  pngs[`menu/${file}_click.png`] = tile(name, true);
}

// White line icons for the round red buttons of the menu footer.
for (const name of /** @type {const} */ (['back', 'home', 'logout'])) {
  writeFileSync(
    join(out, `${name}.svg`),
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#fff" ` +
      `stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyphs[name]}</svg>\n`,
  );
}

// Chromium writes true-colour PNGs; the pictures hold few colours, so an indexed PNG is a
// fraction of the size. The most frequent colours are kept exactly, rare edge shades snap to the nearest.
/** @param {Buffer} png */
function decodePng(png) {
  let pos = 8,
    width = 0,
    height = 0,
    channels = 4;
  /** @type {Buffer[]} */
  const data = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos),
      type = png.toString('latin1', pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR')
      [width, height, channels] = [body.readUInt32BE(0), body.readUInt32BE(4), body[9] === 6 ? 4 : 3];
    if (type === 'IDAT') data.push(body);
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data)),
    stride = width * channels;
  const rgba = Buffer.alloc(width * height * 4, 255);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)],
      line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? line[x - channels] : 0,
        b = prev[x],
        c = x >= channels ? prev[x - channels] : 0;
      const p = a + b - c,
        pa = Math.abs(p - a),
        pb = Math.abs(p - b),
        pc = Math.abs(p - c);
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      line[x] = (line[x] + predictor) & 255;
    }
    for (let x = 0; x < width; x++) line.copy(rgba, (y * width + x) * 4, x * channels, x * channels + channels);
    prev = line;
  }
  return { width, height, rgba };
}

/** @param {{ width: number, height: number, rgba: Buffer }} image */
function encodeIndexed({ width, height, rgba }) {
  const pixels = new Uint32Array(width * height);
  /** @type {Map<number, number>} */
  const counts = new Map();
  for (let i = 0; i < pixels.length; i++) {
    pixels[i] = rgba[i * 4 + 3] === 0 ? 0 : rgba.readUInt32BE(i * 4);
    counts.set(pixels[i], (counts.get(pixels[i]) ?? 0) + 1);
  }
  const palette = [...counts.keys()].sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0)).slice(0, 256);
  const index = new Map(palette.map((colour, i) => [colour, i]));
  /**
   * @param {number} colour
   * @param {number} k
   */
  const channel = (colour, k) => (colour >>> (24 - 8 * k)) & 255;
  /** @param {number} colour */
  const nearest = (colour) => {
    let best = 0,
      bestDistance = Infinity;
    palette.forEach((candidate, i) => {
      let distance = 0;
      for (let k = 0; k < 4; k++) distance += (channel(colour, k) - channel(candidate, k)) ** 2;
      if (distance < bestDistance) [best, bestDistance] = [i, distance];
    });
    index.set(colour, best);
    return best;
  };
  const raw = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = pixels[y * width + x];
      raw[y * (width + 1) + 1 + x] = index.get(colour) ?? nearest(colour);
    }
  }
  /**
   * @param {string} type
   * @param {Buffer} body
   */
  const chunk = (type, body) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length);
    head.write(type, 4, 'latin1');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
    return Buffer.concat([head, body, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((c) => [channel(c, 0), channel(c, 1), channel(c, 2)]))),
    chunk('tRNS', Buffer.from(palette.map((c) => channel(c, 3)))),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage();
for (const [file, image] of Object.entries(pngs)) {
  if (only.length && !only.some((prefix) => file.startsWith(prefix))) continue;
  const size = /width="(\d+)" height="(\d+)"/.exec(image);
  if (!size) throw new Error(`${file}: the drawing names no width and height`);
  const [width, height] = [Number(size[1]), Number(size[2])];
  await page.setViewportSize({ width, height });
  await page.setContent(`<body style="margin:0">${image}</body>`);
  await page.evaluate(() => document.fonts.load('700 46px Brand'));
  const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  const png = encodeIndexed(decodePng(shot));
  const path = join(out, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${file.padEnd(42)} ${width}x${height} ${(png.length / 1024).toFixed(1)} kB`);
}
await browser.close();
