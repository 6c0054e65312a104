// Draws every picture the app ships under src/assets/img/ and writes it at the path the pages use.
// Run with `npx tsx scripts/draw-images.ts`; re-running overwrites the files with identical output.
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { catalogue } from '../devserver/fixtures/store-catalogue';
import { SKIN_TYPE_CODES } from '@shell/state/skintype-code';

/**
 * Resolved from this script's own location, one folder up and into src/assets/img, so the output
 * lands in the same place whatever directory the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'img');

const C = {
  plum: '#6b4e71',
  plumDark: '#4a3450',
  plumSoft: '#a48aa9',
  lavender: '#ece3f0',
  cream: '#fbf6ef',
  creamDeep: '#efe3d2',
  sage: '#a9bfa3',
  sageDeep: '#6f8c69',
  sageLight: '#e3ebdf',
  blush: '#f2c9c4',
  blushDeep: '#c98883',
  blushLight: '#fbeae6',
  sand: '#e8d5b9',
  sandDeep: '#b99a6e',
  gold: '#c9a66b',
  ink: '#3d2c42',
};

const SERIF = "'Liberation Serif', 'DejaVu Serif', serif";
const SANS = "'Liberation Sans', 'DejaVu Sans', sans-serif";

const CODES = SKIN_TYPE_CODES;

/**
 * Looked up by letter alone, without its position in the code, which works because the eight
 * letters are all different. A code holding a letter absent from here would yield undefined, and
 * skinTypeLarge would then throw on reading the word's length.
 */
const LETTER_WORDS: Record<string, string> = {
  D: 'Dry',
  O: 'Oily',
  S: 'Sensitive',
  R: 'Resistant',
  P: 'Pigmented',
  N: 'Non-pigmented',
  T: 'Tight',
  W: 'Wrinkle-prone',
};

/**
 * One file to write. The width and height repeat those inside the svg string: render sizes the
 * viewport and the clip from these fields, so a mismatch would crop the drawing or leave an empty
 * margin.
 */
interface Picture {
  /**
   * Relative to OUT. The ending also picks the format: render encodes a path ending in .jpg as
   * JPEG and everything else as PNG.
   */
  path: string;
  width: number;
  height: number;
  svg: string;
  /** Keeps the corners see-through, for pictures laid over coloured areas. */
  transparent?: boolean;
}

// Seeded so that a re-run draws the same freckles and the committed files do not churn.
function random(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range in which the state is kept from
  // here on.
  let a = seed >>> 0;
  return () => {
    // The state moves on before each result and wraps at 32 bits. Since each call changes it, the
    // order and number of calls decide what gets drawn: an extra call in a loop shifts every later
    // value.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication could pass 2^53
    // and lose exactly those bits to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes a possible negative sign, and dividing by 2^32 gives a value from
    // 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The viewBox has the same size as the picture, so one drawing unit is one output pixel and the
 * coordinates in the drawing functions can be read as pixels.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The ampersand has to be replaced first; otherwise the & of a freshly made &lt; would itself be
 * escaped and show up as text. Quotes are left alone, so the result suits text content, not
 * attribute values.
 */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The brand mark: a cream drop with a sage leaf on a plum disc, centred on (cx, cy). */
function mark(cx: number, cy: number, r: number): string {
  // The artwork is drawn in a 64-unit box with a disc of radius 30 around (32, 32). Scaling by r /
  // 30 gives the wanted radius, and taking 32 * s off the position brings the disc's centre to
  // (cx, cy). For r = 57.6 the scale is 1.92 and the shift 61.44.
  const s = r / 30;
  return `<g transform="translate(${cx - 32 * s} ${cy - 32 * s}) scale(${s})">
    <circle cx="32" cy="32" r="30" fill="${C.plum}"/>
    <path d="M32 12c-8 10-12.5 17.5-12.5 24a12.5 12.5 0 0 0 25 0c0-6.5-4.5-14-12.5-24z" fill="${C.cream}"/>
    <path d="M33 44c0-7 3.5-12 10-14.5c0.6 7.2-3.4 12.6-10 14.5z" fill="${C.sage}"/>
    <path d="M33.5 43.5c2-4.5 4.8-8 8.5-11" stroke="${C.sageDeep}" stroke-width="1" fill="none" stroke-linecap="round"/>
  </g>`;
}

function logo(width: number, height: number, withTagline: boolean): string {
  // Every measure below follows from the height, apart from the horizontal start, which is taken
  // from the middle of the width. At 600 by 160 with the tagline, r is 57.6 and the lettering 73.6
  // high.
  const r = height * (withTagline ? 0.36 : 0.4);
  const size = height * (withTagline ? 0.46 : 0.52);
  // Moves the mark left of the middle by about twice the letter size, so that mark and word
  // together look centred. At 600 by 160 with the tagline the mark sits at x = 149.12 and the word
  // starts at 232.48.
  const markX = width * 0.5 - size * 2.05;
  const textX = markX + r + size * 0.35;
  // SVG text is placed by its baseline, not its middle. Without a tagline the baseline drops about
  // a third of the letter size below the centre line; with one it is raised to leave room for the
  // second line at 0.8 of the height.
  const baseline = withTagline ? height * 0.56 : height * 0.5 + size * 0.34;
  const tagline = withTagline
    ? `<text x="${textX + 3}" y="${height * 0.8}" font-family="${SANS}" font-size="${height * 0.11}" letter-spacing="${height * 0.05}" fill="${C.sageDeep}">SKIN CARE</text>`
    : '';
  return svg(
    width,
    height,
    `${mark(markX, height / 2, r)}
    <text x="${textX}" y="${baseline}" font-family="${SERIF}" font-size="${size}" letter-spacing="1" fill="${C.plum}">Corvanta</text>
    ${tagline}`,
  );
}

interface Family {
  fill: string;
  deep: string;
  light: string;
}

function family(code: string): Family {
  // Only the first two letters choose the colours, so codes that differ in the last two share
  // them. Any other pair, DR for instance, takes the sand colours of the default.
  switch (code.slice(0, 2)) {
    case 'DS':
      return { fill: C.blush, deep: C.blushDeep, light: C.blushLight };
    case 'OS':
      return { fill: '#dccfe3', deep: C.plumSoft, light: C.lavender };
    case 'OR':
      return { fill: C.sage, deep: C.sageDeep, light: C.sageLight };
    default:
      return { fill: C.sand, deep: C.sandDeep, light: C.cream };
  }
}

/** Small motifs around a badge that echo the code: dots for pigmented, waves for wrinkle-prone. */
function motifs(code: string, cx: number, cy: number, r: number, colour: string): string {
  const parts: string[] = [];
  if (code[2] === 'P') {
    // Built from the first, second and fourth letters; the third is always P in this branch and
    // would add nothing. For DSPT the seed is 68 * 31 + 83 * 7 + 84 = 2773, so each code gets its
    // own steady scatter.
    const rnd = random(code.charCodeAt(0) * 31 + code.charCodeAt(1) * 7 + code.charCodeAt(3));
    for (let i = 0; i < 9; i++) {
      // Nine dots run from -0.85π to -0.15π in eight equal steps, each nudged by at most 0.04
      // radians. Negative angles lie above the centre because y grows downwards, which keeps the
      // dots clear of the code's text in the middle.
      const a = -Math.PI * 0.85 + (Math.PI * 0.7 * i) / 8 + (rnd() - 0.5) * 0.08;
      const d = r * (0.78 + rnd() * 0.06);
      parts.push(
        `<circle cx="${(cx + Math.cos(a) * d).toFixed(1)}" cy="${(cy + Math.sin(a) * d).toFixed(1)}" r="${(r * (0.018 + rnd() * 0.014)).toFixed(1)}" fill="${colour}" opacity="0.7"/>`,
      );
    }
  }
  if (code[3] === 'W') {
    // Two waves below the text, at 0.62 and 0.71 of the radius. The lower one is narrower, 0.38
    // against 0.5 of the radius to each side, because the disc narrows there too.
    for (let k = 0; k < 2; k++) {
      const y = cy + r * (0.62 + k * 0.09);
      const w = r * (0.5 - k * 0.12);
      const h = r * 0.03;
      let d = `M${cx - w} ${y}`;
      for (let i = 0; i < 4; i++) {
        // Each of the four rounds covers a quarter of the full width 2w. Q draws a crest over the
        // first half of that stretch, and T mirrors its control point to draw the matching trough,
        // ending where the next round begins.
        const x0 = cx - w + (i * 2 * w) / 4;
        d += ` Q${x0 + w / 8} ${y - h} ${x0 + w / 4} ${y} T${x0 + w / 2} ${y}`;
      }
      parts.push(
        `<path d="${d}" stroke="${colour}" stroke-width="${(r * 0.018).toFixed(1)}" fill="none" stroke-linecap="round" opacity="0.75"/>`,
      );
    }
  } else {
    // A code whose fourth letter is not W gets one straight line in place of the waves.
    parts.push(
      `<path d="M${cx - r * 0.34} ${cy + r * 0.66} L${cx + r * 0.34} ${cy + r * 0.66}" stroke="${colour}" stroke-width="${(r * 0.018).toFixed(1)}" stroke-linecap="round" opacity="0.75"/>`,
    );
  }
  return parts.join('');
}

function skinTypeSmall(code: string): string {
  const f = family(code);
  const s = 120;
  // The motifs get 47, the radius of the inner disc, so they stay off the rim. Later elements
  // paint over earlier ones, which is why the code's text comes last.
  return svg(
    s,
    s,
    `<circle cx="60" cy="60" r="57" fill="${f.light}" stroke="${f.deep}" stroke-width="3"/>
    <circle cx="60" cy="60" r="47" fill="${f.fill}"/>
    ${motifs(code, 60, 60, 47, C.plum)}
    <text x="60" y="68" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="22" fill="${C.plumDark}">${code}</text>`,
  );
}

function skinTypeLarge(code: string): string {
  const f = family(code);
  const s = 480;
  // Spreading the string gives one entry per letter, in code order, so the index i below finds
  // both the word and its letter code[i].
  const words = [...code].map((l) => LETTER_WORDS[l]);
  const chips = words
    .map((word, i) => {
      // Chip centres fall at 90, 190, 290 and 390, symmetrical about 240, with a gap of 16 between
      // chips 84 wide. Words of more than ten letters, such as Non-pigmented, take the smaller
      // type so that they fit inside.
      const x = 90 + i * 100;
      return `<g transform="translate(${x} 404)">
      <rect x="-42" y="-20" width="84" height="40" rx="20" fill="${C.cream}" stroke="${f.deep}" stroke-width="1.5"/>
      <text x="0" y="-1" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="16" fill="${C.plum}">${code[i]}</text>
      <text x="0" y="13" text-anchor="middle" font-family="${SANS}" font-size="${word.length > 10 ? 8.5 : 10}" fill="${C.ink}">${word}</text>
    </g>`;
    })
    .join('');
  return svg(
    s,
    s,
    `<defs>
      <radialGradient id="g" cx="50%" cy="40%" r="65%">
        <stop offset="0" stop-color="${f.light}"/><stop offset="1" stop-color="${f.fill}"/>
      </radialGradient>
    </defs>
    <rect width="${s}" height="${s}" rx="36" fill="${C.cream}"/>
    <circle cx="240" cy="190" r="150" fill="url(#g)" stroke="${f.deep}" stroke-width="4"/>
    <circle cx="240" cy="190" r="132" fill="none" stroke="${C.cream}" stroke-width="2" opacity="0.9"/>
    ${motifs(code, 240, 190, 132, C.plum)}
    <text x="240" y="178" text-anchor="middle" font-family="${SANS}" font-size="15" letter-spacing="5" fill="${C.plum}">SKIN TYPE</text>
    <text x="240" y="232" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="64" letter-spacing="4" fill="${C.plumDark}">${code}</text>
    ${chips}`,
  );
}

function skinTypeIcon(code: string | null): string {
  // A null code stands for an unknown skin type: it gets neutral lavender and a question mark. The
  // single sign is set larger than a four-letter code, 40 against 18, so its baseline has to sit
  // lower to look centred.
  const f = code ? family(code) : { fill: C.lavender, deep: C.plumSoft, light: C.cream };
  const label = code ?? '?';
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="45" fill="${f.fill}" stroke="${f.deep}" stroke-width="3"/>
    <circle cx="48" cy="48" r="37" fill="none" stroke="${C.cream}" stroke-width="1.5"/>
    <text x="48" y="${code ? 54 : 62}" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="${code ? 18 : 40}" fill="${C.plumDark}">${label}</text>`,
  );
}

function shelfLabel(code: string | null): string {
  const w = 400;
  const h = 100;
  const f = code ? family(code) : { fill: C.lavender, deep: C.plumSoft, light: C.cream };
  const title = code ?? '?';
  // For DSPT this gives "Dry · Sensitive · Pigmented · Tight", shown as the small second line.
  // With a null code the question moves up into the main line, escaped there, and the second line
  // is left out.
  const caption = code ? [...code].map((l) => LETTER_WORDS[l]).join(' · ') : "Don't know your skin type?";
  return svg(
    w,
    h,
    `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="16" fill="${f.light}" stroke="${f.deep}" stroke-width="3"/>
    <circle cx="52" cy="50" r="36" fill="${f.fill}"/>
    <text x="52" y="${code ? 55 : 63}" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="${code ? 15 : 36}" fill="${C.plumDark}">${title}</text>
    <text x="100" y="${code ? 46 : 57}" font-family="${SERIF}" font-size="${code ? 26 : 22}" fill="${C.plum}">${code ? `Skin type ${code}` : escapeText(caption)}</text>
    ${code ? `<text x="100" y="72" font-family="${SANS}" font-size="13" fill="${C.ink}">${caption}</text>` : ''}`,
  );
}

function skinTypesBanner(): string {
  const w = 600;
  const h = 200;
  // Each row holds the two opposing letters and the disc's fill, in the order in which the letters
  // appear in a code.
  const pairs: [string, string, string][] = [
    ['D', 'O', C.blush],
    ['S', 'R', '#dccfe3'],
    ['P', 'N', C.sage],
    ['T', 'W', C.sand],
  ];
  const items = pairs
    .map(([a, b, fill], i) => {
      // The group's origin is the centre of its disc, so the coordinates inside are relative to
      // it. The centres are 90, 230, 370 and 510, even about the middle of the 600-wide banner.
      const x = 90 + i * 140;
      return `<g transform="translate(${x} 92)">
      <circle r="46" fill="${fill}"/>
      <circle r="38" fill="none" stroke="${C.cream}" stroke-width="1.5"/>
      <text x="0" y="10" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="30" fill="${C.plumDark}">${a}<tspan font-weight="normal" fill="${C.plumSoft}" font-size="22"> / </tspan>${b}</text>
      <text x="0" y="72" text-anchor="middle" font-family="${SANS}" font-size="11.5" fill="${C.ink}">${LETTER_WORDS[a]} or</text>
      <text x="0" y="87" text-anchor="middle" font-family="${SANS}" font-size="11.5" fill="${C.ink}">${LETTER_WORDS[b]}</text>
    </g>`;
    })
    .join('');
  return svg(w, h, `<rect width="${w}" height="${h}" rx="18" fill="${C.cream}"/>${items}`);
}

function menuBackground(): string {
  const w = 600;
  const h = 400;
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${C.plumDark}"/><stop offset="1" stop-color="${C.plum}"/>
      </linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <circle cx="520" cy="70" r="140" fill="${C.plumSoft}" opacity="0.18"/>
    <circle cx="80" cy="40" r="70" fill="${C.blush}" opacity="0.12"/>
    <path d="M0 290 C120 250 220 330 340 300 S520 240 600 270 V400 H0z" fill="${C.plumSoft}" opacity="0.3"/>
    <path d="M0 330 C140 300 260 370 380 345 S540 300 600 320 V400 H0z" fill="${C.blush}" opacity="0.22"/>
    <path d="M0 365 C160 345 280 395 420 378 S560 355 600 362 V400 H0z" fill="${C.blushLight}" opacity="0.18"/>`,
  );
}

function profileNone(): string {
  // The clip path cuts the shoulders off at the disc's edge. The ring is drawn afterwards and
  // unclipped, to cover that edge; its outer rim reaches 116 + 3 = 119, just inside the 120
  // available.
  return svg(
    240,
    240,
    `<defs><clipPath id="c"><circle cx="120" cy="120" r="116"/></clipPath></defs>
    <circle cx="120" cy="120" r="116" fill="${C.lavender}"/>
    <g clip-path="url(#c)" fill="${C.plumSoft}">
      <circle cx="120" cy="96" r="44"/>
      <path d="M30 240 C30 175 72 150 120 150 S210 175 210 240z"/>
    </g>
    <circle cx="120" cy="120" r="116" fill="none" stroke="${C.cream}" stroke-width="6"/>`,
  );
}

/** A placeholder product shown until the store's own picture is known. */
function nothing(): string {
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${C.cream}"/>
    <g fill="none" stroke="${C.creamDeep}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
      <rect x="98" y="92" width="64" height="130" rx="16"/>
      <path d="M114 92 V72 H146 V92 M122 72 V58 H150"/>
      <rect x="172" y="166" width="56" height="56" rx="10"/>
      <path d="M168 166 H232"/>
    </g>`,
  );
}

function creditCard(n: 1 | 2 | 3): string {
  const w = 300;
  const h = 190;
  const styles = {
    1: { from: C.plum, to: C.plumDark, accent: C.blush },
    2: { from: C.sageDeep, to: '#4f6a4a', accent: C.cream },
    3: { from: C.blushDeep, to: '#a86a66', accent: C.cream },
  }[n];
  // All three emblems are built on every call with the colours already chosen in styles, and the
  // index then picks one. Styles must therefore be settled first.
  const emblem = {
    1: `<path d="M250 150c0-16 8-27 22-32c1.4 16-7.5 28-22 32z" fill="${styles.accent}" opacity="0.9"/>`,
    2: `<path d="M228 146 q10 -10 20 0 t20 0 t20 0 M228 158 q10 -10 20 0 t20 0 t20 0" stroke="${styles.accent}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
    3: [0, 1, 2].map((i) => `<circle cx="${242 + i * 16}" cy="150" r="6" fill="${styles.accent}" opacity="${0.5 + i * 0.2}"/>`).join(''),
  }[n];
  // Sixteen dots in four groups standing for the card number: 62 from group to group and 12 from
  // dot to dot. The first group runs from x = 26 to 62 and the last from 212 to 248.
  const dots = [0, 1, 2, 3]
    .map((g) => [0, 1, 2, 3].map((d) => `<circle cx="${26 + g * 62 + d * 12}" cy="112" r="3.6" fill="${C.cream}" opacity="0.9"/>`).join(''))
    .join('');
  return svg(
    w,
    h,
    `<defs><linearGradient id="cg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${styles.from}"/><stop offset="1" stop-color="${styles.to}"/>
    </linearGradient></defs>
    <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="16" fill="url(#cg)"/>
    <circle cx="255" cy="30" r="90" fill="${C.cream}" opacity="0.07"/>
    <rect x="24" y="44" width="40" height="30" rx="6" fill="${C.gold}"/>
    <path d="M24 59 H64 M37 44 V74 M51 44 V74" stroke="#a8884f" stroke-width="1.2"/>
    ${dots}
    <rect x="24" y="144" width="90" height="8" rx="4" fill="${C.cream}" opacity="0.6"/>
    <rect x="24" y="158" width="56" height="8" rx="4" fill="${C.cream}" opacity="0.4"/>
    ${emblem}`,
  );
}

type Spots = 'none' | 'freckles' | 'spots' | 'patches';

/** A calm face illustration; the gallery shows the four kinds of marks side by side. */
function pigmentationFace(kind: Spots, seed: number): string {
  const w = 420;
  const h = 558;
  const skin = '#f3d6c4';
  const rnd = random(seed);
  // Stays empty for 'none', which leaves the plain face. Only freckles and spots draw on the
  // random numbers; the patches are fixed.
  const marks: string[] = [];
  if (kind === 'freckles') {
    for (let i = 0; i < 56; i++) {
      const side = i % 2 ? 1 : -1;
      // Odd and even rounds alternate between the cheeks, giving 28 freckles each. They keep at
      // least 14 from the centre line, so the bridge of the nose stays clear, and go out to at
      // most 88.
      const x = 210 + side * (14 + rnd() * 74);
      // The last term lifts a freckle the further out it lies, by up to about 10.6 at the edge, so
      // the band curves upwards over the cheeks.
      const y = 262 + rnd() * 56 - Math.abs(x - 210) * 0.12;
      marks.push(
        `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(1.2 + rnd() * 1.4).toFixed(1)}" fill="#b07a5c" opacity="${(0.45 + rnd() * 0.35).toFixed(2)}"/>`,
      );
    }
  } else if (kind === 'spots') {
    const places = [
      [142, 292],
      [282, 276],
      [170, 196],
      [262, 330],
      [300, 220],
      [128, 250],
    ];
    // The places are fixed and only the size varies: a radius from 5 to 11, with the height at 0.7
    // to 1 times the width. Each spot uses two random numbers, so reordering the places changes
    // their sizes.
    for (const [x, y] of places) {
      const r = 5 + rnd() * 6;
      marks.push(
        `<ellipse cx="${x}" cy="${y}" rx="${r.toFixed(1)}" ry="${(r * (0.7 + rnd() * 0.3)).toFixed(1)}" fill="#9c6a4f" opacity="0.55"/>`,
      );
    }
  } else if (kind === 'patches') {
    // These refer to the blur filter by id, so they depend on the definition in the svg returned
    // below.
    marks.push(
      `<ellipse cx="148" cy="282" rx="36" ry="24" fill="#a9765a" opacity="0.32" filter="url(#blur)"/>`,
      `<ellipse cx="272" cy="282" rx="36" ry="24" fill="#a9765a" opacity="0.32" filter="url(#blur)"/>`,
      `<ellipse cx="210" cy="178" rx="52" ry="15" fill="#a9765a" opacity="0.25" filter="url(#blur)"/>`,
      `<ellipse cx="210" cy="338" rx="26" ry="7" fill="#a9765a" opacity="0.25" filter="url(#blur)"/>`,
    );
  }
  // Painting order carries the picture: hair behind, then clothes, neck, face and fringe, then the
  // cheeks. The marks come after the skin so that they show, and before the eyes, brows, nose and
  // mouth so that these stay crisp.
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${C.cream}"/><stop offset="1" stop-color="${C.lavender}"/>
      </linearGradient>
      <filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="7"/></filter>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <path d="M86 330 C70 170 120 72 210 72 C300 72 350 170 334 330 C332 362 306 378 280 378 H140 C114 378 88 362 86 330z" fill="${C.plumDark}"/>
    <path d="M60 558 C70 470 130 440 210 440 S350 470 360 558z" fill="${C.sage}"/>
    <path d="M180 380 H240 V450 C230 462 190 462 180 450z" fill="#e8c3ad"/>
    <ellipse cx="210" cy="252" rx="112" ry="142" fill="${skin}"/>
    <path d="M98 236 C100 150 140 104 214 100 C188 130 150 150 100 236z" fill="${C.plumDark}"/>
    <path d="M322 236 C318 160 290 112 230 100 C270 124 300 160 322 236z" fill="${C.plumDark}"/>
    <ellipse cx="150" cy="300" rx="24" ry="12" fill="${C.blush}" opacity="0.45"/>
    <ellipse cx="270" cy="300" rx="24" ry="12" fill="${C.blush}" opacity="0.45"/>
    ${marks.join('')}
    <g stroke="${C.ink}" stroke-width="3" fill="none" stroke-linecap="round">
      <path d="M150 244 Q166 256 182 244"/><path d="M238 244 Q254 256 270 244"/>
      <path d="M148 222 Q165 212 184 218" stroke-width="2.5" opacity="0.7"/><path d="M236 218 Q255 212 272 222" stroke-width="2.5" opacity="0.7"/>
      <path d="M212 258 Q206 292 214 300 Q208 304 200 300" stroke-width="2.2" opacity="0.55"/>
    </g>
    <path d="M186 338 Q210 326 234 338 Q210 356 186 338z" fill="${C.blushDeep}"/>`,
  );
}

/** Chevron for the gallery's previous and next taps; `left` points back. */
function arrow(left: boolean): string {
  // Both shapes fill the same 20 by 39 box, so the two arrows can be swapped without moving. main
  // passes that size on to pixels and encodeGif and has to be changed along with it.
  const d = left ? 'M14 8 L6 19.5 L14 31' : 'M6 8 L14 19.5 L6 31';
  return svg(20, 39, `<path d="${d}" stroke="${C.plum}" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);
}

function flag(lang: 'en' | 'sp' | 'pt' | 'cn'): string {
  const w = 96;
  const h = 64;
  let body: string;
  switch (lang) {
    case 'en':
      body = `<rect width="${w}" height="${h}" fill="#2a3f7a"/>
        <path d="M0 0 L${w} ${h} M${w} 0 L0 ${h}" stroke="#fff" stroke-width="13"/>
        <path d="M0 0 L${w} ${h} M${w} 0 L0 ${h}" stroke="#c0394b" stroke-width="4.5"/>
        <path d="M${w / 2} 0 V${h} M0 ${h / 2} H${w}" stroke="#fff" stroke-width="20"/>
        <path d="M${w / 2} 0 V${h} M0 ${h / 2} H${w}" stroke="#c0394b" stroke-width="11"/>`;
      break;
    case 'sp':
      body = `<rect width="${w}" height="${h}" fill="#c0394b"/><rect y="${h / 4}" width="${w}" height="${h / 2}" fill="#f0c243"/>`;
      break;
    case 'pt':
      body = `<rect width="${w}" height="${h}" fill="#c0394b"/><rect width="${w * 0.4}" height="${h}" fill="#2f7a4a"/>
        <circle cx="${w * 0.4}" cy="${h / 2}" r="13" fill="none" stroke="#f0c243" stroke-width="3.5"/>
        <path d="M${w * 0.4 - 6} ${h / 2 - 7} h12 v8 q-6 7 -12 0z" fill="#fff" stroke="#c0394b" stroke-width="1.5"/>`;
      break;
    case 'cn': {
      const star = (cx: number, cy: number, r: number) => {
        const pts = Array.from({ length: 10 }, (_, i) => {
          // Ten points 36 degrees apart, starting straight up and alternating between the outer
          // radius and 0.4 of it. For star(19, 19, 10) the first is 19.0,9.0 and the second, an
          // inner one, 21.4,15.8.
          const a = -Math.PI / 2 + (i * Math.PI) / 5;
          const rr = i % 2 ? r * 0.4 : r;
          return `${(cx + Math.cos(a) * rr).toFixed(1)},${(cy + Math.sin(a) * rr).toFixed(1)}`;
        });
        return `<polygon points="${pts.join(' ')}" fill="#f0c243"/>`;
      };
      body = `<rect width="${w}" height="${h}" fill="#c8372d"/>${star(19, 19, 10)}${star(36, 7, 3.4)}${star(42, 15, 3.4)}${star(42, 25, 3.4)}${star(36, 33, 3.4)}`;
      break;
    }
  }
  // The wide diagonal strokes run past the edges, so the body is clipped to the rounded rectangle.
  // The outline is inset by half a unit, which lets its one-unit stroke lie wholly inside the
  // picture.
  return svg(
    w,
    h,
    `<defs><clipPath id="r"><rect width="${w}" height="${h}" rx="8"/></clipPath></defs>
    <g clip-path="url(#r)">${body}</g>
    <rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="8" fill="none" stroke="#000" stroke-opacity="0.15"/>`,
  );
}

/** The "you are here" flag on the physician map; its foot is at the bottom centre. */
function userMarker(): string {
  // The pole stands at (24, 60), halfway across and 4 above the lower edge, where the shadow needs
  // room. Code placing the marker by its foot depends on that point.
  return svg(
    48,
    64,
    `<ellipse cx="24" cy="60" rx="9" ry="3" fill="${C.ink}" opacity="0.25"/>
    <path d="M24 60 V8" stroke="${C.plumDark}" stroke-width="3.5" stroke-linecap="round"/>
    <path d="M25.5 9 C32 5 37 13 45 9 V30 C37 34 32 26 25.5 30z" fill="${C.plum}"/>
    <circle cx="35" cy="19.5" r="4.5" fill="${C.cream}"/>`,
  );
}

/** An office on the map: a pin whose tip stands on the point, drawn at twice the size it is shown. */
function officeMarker(): string {
  // The tip is at (32, 80) in a picture 84 high, which becomes (16, 40) when shown at half size.
  // Moving the tip here would shift every pin against its place on the map.
  return svg(
    64,
    84,
    `<ellipse cx="32" cy="80" rx="10" ry="3.5" fill="${C.ink}" opacity="0.25"/>
    <path d="M32 80 C27 66 6 50 6 30 A26 26 0 0 1 58 30 C58 50 37 66 32 80z" fill="${C.sageDeep}" stroke="${C.cream}" stroke-width="3"/>
    <circle cx="32" cy="30" r="11" fill="${C.cream}"/>
    <path d="M32 23v14M25 30h14" stroke="${C.sageDeep}" stroke-width="4" stroke-linecap="round"/>`,
  );
}

type Container = 'pump' | 'dropper' | 'bottle' | 'jar' | 'tube';

function containerFor(itemId: string): Container {
  // The first match wins, and a pattern may match anywhere in the id, in capitals only. An id with
  // both EYE and SERUM becomes a dropper, not a tube, so the order of these tests matters.
  if (/SERUM|RETIN|OIL/.test(itemId)) return 'dropper';
  if (/MOIST|MASK/.test(itemId)) return 'jar';
  if (/SPF|EYE|BALM|CALM/.test(itemId)) return 'tube';
  if (/CLEANSE/.test(itemId)) return 'pump';
  return 'bottle';
}

function product(itemId: string, description: string, index: number): string {
  const s = 300;
  // The colours go round in fours by position in the catalogue. Inserting an item therefore
  // recolours the ones after it.
  const palette = [
    { body: C.blushLight, cap: C.plum, band: C.blush },
    { body: C.sageLight, cap: C.sageDeep, band: C.sage },
    { body: C.lavender, cap: C.plumDark, band: '#dccfe3' },
    { body: C.cream, cap: C.sandDeep, band: C.sand },
  ][index % 4];
  const words = description.split(' ');
  // Keeps the last two words of a longer description. "Gentle Daily Cleanser" becomes "Daily
  // Cleanser", which at 14 characters is over the limit of 11 and is split into two lines; a
  // single long word stays on one line.
  const name = words.length > 2 ? words.slice(-2).join(' ') : description;
  const lines = name.length > 11 ? name.split(' ') : [name];
  // Centres the lines around y, 14 apart. Two lines at y = 190 land on 183 and 197, while a single
  // line stays on 190 itself.
  const label = (y: number) =>
    lines
      .map(
        (line, i) =>
          `<text x="150" y="${y + (i - (lines.length - 1) / 2) * 14}" text-anchor="middle" font-family="${SERIF}" font-size="12.5" fill="${C.plumDark}">${escapeText(line)}</text>`,
      )
      .join('');
  const brand = (y: number) =>
    `<text x="150" y="${y}" text-anchor="middle" font-family="${SANS}" font-size="8" letter-spacing="2" fill="${C.plum}">CORVANTA</text>`;
  // A run of attributes shared by the container shapes. It uses the cap colour at low opacity, so
  // that pale bodies still stand out from the cream disc.
  const outline = `stroke="${palette.cap}" stroke-width="2" stroke-opacity="0.35"`;
  let body: string;
  switch (containerFor(itemId)) {
    case 'pump':
      body = `<rect x="112" y="104" width="76" height="150" rx="18" fill="${palette.body}" ${outline}/>
        <rect x="136" y="84" width="28" height="22" rx="4" fill="${palette.cap}"/>
        <path d="M146 84 V62 H178 V70" stroke="${palette.cap}" stroke-width="8" fill="none" stroke-linejoin="round"/>
        <rect x="112" y="160" width="76" height="50" fill="${palette.band}"/>${brand(150)}${label(190)}`;
      break;
    case 'dropper':
      body = `<rect x="118" y="128" width="64" height="126" rx="12" fill="${palette.body}" ${outline}/>
        <rect x="130" y="100" width="40" height="30" rx="5" fill="${palette.cap}"/>
        <path d="M150 100 V70" stroke="${palette.cap}" stroke-width="6"/><ellipse cx="150" cy="66" rx="11" ry="14" fill="${palette.cap}"/>
        <rect x="118" y="172" width="64" height="48" fill="${palette.band}"/>${brand(162)}${label(200)}`;
      break;
    case 'jar':
      body = `<rect x="88" y="150" width="124" height="100" rx="16" fill="${palette.body}" ${outline}/>
        <rect x="82" y="122" width="136" height="34" rx="8" fill="${palette.cap}"/>
        <rect x="88" y="178" width="124" height="46" fill="${palette.band}"/>${brand(172)}${label(206)}`;
      break;
    case 'tube':
      body = `<path d="M108 72 H192 L178 220 H122z" fill="${palette.body}" ${outline}/>
        <path d="M108 72 H192" stroke="${palette.band}" stroke-width="8"/>
        <rect x="122" y="220" width="56" height="34" rx="5" fill="${palette.cap}"/>
        <rect x="112" y="128" width="76" height="48" fill="${palette.band}"/>${brand(118)}${label(157)}`;
      break;
    // Takes 'bottle', the result of containerFor when no pattern matches, and at the same time
    // assures TypeScript that body has been assigned.
    default:
      body = `<rect x="114" y="100" width="72" height="154" rx="10" fill="${palette.body}" ${outline}/>
        <rect x="130" y="70" width="40" height="32" rx="6" fill="${palette.cap}"/>
        <rect x="114" y="160" width="72" height="50" fill="${palette.band}"/>${brand(150)}${label(190)}`;
  }
  return svg(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="#fff"/>
    <circle cx="150" cy="160" r="118" fill="${C.cream}"/>
    <ellipse cx="150" cy="256" rx="78" ry="8" fill="${C.creamDeep}"/>
    ${body}`,
  );
}

// ---- Shop pages: the pictures at the head of the regimen's morning and evening cards ----

/** A rising sun over a soft horizon. */
function morningPicture(): string {
  const rays = Array.from({ length: 9 }, (_, i) => {
    // Nine rays go from left to right over the horizon in steps of 22.5 degrees. The first starts
    // at (18, 60) and the fifth points straight up, from (48, 30) to (48, 20). An inner radius of
    // 30 leaves a gap around the sun's 22.
    const angle = Math.PI * (i / 8);
    const x1 = 48 - Math.cos(angle) * 30;
    const y1 = 60 - Math.sin(angle) * 30;
    const x2 = 48 - Math.cos(angle) * 40;
    const y2 = 60 - Math.sin(angle) * 40;
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
  }).join('');
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${C.blushLight}"/>
    <g stroke="${C.gold}" stroke-width="4" stroke-linecap="round">${rays}</g>
    <path d="M26 60 a22 22 0 0 1 44 0z" fill="${C.gold}"/>
    <rect x="14" y="60" width="68" height="5" rx="2.5" fill="${C.sandDeep}"/>
    <rect x="24" y="70" width="48" height="4" rx="2" fill="${C.sand}"/>`,
  );
}

/** A crescent moon with two stars. */
function eveningPicture(): string {
  // The crescent is the area between two arcs that share their end points. These lie about 49.4
  // apart, more than twice the inner radius of 22, so SVG enlarges that arc to a radius of about
  // 24.7, just enough to span them.
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${C.plumDark}"/>
    <path d="M56 22 a28 28 0 1 0 18 46 a22 22 0 1 1 -18 -46z" fill="${C.cream}"/>
    <path d="M28 26 l2 5 5 2 -5 2 -2 5 -2 -5 -5 -2 5 -2z" fill="${C.lavender}"/>
    <circle cx="36" cy="70" r="2.5" fill="${C.lavender}"/>`,
  );
}

function shopPictures(): Picture[] {
  return [
    { path: 'regimen/morning.png', width: 96, height: 96, svg: morningPicture(), transparent: true },
    { path: 'regimen/evening.png', width: 96, height: 96, svg: eveningPicture(), transparent: true },
  ];
}

// ---- End of the shop pages' pictures ----

function pictures(): Picture[] {
  // All the svg strings are built here before main saves the first file, so an error in a drawing
  // function leaves the existing pictures untouched.
  const list: Picture[] = [
    { path: 'logo.png', width: 600, height: 160, svg: logo(600, 160, true), transparent: true },
    { path: 'headerLogo.png', width: 600, height: 120, svg: logo(600, 120, false), transparent: true },
    { path: 'skin_types.png', width: 600, height: 200, svg: skinTypesBanner(), transparent: true },
    { path: 'Menu background1.png', width: 600, height: 400, svg: menuBackground() },
    { path: 'profile-none.png', width: 240, height: 240, svg: profileNone(), transparent: true },
    { path: 'nothing.jpg', width: 300, height: 300, svg: nothing() },
    { path: 'skin_type_icons/skin_type_unknown.png', width: 96, height: 96, svg: skinTypeIcon(null), transparent: true },
    { path: 'skintypes/dont_know_skin_type.png', width: 400, height: 100, svg: shelfLabel(null), transparent: true },
    { path: 'flags/user-marker.png', width: 48, height: 64, svg: userMarker(), transparent: true },
    { path: 'map/office-marker.png', width: 64, height: 84, svg: officeMarker(), transparent: true },
  ];
  for (const code of CODES) {
    // The file names mix both spellings. DSPT gives skintype/DSPT.png and skintype/DSPT1.png, but
    // skin_type_icons/skin_type_dspt.png and skintypes/dspt_.png. The folders skintype and
    // skintypes are separate, and case counts on many file systems.
    const lower = code.toLowerCase();
    list.push(
      { path: `skintype/${code}.png`, width: 120, height: 120, svg: skinTypeSmall(code), transparent: true },
      { path: `skintype/${code}1.png`, width: 480, height: 480, svg: skinTypeLarge(code), transparent: true },
      { path: `skin_type_icons/skin_type_${lower}.png`, width: 96, height: 96, svg: skinTypeIcon(code), transparent: true },
      { path: `skintypes/${lower}_.png`, width: 400, height: 100, svg: shelfLabel(code), transparent: true },
    );
  }
  const kinds: Spots[] = ['none', 'freckles', 'spots', 'patches'];
  // Gives 16-1.jpg to 16-4.jpg with seeds 16 to 19. The order of kinds decides which face gets
  // which number, so a new kind belongs at the end.
  kinds.forEach((kind, i) => list.push({ path: `16-${i + 1}.jpg`, width: 420, height: 558, svg: pigmentationFace(kind, 16 + i) }));
  // The const assertion keeps 1, 2 and 3 as literal types; as plain numbers creditCard would not
  // accept them.
  for (const n of [1, 2, 3] as const) {
    list.push({ path: `credit${n}.png`, width: 300, height: 190, svg: creditCard(n), transparent: true });
  }
  for (const lang of ['en', 'sp', 'pt', 'cn'] as const) {
    list.push({ path: `flags/${lang}.png`, width: 96, height: 64, svg: flag(lang), transparent: true });
  }
  // The item id becomes the file name, so two items with the same id would leave only the later
  // picture.
  catalogue.forEach((item, i) =>
    list.push({
      path: `products/${item.itemId}.png`,
      width: 300,
      height: 300,
      svg: product(item.itemId, item.description, i),
    }),
  );
  list.push(...shopPictures());
  return list;
}

async function render(page: Page, picture: Picture): Promise<Buffer> {
  await page.setViewportSize({ width: picture.width, height: picture.height });
  // Replaces the whole document for each picture, so ids such as "bg" used by several drawings
  // cannot clash. Without the margin reset and block display the svg would not reliably start at
  // (0, 0), where the clip begins.
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${picture.svg}</body></html>`,
  );
  const jpeg = picture.path.endsWith('.jpg');
  // Quality applies to JPEG only and is left undefined for PNG. JPEG has no alpha channel, so the
  // background is dropped just for a PNG marked transparent; the others keep the browser's white
  // behind any uncovered part.
  return page.screenshot({
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 86 : undefined,
    omitBackground: !jpeg && picture.transparent === true,
    clip: { x: 0, y: 0, width: picture.width, height: picture.height },
  });
}

/** Rasterises an SVG in the browser and hands back its RGBA pixels. */
async function pixels(page: Page, source: string, width: number, height: number): Promise<number[]> {
  // The inner function runs inside the browser and cannot see variables of this script, hence the
  // argument object. Its result is serialised on the way back, so the pixel data is turned into a
  // plain array: 20 * 39 * 4 = 3120 numbers for an arrow.
  return page.evaluate(
    async ({ source, width, height }) => {
      const img = new Image();
      // The encoding is needed because the # of a colour would otherwise start the URL's fragment
      // and cut the drawing short.
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
      // Drawing before the image is decoded would leave the canvas empty. It starts out fully
      // transparent, so whatever the svg leaves uncovered keeps alpha 0.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return Array.from(ctx.getImageData(0, 0, width, height).data);
    },
    { source, width, height },
  );
}

/**
 * GIF89a with one transparent colour. The LZW stream sends a clear code before every six
 * literals, so the code width stays at four bits and no dictionary is needed.
 */
function encodeGif(width: number, height: number, rgba: number[], palette: [number, number, number][]): Buffer {
  // Works on a copy, so the caller's palette keeps its length. The padding fills the table of
  // exactly eight colours that the header announces; a palette of more than eight entries would
  // break the layout.
  const colours = [...palette];
  while (colours.length < 8) colours.push([255, 255, 255]);
  const indices: number[] = [];
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    // Index 0 is the transparent entry. Alpha below 51 of 255 goes there, which drops the faintest
    // edge pixels.
    if (a < 0.2) {
      indices.push(0);
      continue;
    }
    // Blend over white, where these arrows sit, then take the nearest opaque colour.
    const px = [0, 1, 2].map((k) => rgba[i + k] * a + 255 * (1 - a));
    // The search starts at 1 so that a visible pixel cannot become transparent. Plum at alpha 0.6
    // blends to about (166.2, 148.8, 169.8), and the nearest entry is (166, 149, 170), index 2. On
    // a tie the lower index stays.
    let best = 1;
    let bestDistance = Infinity;
    for (let c = 1; c < palette.length; c++) {
      const distance = palette[c].reduce((sum, v, k) => sum + (v - px[k]) ** 2, 0);
      if (distance < bestDistance) {
        best = c;
        bestDistance = distance;
      }
    }
    indices.push(best);
  }

  // With eight colours the literals take 0 to 7, and GIF assigns the next two codes to clear and
  // end. New dictionary entries start at 10.
  const CLEAR = 8;
  const END = 9;
  const codes: number[] = [];
  for (let i = 0; i < indices.length; i++) {
    // The decoder still adds entries: none for the first literal after a clear, then 10 to 14 for
    // the next five. A seventh literal would add 15, after which codes widen to five bits and the
    // fixed packing below would be misread.
    if (i % 6 === 0) codes.push(CLEAR);
    codes.push(indices[i]);
  }
  codes.push(END);
  const data: number[] = [];
  let bits = 0;
  let acc = 0;
  for (const code of codes) {
    // Codes are packed from the low bits up, as GIF expects. A clear code 8 followed by index 1
    // gives 8 + (1 << 4) = 24, written as the byte 0x18. Full bytes leave at once, so acc holds
    // eight bits at most.
    acc |= code << bits;
    bits += 4;
    while (bits >= 8) {
      data.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  // An odd number of codes leaves half a byte over, which is written with its upper bits zero.
  // Without this the end code could be lost.
  if (bits > 0) data.push(acc & 0xff);

  // GIF stores 16-bit numbers low byte first, so 39 becomes 39, 0. The high part is not masked,
  // which limits sizes to 65535.
  const word = (n: number) => [n & 0xff, n >> 8];
  // The format fixes this order: signature, screen size and flags, colour table, the extension
  // naming index 0 as transparent, the image's position and size, and lastly the literal width of
  // 3 bits that CLEAR and END rely on.
  const out: number[] = [
    ...Buffer.from('GIF89a'),
    ...word(width),
    ...word(height),
    0xf2,
    0,
    0,
    ...colours.flat(),
    0x21,
    0xf9,
    4,
    0x01,
    0,
    0,
    0,
    0,
    0x2c,
    0,
    0,
    0,
    0,
    ...word(width),
    ...word(height),
    0,
    3,
  ];
  // A block's length is a single byte, hence at most 255. An arrow has 780 indices, 130 clears and
  // one end, 911 codes in 456 bytes, so it is split into blocks of 255 and 201.
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  // The zero-length block closes the image data, and the byte after it ends the file.
  out.push(0, 0x3b);
  return Buffer.from(out);
}

function hex(colour: string): [number, number, number] {
  // Expects # and six digits: '#6b4e71' gives 107, 78, 113. A short form such as '#fff' would be
  // read as one small number and give the wrong channels.
  const n = parseInt(colour.slice(1), 16);
  return [n >> 16, (n >> 8) & 0xff, n & 0xff];
}

function mix(colour: string, share: number): [number, number, number] {
  // A share of 1 keeps the colour and 0 gives white. Plum at 0.3 becomes (211, 202, 212), the same
  // blend over white that encodeGif computes for a half-covered edge pixel.
  return hex(colour).map((v) => Math.round(v * share + 255 * (1 - share))) as [number, number, number];
}

function chromePath(): string {
  // An empty CHROME_PATH counts as unset and falls through to the search below.
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  // The lookup is a shell builtin, so it needs a shell. If chromium is not on the PATH the command
  // fails and execSync throws, which ends the run before anything is drawn. The trim removes the
  // trailing newline.
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

function save(path: string, content: Buffer): void {
  const target = join(OUT, path);
  // Creates missing folders, such as products or flags, and does nothing when they exist.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, content);
  console.log(`${path}  ${content.length} bytes`);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromePath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // From here on the browser is closed even when a drawing or a write fails; otherwise its process
  // could outlive the error. Files saved before the failure stay.
  try {
    // A scale factor of 1 makes one CSS pixel one image pixel, so files come out at the sizes
    // listed. The single page is shared, so each picture must be finished before the next one
    // loads.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of pictures()) save(picture.path, await render(page, picture));

    // Entry 0 is given up for transparency, so its white is not a colour that pixels can match.
    // The other three are full plum and two paler steps for the smoothed edges.
    const palette: [number, number, number][] = [[255, 255, 255], hex(C.plum), mix(C.plum, 0.6), mix(C.plum, 0.3)];
    await page.setContent('<!doctype html><html><body></body></html>');
    for (const [path, left] of [
      ['arrow_previous.gif', true],
      ['arrow_next.gif', false],
    ] as const) {
      save(path, encodeGif(20, 39, await pixels(page, arrow(left), 20, 39), palette));
    }
  } finally {
    await browser.close();
  }
}

// Awaited at the top level, so an error from main ends the process with a failing exit code.
await main();
