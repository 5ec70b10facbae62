import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

// The camera rule lives in react-native-webview's Java code, patched on install (patches/). These
// checks fail when the install left the library unpatched, and run the patched origin rule itself
// where a Java compiler is at hand (there is no Android SDK here to build the rest).
const library = path.resolve(__dirname, '../../../node_modules/react-native-webview');
const javaDir = path.join(library, 'android/src/main/java/com/reactnativecommunity/webview');
const read = (file: string) => readFileSync(path.join(library, file), 'utf8');

/**
 * A missing compiler and a failing exit status both make execFileSync throw, so either counts as
 * having none.
 */
function hasJavac(): boolean {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('the installed web view library', () => {
  it('takes the list of origins that may capture media, on Android, and asks it before any grant', () => {
    expect(read('src/RNCWebViewNativeComponent.ts')).toMatch(/mediaCaptureAllowedOrigins\?: ReadonlyArray<string>;/);
    expect(read('lib/RNCWebViewNativeComponent.js')).toContain('mediaCaptureAllowedOrigins:true');
    expect(read('android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java')).toContain('@ReactProp(name = "mediaCaptureAllowedOrigins")');
    const client = read('android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java');
    // Asked when the page requests, and again when the system's own dialog answers.
    expect(client.match(/mWebView\.mayCaptureMedia\(/g)).toHaveLength(2);
    // The view leaves the whole answer to the origin rule, an unset list included.
    const view = read('android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java');
    const ask = /public boolean mayCaptureMedia\([^)]*\) \{([\s\S]*?)\n {4}\}/.exec(view);
    expect(ask?.[1].trim()).toMatch(/^return RNCWebViewOrigins\.mayCaptureMedia\(\s*mediaCaptureAllowedOrigins,[^;]*\);$/);
  });

  // The allowed origins; null is a web view whose list was never set.
  const cases: [string, string[] | null, string | null, string | null, boolean][] = [
    ['the provider asks from its own page', ['https://verify.tolvex.com'], 'https://verify.tolvex.com/', 'https://verify.tolvex.com/s/1', true],
    ['the default port written out', ['https://verify.tolvex.com'], 'https://VERIFY.tolvex.com:443/', 'https://verify.tolvex.com/s/1', true],
    ['a second provider origin, framed', ['https://verify.tolvex.com', 'https://cdn.tolvex.com'], 'https://cdn.tolvex.com/', 'https://verify.tolvex.com/s/1', true],
    ['a loopback stand-in on its port', ['http://127.0.0.1:9170'], 'http://127.0.0.1:9170/', 'http://127.0.0.1:9170/kyc', true],
    ['a frame of another site', ['https://verify.tolvex.com'], 'https://ads.example.org/', 'https://verify.tolvex.com/s/1', false],
    ['the provider while another page is shown', ['https://verify.tolvex.com'], 'https://verify.tolvex.com/', 'https://evil.example.org/', false],
    ['plain http of the provider host', ['https://verify.tolvex.com'], 'http://verify.tolvex.com/', 'https://verify.tolvex.com/s/1', false],
    ['another port', ['https://verify.tolvex.com'], 'https://verify.tolvex.com:8443/', 'https://verify.tolvex.com/s/1', false],
    ['a lookalike host', ['https://verify.tolvex.com'], 'https://verify.tolvex.com.evil.test/', 'https://verify.tolvex.com/s/1', false],
    ['a user part in the address', ['https://verify.tolvex.com'], 'https://x@verify.tolvex.com/', 'https://verify.tolvex.com/s/1', false],
    ['no origin given', ['https://verify.tolvex.com'], null, 'https://verify.tolvex.com/s/1', false],
    ['no page shown', ['https://verify.tolvex.com'], 'https://verify.tolvex.com/', null, false],
    ['an empty list (the chat)', [], 'https://embed.example.com/', 'about:blank', false],
    ['no list set', null, 'https://verify.tolvex.com/', 'https://verify.tolvex.com/s/1', false],
    ['no list set, on the loopback', null, 'http://127.0.0.1:9170/', 'http://127.0.0.1:9170/kyc', false],
  ];

  (hasJavac() ? it : it.skip)('grants media only to listed origins while the page shown is on one', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'media-origins-'));
    try {
      execFileSync('javac', ['-d', out, path.join(javaDir, 'RNCWebViewOrigins.java'), path.join(__dirname, 'java/MediaCaptureOriginsCheck.java')]);
      const input = cases.map(([, allowed, request, page]) => [allowed === null ? '-' : allowed.join(','), request ?? '-', page ?? '-'].join('\t')).join('\n') + '\n';
      const answers = execFileSync('java', ['-cp', out, 'MediaCaptureOriginsCheck'], { input, encoding: 'utf8' }).trim().split('\n');
      expect(Object.fromEntries(cases.map(([name], i) => [name, answers[i]]))).toEqual(Object.fromEntries(cases.map(([name, , , , want]) => [name, String(want)])));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
    // Compiling takes seconds on a busy machine.
  }, 120_000);
});
