// After a web export: index.html stops loading Metro's shared chunk (__common: code that two or more
// on-demand files share, such as the list, chart, cipher and QR libraries and the screens behind the
// splash) at start. The start then holds only what the splash and the stores need; the shared chunk is
// fetched with the first on-demand file, alongside it. Metro's loader of on-demand files
// (globalThis.__loadBundleAsync, set by the entry file) is wrapped as it is set: each load also asks
// for the shared chunk, which the loader fetches once and keeps. An import() of a module that sits in
// the shared chunk itself names no file to load (Metro counts that chunk as loaded): every module's
// list of dependencies gets the shared chunk's address for those, so that they are loaded too.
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
// Module definitions end in `},<id>,<dependencies>);`: an array of module ids (null for an optional
// one that is missing), or an object of them with the files of on-demand ones under "paths".
const DEFINE_END = /\},(\d+),(\[(?:\d+|null|,)*\]|\{(?:"\d+":(?:\d+|null),?)*(?:"paths":\{[^{}]*\})?\})\);/g;
const commonFile = path.join(dir, tag[1]);
const commonIds = new Set([...readFileSync(commonFile, 'utf8').matchAll(DEFINE_END)].map((m) => m[1]));
if (commonIds.size === 0) throw new Error(`no module definitions found in ${tag[1]}`);
let patched = 0;
for (const name of readdirSync(js).filter((n) => n.endsWith('.js') && n !== path.basename(tag[1]))) {
  const file = path.join(js, name);
  const code = readFileSync(file, 'utf8');
  const defines = (code.match(/__d\(function/g) ?? []).length;
  let ends = 0;
  const out = code.replace(DEFINE_END, (whole, id, deps) => {
    ends += 1;
    const parsed = JSON.parse(deps);
    const ids = Array.isArray(parsed) ? parsed : Object.keys(parsed).filter((k) => k !== 'paths').map((k) => parsed[k]);
    const shared = ids.filter((d) => d !== null && commonIds.has(String(d)));
    if (shared.length === 0) return whole;
    patched += 1;
    const map = Object.fromEntries(ids.map((d, i) => [String(i), d]));
    map.paths = { ...(Array.isArray(parsed) ? {} : parsed.paths), ...Object.fromEntries(shared.map((d) => [String(d), tag[1]])) };
    return `},${id},${JSON.stringify(map)});`;
  });
  if (ends !== defines) throw new Error(`${name}: ${defines} module definitions, ${ends} understood`);
  if (out !== code) writeFileSync(file, out);
}
const loader = `<script>(function(){var set;Object.defineProperty(globalThis,'__loadBundleAsync',{configurable:true,get:function(){return set&&function(p){return Promise.all([set(${JSON.stringify(tag[1])}),set(p)]).then(function(){})}},set:function(f){set=f}})})()</script>`;
writeFileSync(page, html.replace(tag[0], loader));
console.log(`index.html: ${path.basename(tag[1])} is fetched with the first on-demand file, not at start (${patched} modules told where to find it)`);
