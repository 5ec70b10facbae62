// Frames per second while the activity history scrolls, in the web build in Chromium at 390 x 844
// with the CPU slowed four times. The stand-in backend answers the history with 100 entries; a
// wheel scroll gesture runs down and up the list while the page counts animation frames.
// Prints the first pass and the median of later passes, each with its worst frame gap and its frames
// over 33 ms, and the same for a plain list (a scrolling page of 100 rows of the same size) measured in
// the same browser the same way, the ratio of the two against its target; checks nothing.
//
//   BACKEND_PORT (8787)  APP_PORT (8790)  APP_DIST (dist-web)  SCROLL_RUNS (5)
//   A web build already in APP_DIST is used as it is; without one, one is made first.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_DIST, byTestId, control, backendLogin, openApp, reach, resetBackend, startStack, stopStack } from '../e2e/harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const RUNS = Math.max(1, Number(process.env.SCROLL_RUNS ?? 5));
const THROTTLE = 4;
const ENTRIES = 100;
const MERCHANTS = ['Acme Payroll', 'Corner Grocer', 'City Transit', 'Cloud Storage', 'Rent Co', 'Coffee House'];

function history() {
  const now = Date.now();
  return Array.from({ length: ENTRIES }, (_, i) => ({
    id: i + 1,
    type: ['income', 'expense', 'transfer', 'expense'][i % 4],
    amount: i % 4 === 0 ? 1000 + i : -(5 + (i % 97)),
    merchant: `${MERCHANTS[i % MERCHANTS.length]} ${i}`,
    category: { name: i % 3 === 0 ? 'Salary' : 'Shopping' },
    occurred_at: new Date(now - i * 3_600_000).toISOString(),
  }));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** One wheel scroll down the list and one back up, counting frames from the first to the last. */
async function measure(page, cdp) {
  const list = byTestId(page, 'activity-list');
  const box = await list.boundingBox();
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__counting = true;
    const tick = (t) => {
      if (!w.__counting) return;
      w.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  for (const yDistance of [-2400, 2400]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance,
      speed: 1600,
      gestureSourceType: 'mouse',
      repeatCount: 1,
    });
  }
  const frames = await page.evaluate(() => {
    window.__counting = false;
    return window.__frames;
  });
  const seconds = (frames[frames.length - 1] - frames[0]) / 1000;
  let worst = 0;
  let long = 0;
  for (let i = 1; i < frames.length; i++) {
    worst = Math.max(worst, frames[i] - frames[i - 1]);
    if (frames[i] - frames[i - 1] > 33) long += 1;
  }
  return { fps: (frames.length - 1) / seconds, worst, long };
}

/** A plain list: a scrolling page of rows as tall as the history's cards, with text, no code at all. */
function plainList() {
  const rows = history()
    .map(
      (e) =>
        `<div style="height:70px;margin:0 20px 8px;border:1px solid #e5e5e5;border-radius:14px;display:flex;align-items:center;padding:0 14px;gap:12px;font:14px sans-serif">` +
        `<div style="width:38px;height:38px;border-radius:10px;background:#f2f2f2"></div>` +
        `<div style="flex:1"><b>${e.merchant}</b><div style="font-size:12px;color:#666">${e.category.name} · 1h ago</div></div>` +
        `<b>${e.amount < 0 ? '-' : '+'}$${Math.abs(e.amount).toFixed(2)}</b></div>`,
    )
    .join('');
  return `<!DOCTYPE html><html><body style="margin:0;height:100vh;overflow:hidden"><div data-testid="activity-list" style="height:100vh;overflow-y:auto">${rows}</div></body></html>`;
}

async function main() {
  if (!existsSync(path.join(APP_DIST, 'index.html'))) {
    execFileSync('bash', [path.join(root, 'scripts/export.sh'), 'web'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  }
  await startStack();
  await resetBackend();
  const { token } = await backendLogin('demo@tovrane.test', 'Demo1234!');
  await control('POST', 'fault', { method: 'GET', path: '/api/v1/transactions', kind: 'status', status: 200, body: { data: history() } });
  const app = await openApp({ prefs: { 'onboarding.seen': true }, secure: { 'auth.token.v2': token } });
  const { page } = app;
  try {
    await byTestId(page, 'main-screen').waitFor({ timeout: 30000 });
    const seeAll = await reach(page, 'home-header-activity-action');
    await seeAll.click();
    await byTestId(page, 'activity-card').first().waitFor({ timeout: 15000 });
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // The first pass builds the cells as they come into view; the later ones find them built.
    const first = await measure(page, cdp);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(page, cdp));
    const cards = await byTestId(page, 'activity-card').count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The plain list in a page of its own, same browser, same viewport, same throttle.
    const plainPage = await app.context.newPage();
    await plainPage.setContent(plainList());
    const plainCdp = await app.context.newCDPSession(plainPage);
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await measure(plainPage, plainCdp);
    // Alternating passes would reload the app's page; the plain list's own passes follow the app's.
    const plain = [];
    for (let i = 0; i < RUNS; i++) plain.push(await measure(plainPage, plainCdp));
    await plainPage.close();

    const appFps = median(runs.map((r) => r.fps));
    const plainFps = median(plain.map((r) => r.fps));
    const ratio = appFps / plainFps;
    console.log(`activity history scroll, ${ENTRIES} entries, CPU ${THROTTLE}x slower, ${RUNS} runs`);
    console.log(`  first pass         ${first.fps.toFixed(1)} fps, worst frame gap ${first.worst.toFixed(0)} ms, ${first.long} frames over 33 ms`);
    console.log(`  later passes       median ${appFps.toFixed(1)}  (runs ${runs.map((r) => r.fps.toFixed(1)).join(', ')})`);
    console.log(`                     worst frame gap median ${median(runs.map((r) => r.worst)).toFixed(0)} ms, frames over 33 ms per pass ${median(runs.map((r) => r.long))}`);
    console.log(`  plain list         median ${plainFps.toFixed(1)}  (runs ${plain.map((r) => r.fps.toFixed(1)).join(', ')}), frames over 33 ms per pass ${median(plain.map((r) => r.long))}`);
    console.log(`  cards in the page  ${cards}`);
    console.log(`${'history scroll against a plain list'.padEnd(52)} ${ratio.toFixed(3).padStart(10)}  ${ratio >= 0.97 ? 'met' : 'GAP'}  at least 0.97`);
  } finally {
    await app.close();
    await control('DELETE', 'faults');
    await stopStack();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
