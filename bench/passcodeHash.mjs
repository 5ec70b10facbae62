// The passcode check's 50,000 SHA-256 rounds: the app's loop beside the generic hash library, on an
// engine without a JIT (node --jitless stands in for Hermes on Android).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROUNDS = 50_000;
// Timed in slices of 10,000 rounds, the two sides alternating, keeping each side's best slice: on a
// shared machine the best slice is the one least disturbed by other work.
const SLICE = 5_000;
const PAIRS = 30;
const TARGET = 0.55;

if (!process.execArgv.includes('--jitless')) {
  // Re-run this file without a JIT, with TypeScript support for the app's module.
  const tsx = import.meta.resolve('tsx');
  const child = spawnSync(process.execPath, ['--jitless', '--no-expose-wasm', '--no-warnings', '--import', tsx, fileURLToPath(import.meta.url)], {
    stdio: 'inherit',
  });
  process.exit(child.status ?? 1);
}

const { sha256 } = await import('@noble/hashes/sha2.js');
const { sha256Rounds } = await import('../src/data/sha256Rounds.ts');

function generic(input, rounds) {
  let digest = sha256(input);
  for (let r = 1; r < rounds; r++) digest = sha256(digest);
  return digest;
}

/** CPU milliseconds of one call; CPU time is steadier than wall time on a shared machine. */
function cpuMs(run) {
  const start = process.cpuUsage();
  run();
  const used = process.cpuUsage(start);
  return (used.user + used.system) / 1000;
}

const input = new TextEncoder().encode('hK3xQ2Zr9t8yLmN0bV5cXw==:482915');
const a = Buffer.from(sha256Rounds(input, ROUNDS)).toString('hex');
const b = Buffer.from(generic(input, ROUNDS)).toString('hex');
if (a !== b) {
  console.error('the fast loop and the library disagree');
  process.exit(1);
}

let fast = Infinity;
let lib = Infinity;
for (let i = 0; i < PAIRS; i++) {
  const runFast = () => (fast = Math.min(fast, cpuMs(() => sha256Rounds(input, SLICE))));
  const runLib = () => (lib = Math.min(lib, cpuMs(() => generic(input, SLICE))));
  // Alternate the order so neither side always runs second.
  if (i % 2 === 0) {
    runFast();
    runLib();
  } else {
    runLib();
    runFast();
  }
}
const scale = ROUNDS / SLICE;
const ratio = fast / lib;
console.log(`passcode hash, ${ROUNDS} SHA-256 rounds, node --jitless (best of ${PAIRS} slices of ${SLICE}, CPU time)`);
console.log(`  generic library (@noble/hashes sha256 per round): ${(lib * scale).toFixed(0)} ms`);
console.log(`  app loop (src/data/sha256Rounds.ts):             ${(fast * scale).toFixed(0)} ms`);
console.log(`  ratio ${ratio.toFixed(3)} (target at most ${TARGET}: ${ratio <= TARGET ? 'met' : 'NOT met'})`);
