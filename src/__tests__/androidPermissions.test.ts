/*
 * Resolves the app's Android manifest with the Expo CLI and checks its permission entries. One run
 * of the CLI feeds both tests: the entries are split into those declared and those marked for
 * removal, then compared by short name.
 */
import { execFileSync } from 'child_process';
import path from 'path';

// The Android manifest the build configuration resolves to (the app's own part, with the entries that
// remove the libraries' permissions from the merged manifest).
type Entry = { $: { 'android:name': string; 'tools:node'?: string } };

function manifestPermissions(): { declared: string[]; removed: string[] } {
  const root = path.resolve(__dirname, '../..');
  // Introspection prints the resolved configuration as JSON. Stderr is ignored, so only stdout has
  // to parse.
  const out = execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const entries: Entry[] = JSON.parse(out)._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  // Sorting makes the order of the manifest irrelevant, but the expected list of declared names
  // must then be alphabetical.
  const names = (keep: (e: Entry) => boolean) => entries.filter(keep).map((e) => e.$['android:name'].replace('android.permission.', '')).sort();
  return {
    declared: names((e) => e.$['tools:node'] !== 'remove'),
    removed: names((e) => e.$['tools:node'] === 'remove'),
  };
}

describe('Android permissions', () => {
  // Runs while the tests are being collected, so a failing CLI stops both before they start.
  const { declared, removed } = manifestPermissions();

  it('asks only for what the built features use', () => {
    expect(declared).toEqual(
      ['ACCESS_NETWORK_STATE', 'CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'USE_BIOMETRIC', 'USE_FINGERPRINT', 'VIBRATE', 'WAKE_LOCK'],
    );
  });

  // Extra removals are accepted here, whereas the declared list above must match exactly.
  it('removes the unused permissions the libraries bring along', () => {
    expect(removed).toEqual(
      expect.arrayContaining(['READ_EXTERNAL_STORAGE', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE']),
    );
  });
});
