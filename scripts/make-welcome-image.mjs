// Paints the welcome screen's picture (get_started.jpg) in headless Chromium.
// Run once with `node scripts/make-welcome-image.mjs`; the JPEG is committed.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Layout size in CSS pixels; the page's scale factor of 2 makes the JPEG 1080 by 1920.
 */
const W = 540;
const H = 960;

// A soft, photo-like scene: dusk over a city, out-of-focus lights and a rising line.
function scene() {
  // A fixed seed makes each run draw the same scene. It must not be 0, which the generator below
  // would repeat forever.
  let seed = 7;
  // Multiplicative generator giving numbers between 0 and 1; the products stay below 2^53, so they
  // are exact. All shapes share this one sequence, so adding, removing or reordering a call
  // changes everything drawn after it.
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  const bokeh = Array.from({ length: 34 }, () => {
    const r = 8 + rnd() * 46;
    const x = rnd() * W;
    const y = 120 + rnd() * 520;
    // About six lights in ten are warm (hue 32 to 50), the others blue (200 to 230).
    const hue = rnd() < 0.6 ? 32 + rnd() * 18 : 200 + rnd() * 30;
    const a = 0.18 + rnd() * 0.35;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="hsla(${hue.toFixed(0)},90%,70%,${a.toFixed(2)})"/>`;
  }).join('');
  const towers = [];
  let x = -10;
  // Towers start left of the picture and go on past its right edge, so neither side shows a gap.
  while (x < W + 10) {
    const w = 18 + rnd() * 34;
    const h = 140 + rnd() * 260;
    // The top is at 720 - h and the height is h + 300, so every tower ends at 1020, below the
    // picture's lower edge, whatever its h.
    towers.push(`<rect x="${x.toFixed(1)}" y="${(720 - h).toFixed(1)}" width="${w.toFixed(1)}" height="${(h + 300).toFixed(1)}" rx="2"/>`);
    // Windows start 14 below the roof and stop before 700, where the ground rectangle covers the
    // towers.
    for (let wy = 720 - h + 14; wy < 700; wy += 16) {
      for (let wx = x + 6; wx < x + w - 8; wx += 10) {
        // Roughly one window in five is lit; the others are not drawn, and the tower's dark fill
        // shows there.
        if (rnd() < 0.22) {
          towers.push(`<rect class="win" x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="4" height="6" opacity="${(0.35 + rnd() * 0.6).toFixed(2)}"/>`);
        }
      }
    }
    x += w + 2 + rnd() * 5;
  }
  const pts = [];
  let v = 560;
  for (let i = 0; i <= 24; i++) {
    // Smaller v is higher. A normal step climbs 6 to 22; where i % 5 is 3 (3, 8, 13, 18, 23) the
    // 26 turns it into a drop of 4 to 20, so the line dips now and then but rises overall.
    v -= 6 + rnd() * 16 - (i % 5 === 3 ? 26 : 0);
    pts.push([40 + (i * (W - 80)) / 24, v]);
  }
  const line = pts.map(([px, py], i) => `${i ? 'L' : 'M'}${px.toFixed(1)} ${py.toFixed(1)}`).join(' ');
  // Closes the line down to y = 640 at both ends, using the same 40 margins as the points, so it
  // can be filled.
  const area = `${line} L${W - 40} 640 L40 640 Z`;
  const [ex, ey] = pts[pts.length - 1];
  return `<!doctype html><html><body style="margin:0">
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0d1726"/>
      <stop offset="0.38" stop-color="#23324a"/>
      <stop offset="0.62" stop-color="#b5714a"/>
      <stop offset="0.78" stop-color="#f0b276"/>
      <stop offset="1" stop-color="#f6d9b8"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.62" cy="0.66" r="0.5">
      <stop offset="0" stop-color="#ffe3b3" stop-opacity="0.95"/>
      <stop offset="0.35" stop-color="#ffb36b" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#ffb36b" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="fill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
    <filter id="soft"><feGaussianBlur stdDeviation="9"/></filter>
    <filter id="haze"><feGaussianBlur stdDeviation="2.2"/></filter>
    <filter id="glow"><feGaussianBlur stdDeviation="5"/></filter>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <rect width="${W}" height="${H}" fill="url(#sun)"/>
  <g filter="url(#soft)">${bokeh}</g>
  <g filter="url(#haze)" fill="#101a2a" opacity="0.92">
    <style>.win{fill:#ffd59a}</style>
    ${towers.join('')}
    <rect x="-20" y="700" width="${W + 40}" height="${H - 700}"/>
  </g>
  <path d="${area}" fill="url(#fill)"/>
  <path d="${line}" fill="none" stroke="#ffffff" stroke-width="9" stroke-opacity="0.35" filter="url(#glow)"/>
  <path d="${line}" fill="none" stroke="#ffffff" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>
  <circle cx="${ex}" cy="${ey}" r="16" fill="#ffffff" fill-opacity="0.25"/>
  <circle cx="${ex}" cy="${ey}" r="7" fill="#ffffff"/>
</svg></body></html>`;
}

const executablePath = process.env.CHROMIUM ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 2 });
await page.setContent(scene());
// JPEG has no transparency, so the sky rectangle has to cover the whole viewport.
await page.screenshot({ path: path.join(here, '..', 'assets', 'brand', 'get_started.jpg'), type: 'jpeg', quality: 82 });
await browser.close();
process.stdout.write('wrote assets/brand/get_started.jpg\n');
