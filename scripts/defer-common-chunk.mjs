// After a web export: index.html stops loading Metro's shared chunk (__common: code that two or more
// on-demand files share, such as the list, chart, cipher and QR libraries and the screens behind the
// splash) at start. The start then holds only what the splash and the stores need; the shared chunk is
// fetched with the first on-demand file, alongside it. Metro's loader of on-demand files
// (globalThis.__loadBundleAsync, set by the entry file) is wrapped as it is set: each load also asks
// for the shared chunk, which the loader fetches once and keeps.
//
//   node scripts/defer-common-chunk.mjs <web build folder>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const dir = process.argv[2];
if (!dir) throw new Error('usage: defer-common-chunk.mjs <web build folder>');
const page = path.join(dir, 'index.html');
const html = readFileSync(page, 'utf8');
const tag = html.match(/<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/);
if (!tag) {
  console.log('index.html loads no shared chunk: nothing to defer');
  process.exit(0);
}
// The wrapped name carries Metro's global prefix, empty in Expo's web builds: make sure it still is.
const js = path.join(dir, '_expo/static/js/web');
const runtime = readdirSync(js).find((n) => n.startsWith('__expo-metro-runtime-'));
if (!runtime || !readFileSync(path.join(js, runtime), 'utf8').includes("__METRO_GLOBAL_PREFIX__=''")) {
  throw new Error('the Metro runtime no longer sets an empty global prefix: the loader cannot be wrapped');
}
const loader = `<script>(function(){var set;Object.defineProperty(globalThis,'__loadBundleAsync',{configurable:true,get:function(){return set&&function(p){return Promise.all([set(${JSON.stringify(tag[1])}),set(p)]).then(function(){})}},set:function(f){set=f}})})()</script>`;
writeFileSync(page, html.replace(tag[0], loader));
console.log(`index.html: ${path.basename(tag[1])} is fetched with the first on-demand file, not at start`);
