import { Share } from 'react-native';
import { shareInvite } from '../../screens/profile_sub/shareInvite';
import { installFakePlatform } from '../../testing/fakePlatform';

// A file system in memory: the files that exist, and every step taken.
const mockFs = { files: new Map<string, string>(), steps: [] as string[], failWrite: false };
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    readonly name: string;
    constructor(dir: { uri: string }, name: string) {
      this.name = name;
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return mockFs.files.has(this.uri);
    }
    create() {
      mockFs.steps.push(`create ${this.name}`);
      mockFs.files.set(this.uri, '');
    }
    write(text: string) {
      if (mockFs.failWrite) throw new Error('disk full');
      mockFs.steps.push(`write ${this.name}`);
      mockFs.files.set(this.uri, text);
    }
    delete() {
      mockFs.steps.push(`delete ${this.name}`);
      mockFs.files.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
const mockSharing = { available: true, fail: false };
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSharing.available,
  shareAsync: jest.fn(async (uri: string, options: unknown) => {
    mockFs.steps.push(`share ${uri} ${JSON.stringify(options)} holding ${JSON.stringify(mockFs.files.get(uri))}`);
    if (mockSharing.fail) throw new Error('activity not found');
  }),
}));

/** The module loaded afresh, so that it sees the stand-ins above (the test set-up loaded it already). */
function native(): typeof import('../shareSheet.native') {
  let m: typeof import('../shareSheet.native') | undefined;
  jest.isolateModules(() => {
    jest.requireActual<typeof import('../../testing/fakePlatform')>('../../testing/fakePlatform').installFakePlatform();
    m = jest.requireActual<typeof import('../shareSheet.native')>('../shareSheet.native');
  });
  return m!;
}

beforeEach(() => {
  mockFs.files.clear();
  mockFs.steps.length = 0;
  mockFs.failWrite = false;
  mockSharing.available = true;
  mockSharing.fail = false;
});

describe('native share sheet', () => {
  const file = { subject: 'Tovrane activity export', fileName: 'tovrane-activity-1.csv', mimeType: 'text/csv', contents: 'a,b' };

  it('writes the file to the cache folder, shares it with its type and deletes it after the sheet returns', async () => {
    await native().shareSheet.shareFile(file);
    expect(mockFs.steps).toEqual([
      'create tovrane-activity-1.csv',
      'write tovrane-activity-1.csv',
      'share file:///cache/tovrane-activity-1.csv {"mimeType":"text/csv","dialogTitle":"Tovrane activity export"} holding "a,b"',
      'delete tovrane-activity-1.csv',
    ]);
    expect(mockFs.files.size).toBe(0);
  });

  it.each([
    ['the write fails', () => (mockFs.failWrite = true), 'disk full'],
    ['the sheet fails', () => (mockSharing.fail = true), 'activity not found'],
    ['no sheet exists', () => (mockSharing.available = false), 'Sharing is not available on this device'],
  ])('rejects with the reason when %s, and leaves no file behind', async (_, arrange, reason) => {
    arrange();
    await expect(native().shareSheet.shareFile(file)).rejects.toThrow(reason);
    expect(mockFs.files.size).toBe(0);
  });

  it('keeps a file name inside the cache folder', () => {
    const { safeFileName } = native();
    expect(safeFileName('../../etc/passwd')).toBe('passwd');
    expect(safeFileName('a b:c.csv')).toBe('a_b_c.csv');
    expect(safeFileName('..')).toBe('export');
  });

  it('shares a text with its subject and completes when the sheet fails', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'dismissedAction' }).mockRejectedValueOnce(new Error('no sheet'));
    await native().shareSheet.shareText({ subject: 'Join me on Tovrane', text: 'hi' });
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
    Object.defineProperty(globalThis, 'navigator', { value: saved, configurable: true, writable: true });
  });

  it('uses the browser sheet when there is one, and resolves quietly when dismissed or missing', async () => {
    const share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(Object.assign(new Error('cancel'), { name: 'AbortError' }));
    Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true, writable: true });
    await web().shareSheet.shareText({ subject: 'Join me on Tovrane', text: 'hi' });
    expect(share).toHaveBeenCalledWith({ title: 'Join me on Tovrane', text: 'hi' });
    await expect(web().shareSheet.shareText({ subject: 's', text: 't' })).resolves.toBeUndefined();
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true, writable: true });
    await expect(web().shareSheet.shareText({ subject: 's', text: 't' })).resolves.toBeUndefined();
  });
});

describe('shareInvite', () => {
  it('hands the text to the platform sheet with the fixed subject, and swallows a failure', async () => {
    const fake = installFakePlatform();
    await shareInvite('Join me');
    expect(fake.share.texts).toEqual([{ subject: 'Join me on Tovrane', text: 'Join me' }]);
    fake.services.share.shareText = async () => {
      throw new Error('boom');
    };
    await expect(shareInvite('again')).resolves.toBeUndefined();
  });
});
