/*
 * Tests sharing from end to end: the phone's file export and text share, the browser's text share,
 * the start-up clean-up and the invite helper. For the phone, `expo-file-system` and
 * `expo-sharing` are replaced by in-memory versions that read the flags in `mockFs` and
 * `mockSharing` at each call and log their steps in one list, so a test can check contents and
 * order together. `native` loads a new copy of the module, while the files in `mockFs` outlive it;
 * that is how a restart of the app is played. Both state objects are reset before each test.
 */
import { Share } from 'react-native';
import { shareInvite } from '../../screens/profile_sub/shareInvite';
import { laterLoads } from '../../startup';
import { installFakePlatform } from '../../testing/fakePlatform';

// A file system in memory: the files and folders that exist, and every step taken.
const mockFs = { files: new Map<string, string>(), folders: new Set<string>(), steps: [] as string[], failWrite: false };
// Jest's Babel plugin lifts this call above the imports and lets the factory use outer variables
// whose names start with `mock`. `mockFs` is touched only inside members, so it need not be set
// yet when the factory runs.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    readonly name: string;
    constructor(dir: { uri: string }, name: string) {
      this.name = name;
      this.uri = `${dir.uri}/${name}`;
    }
    /**
     * Looked up in the shared map each time, so two `File` objects with the same address see the
     * same file, as handles to a disk would.
     */
    get exists() {
      return mockFs.files.has(this.uri);
    }
    /**
     * Leaves an empty entry behind, so a write that fails after it can leave a file for the next
     * export to clear.
     */
    create() {
      mockFs.steps.push(`create ${this.name}`);
      mockFs.files.set(this.uri, '');
    }
    write(text: string) {
      // Throws before anything is logged or stored, so a failed write shows no step and changes no
      // contents.
      if (mockFs.failWrite) throw new Error('disk full');
      mockFs.steps.push(`write ${this.name}`);
      mockFs.files.set(this.uri, text);
    }
    delete() {
      mockFs.steps.push(`delete ${this.name}`);
      mockFs.files.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    get exists() {
      return mockFs.folders.has(this.uri);
    }
    create() {
      mockFs.folders.add(this.uri);
    }
    list() {
      return [...mockFs.files.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/'))
        .map((uri) => new File(this, uri.slice(this.uri.length + 1)));
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache' } } };
});
const mockSharing = { available: true, fail: false };
jest.mock('expo-sharing/build/Sharing', () => ({
  isAvailableAsync: async () => mockSharing.available,
  shareAsync: jest.fn(async (uri: string, options: unknown) => {
    // Reads the contents at the moment of sharing, so the logged step proves the file was already
    // written. It is logged before the failure below, so a failed share still shows up.
    mockFs.steps.push(`share ${uri} ${JSON.stringify(options)} holding ${JSON.stringify(mockFs.files.get(uri))}`);
    if (mockSharing.fail) throw new Error('activity not found');
  }),
}));

/** The module loaded afresh, so that it sees the stand-ins above (the test set-up loaded it already). */
function native(): typeof import('../shareSheet.native') {
  let m: typeof import('../shareSheet.native') | undefined;
  jest.isolateModules(() => {
    // Installed from inside the isolated registry, so the fake services land in the same module
    // instances that the share sheet then loads; the one imported at the top belongs to another
    // registry.
    jest.requireActual<typeof import('../../testing/fakePlatform')>('../../testing/fakePlatform').installFakePlatform();
    m = jest.requireActual<typeof import('../shareSheet.native')>('../shareSheet.native');
  });
  // `isolateModules` runs its callback before it returns, so `m` is set by now.
  return m!;
}

beforeEach(() => {
  mockFs.files.clear();
  mockFs.folders.clear();
  mockFs.steps.length = 0;
  mockFs.failWrite = false;
  mockSharing.available = true;
  mockSharing.fail = false;
});

describe('native share sheet', () => {
  const file = { subject: 'Tovrane activity export', fileName: 'tovrane-activity-1.csv', mimeType: 'text/csv', contents: 'a,b' };

  // Another name and type than `file`, so the export that survives can be told from the one that
  // must go.
  const later = { ...file, fileName: 'tovrane-performance-2.txt', mimeType: 'text/plain', contents: 'summary' };
  const exported = () => [...mockFs.files.keys()].filter((uri) => uri.startsWith('file:///cache/exports/'));

  it('writes the file to a cache folder of its own and shares it with its type, leaving it there', async () => {
    await native().shareSheet.shareFile(file);
    expect(mockFs.steps).toEqual([
      'create tovrane-activity-1.csv',
      'write tovrane-activity-1.csv',
      'share file:///cache/exports/tovrane-activity-1.csv {"mimeType":"text/csv","dialogTitle":"Tovrane activity export"} holding "a,b"',
    ]);
    // The receiving app may read the file after the sheet has returned.
    expect(mockFs.files.get('file:///cache/exports/tovrane-activity-1.csv')).toBe('a,b');
  });

  it('removes the older exports before the next one is written, and nothing else in the cache', async () => {
    mockFs.files.set('file:///cache/other-app-data.bin', 'x');
    const sheet = native().shareSheet;
    await sheet.shareFile(file);
    await sheet.shareFile(later);
    expect(exported()).toEqual(['file:///cache/exports/tovrane-performance-2.txt']);
    // The list above shows the older export is gone; this compares positions to show it went
    // before the new file was made.
    expect(mockFs.steps.indexOf('delete tovrane-activity-1.csv')).toBeLessThan(mockFs.steps.indexOf('create tovrane-performance-2.txt'));
    expect(mockFs.files.get('file:///cache/other-app-data.bin')).toBe('x');
  });

  it('removes every earlier export at start-up', async () => {
    mockFs.files.set('file:///cache/other-app-data.bin', 'x');
    await native().shareSheet.shareFile(file);
    // A new start: a fresh module over the same files.
    await native().shareSheet.removeOldExports();
    expect(exported()).toEqual([]);
    expect(mockFs.files.get('file:///cache/other-app-data.bin')).toBe('x');
    // With no exports left, the clean-up still has to resolve.
    await expect(native().shareSheet.removeOldExports()).resolves.toBeUndefined();
  });

  it.each([
    ['the write fails', () => (mockFs.failWrite = true), 'disk full'],
    ['the sheet fails', () => (mockSharing.fail = true), 'activity not found'],
    ['no sheet exists', () => (mockSharing.available = false), 'Sharing is not available on this device'],
  ])('rejects with the reason when %s; the next export clears what was left', async (_, arrange, reason) => {
    const sheet = native().shareSheet;
    arrange();
    await expect(sheet.shareFile(file)).rejects.toThrow(reason);
    // All three flags go back to working, whichever one was set, so that the second export can
    // succeed and show its clean-up.
    mockFs.failWrite = false;
    mockSharing.fail = false;
    mockSharing.available = true;
    await sheet.shareFile(later);
    expect(exported()).toEqual(['file:///cache/exports/tovrane-performance-2.txt']);
  });

  it('keeps a file name inside the cache folder', () => {
    const { safeFileName } = native();
    // The name is joined to the folder with a slash, so parent segments would lead out of it.
    // Leading path parts are cut off, a space or colon becomes one underscore each, and a name of
    // dots alone gives way to a fixed one.
    expect(safeFileName('../../etc/passwd')).toBe('passwd');
    expect(safeFileName('a b:c.csv')).toBe('a_b_c.csv');
    expect(safeFileName('..')).toBe('export');
  });

  it('shares a text with its subject and completes when the sheet fails', async () => {
    // The answers are used up in order: the first call gets a sheet closed without sharing, the
    // second a rejection, and `shareText` must resolve for both.
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'dismissedAction' }).mockRejectedValueOnce(new Error('no sheet'));
    await native().shareSheet.shareText({ subject: 'Join me on Tovrane', text: 'hi' });
    // The subject is passed more than once because React Native reads `subject` on iOS and
    // `dialogTitle` on Android.
    expect(share).toHaveBeenCalledWith({ message: 'hi', title: 'Join me on Tovrane' }, { subject: 'Join me on Tovrane', dialogTitle: 'Join me on Tovrane' });
    await expect(native().shareSheet.shareText({ subject: 's', text: 't' })).resolves.toBeUndefined();
    share.mockRestore();
  });
});

describe('web share sheet', () => {
  const web = () => jest.requireActual<typeof import('../shareSheet.web')>('../shareSheet.web');
  const g = globalThis as { navigator?: unknown };
  let saved: unknown;
  beforeEach(() => {
    saved = g.navigator;
  });
  afterEach(() => {
    // Defined rather than assigned, since `navigator` can be a getter without a setter, where
    // assignment throws in strict mode. `configurable` lets the next test define it again.
    Object.defineProperty(globalThis, 'navigator', { value: saved, configurable: true, writable: true });
  });

  it('uses the browser sheet when there is one, and resolves quietly when dismissed or missing', async () => {
    // `AbortError` is the name browsers give the rejection when the user closes the share sheet.
    const share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(Object.assign(new Error('cancel'), { name: 'AbortError' }));
    Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true, writable: true });
    await web().shareSheet.shareText({ subject: 'Join me on Tovrane', text: 'hi' });
    expect(share).toHaveBeenCalledWith({ title: 'Join me on Tovrane', text: 'hi' });
    await expect(web().shareSheet.shareText({ subject: 's', text: 't' })).resolves.toBeUndefined();
    // The module is not reloaded between these calls, so it has to look up `navigator.share` at
    // each call to notice that it is gone.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true, writable: true });
    await expect(web().shareSheet.shareText({ subject: 's', text: 't' })).resolves.toBeUndefined();
  });
});

describe('start-up', () => {
  it('clears the earlier exports, without waiting for it', async () => {
    const fake = installFakePlatform();
    const step = laterLoads().find((s) => s.name === 'share.removeOldExports');
    // If no step has this name, nothing runs here and the count below fails the test.
    await step?.run();
    expect(fake.share.cleared).toBe(1);
  });
});

describe('shareInvite', () => {
  it('hands the text to the platform sheet with the fixed subject, and swallows a failure', async () => {
    const fake = installFakePlatform();
    await shareInvite('Join me');
    expect(fake.share.texts).toEqual([{ subject: 'Join me on Tovrane', text: 'Join me' }]);
    // Replaced on the installed services after `shareInvite` was already used, so this takes
    // effect only because the helper looks the function up at each call.
    fake.services.share.shareText = async () => {
      throw new Error('boom');
    };
    await expect(shareInvite('again')).resolves.toBeUndefined();
  });
});
