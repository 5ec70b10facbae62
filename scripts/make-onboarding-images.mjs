// Paints the four onboarding pictures (assets/onboarding/*.png) in headless Chromium: flat drawings
// in the app's greys with one accent each, on a transparent ground so they sit on either theme's card.
// Run once with `node scripts/make-onboarding-images.mjs`; the PNGs are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Paths start from the script's own folder, so the pictures land in the same place whatever the
 * working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, '..', 'assets', 'onboarding');
/**
 * Side of the square canvas. The drawings use fixed coordinates on this 640 grid, so changing S
 * alone crops or pads them instead of scaling them.
 */
const S = 640;
const INK = '#18181B';
const MID = '#71717A';
const PALE = '#E4E4E7';
const CARD = '#FFFFFF';
const GREEN = '#16A34A';

/**
 * The filter region reaches beyond the shape, further below than above, because the shadow is
 * shifted down by 10 and blurred; a tighter region would cut it off. Shapes refer to it as
 * url(#s), so it has to be in the defs of the page they are drawn on.
 */
const shadow = '<filter id="s" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="10" stdDeviation="14" flood-color="#000" flood-opacity="0.16"/></filter>';

function card(x, y, w, h, r = 28) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${CARD}" filter="url(#s)"/>`;
}

// Four asset tiles fanned out: a stock line, an ETF pie, a bond coupon and a coin.
function invest() {
  // Draws a 200 by 200 card with its content in the card's own coordinates. The rotation is about
  // (100, 100), the card's centre, so x and y place the tile as if it were upright.
  const tile = (x, y, rot, inner) => `<g transform="translate(${x} ${y}) rotate(${rot} 100 100)">${card(0, 0, 200, 200, 36)}${inner}</g>`;
  return [
    tile(70, 150, -10, `<polyline points="30,150 70,110 105,128 140,70 170,86" fill="none" stroke="${INK}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`),
    tile(370, 150, 9, `<circle cx="100" cy="100" r="58" fill="${PALE}"/><path d="M100 100 L100 42 A58 58 0 0 1 155 118 Z" fill="${INK}"/>`),
    tile(95, 330, 6, `<rect x="40" y="62" width="120" height="76" rx="12" fill="none" stroke="${INK}" stroke-width="10"/><circle cx="100" cy="100" r="16" fill="${MID}"/>`),
    tile(345, 330, -7, `<circle cx="100" cy="100" r="62" fill="${INK}"/><path d="M92 58 v-12 M108 58 v-12 M92 154 v-12 M108 154 v-12" stroke="#fff" stroke-width="8" stroke-linecap="round"/><text x="102" y="126" font-family="Arial, sans-serif" font-weight="700" font-size="74" fill="#fff" text-anchor="middle">B</text>`),
    `<circle cx="320" cy="320" r="46" fill="${GREEN}" filter="url(#s)"/><path d="M300 320 h40 M320 300 v40" stroke="#fff" stroke-width="12" stroke-linecap="round"/>`,
  ].join('');
}

// A performance card: range chips, a rising line with its area, and the figure on top.
function performance() {
  // SVG's y axis points down, so going from 430 to 220 draws a rise.
  const pts = [[80, 430], [150, 400], [210, 415], [270, 350], [330, 365], [400, 290], [460, 300], [540, 220]];
  const line = pts.map(([x, y]) => `${x},${y}`).join(' ');
  // Chips are 96 wide and start every 112, which leaves gaps of 16; the text is centred 48 in.
  // Index 2 (YTD) is drawn as the selected one, from x = 314 with its label at 362.
  const chips = ['1D', '1M', 'YTD', '1Y']
    .map((t, i) => `<rect x="${90 + i * 112}" y="470" width="96" height="44" rx="22" fill="${i === 2 ? INK : PALE}"/><text x="${138 + i * 112}" y="500" font-family="Arial, sans-serif" font-weight="700" font-size="20" fill="${i === 2 ? '#fff' : MID}" text-anchor="middle">${t}</text>`)
    .join('');
  // Array order is paint order: the card comes first, and the area goes under the line. The area
  // reuses the line's points and closes them along y = 450.
  return [
    card(50, 90, 540, 460),
    `<rect x="90" y="130" width="150" height="18" rx="9" fill="${PALE}"/>`,
    `<text x="90" y="200" font-family="Arial, sans-serif" font-weight="800" font-size="48" fill="${INK}">+12.4%</text>`,
    `<polygon points="80,450 ${line} 540,450" fill="${GREEN}" opacity="0.12"/>`,
    `<polyline points="${line}" fill="none" stroke="${GREEN}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<circle cx="540" cy="220" r="14" fill="${GREEN}"/>`,
    chips,
  ].join('');
}

// A watchlist: three rows with a logo tile, a name bar, a small chart and a filled bookmark.
function watchlist() {
  // One watchlist row, drawn from its own top left corner: up picks the chart's colour and shape,
  // marked fills the bookmark instead of only outlining it.
  const row = (y, up, marked) => {
    const c = up ? GREEN : '#DC2626';
    // Smaller y is higher, so the rising chart ends at 14 and the falling one at 42.
    const spark = up ? '360,40 390,30 415,36 445,14' : '360,14 390,28 415,22 445,42';
    return `<g transform="translate(70 ${y})">${card(0, 0, 500, 112, 26)}<rect x="22" y="24" width="64" height="64" rx="18" fill="${PALE}"/><rect x="108" y="34" width="150" height="18" rx="9" fill="${INK}"/><rect x="108" y="64" width="96" height="14" rx="7" fill="${PALE}"/><g transform="translate(0 28)"><polyline points="${spark}" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></g><path d="M462 30 h22 v52 l-11 -10 l-11 10 z" fill="${marked ? INK : 'none'}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/></g>`;
  };
  // Rows are 112 high and start 140 apart, leaving 28 between them; the last one ends at 512,
  // inside the canvas.
  return [row(120, true, true), row(260, false, true), row(400, true, false)].join('');
}

// A shield with a keyhole, a fingerprint arc beside it and a check badge.
function secure() {
  // Half circles around one centre, (470, 420): each starts r to the left and ends 2 * r further
  // right, over the top. For r = 28 that is from 442 to 498.
  const arcs = [28, 46, 64]
    .map((r) => `<path d="M${470 - r} 420 a${r} ${r} 0 0 1 ${2 * r} 0" fill="none" stroke="${MID}" stroke-width="9" stroke-linecap="round"/>`)
    .join('');
  return [
    `<path d="M320 90 L500 160 V300 C500 420 420 500 320 550 C220 500 140 420 140 300 V160 Z" fill="${INK}" filter="url(#s)"/>`,
    `<path d="M320 140 L455 192 V300 C455 392 395 455 320 494 C245 455 185 392 185 300 V192 Z" fill="none" stroke="#3F3F46" stroke-width="6"/>`,
    `<circle cx="320" cy="290" r="42" fill="#fff"/><rect x="304" y="300" width="32" height="80" rx="12" fill="#fff"/>`,
    `<g transform="translate(0 40)">${arcs}</g>`,
    `<circle cx="470" cy="150" r="44" fill="${GREEN}" filter="url(#s)"/><polyline points="450,150 465,166 492,136" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`,
  ].join('');
}

/**
 * Each key becomes the name of a PNG file, so renaming a function here renames its picture.
 */
const pictures = { invest, performance, watchlist, secure };

mkdirSync(out, { recursive: true });
/**
 * An unset CHROMIUM falls back to the chromium found on the PATH; the trim drops the line break
 * that which prints. If which finds nothing it exits with an error and the script stops here.
 */
const executablePath = process.env.CHROMIUM ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: S, height: S } });
// One page serves for all the pictures, since setContent replaces the whole document, defs
// included.
for (const [name, draw] of Object.entries(pictures)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}"><defs>${shadow}</defs>${draw()}</svg></body></html>`,
  );
  // Without omitBackground the browser would paint its default white behind the transparent body.
  await page.screenshot({ path: path.join(out, `${name}.png`), omitBackground: true });
  console.log(`assets/onboarding/${name}.png`);
}
// The browser is a separate process, so it has to be closed once the pictures are done.
await browser.close();
