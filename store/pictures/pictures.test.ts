/*
 * Checks the picture functions end to end against an in-memory mock of expo-file-system. A call
 * goes through the platform store to the mocked File class, which keeps contents in mockFiles by
 * address and logs copies in mockCopies. Setting a flag in mockFailures makes the matching File
 * call throw, which shows how each function passes on or absorbs a refusal. All three are shared
 * by the tests and reset before each one.
 */
import {
  movePicturesOut,
  moveInlinePicture,
  readPicture,
  resolvePicture,
  resolvePictureSync,
  savePicture,
  writePicture,
} from './pictures';

// The phone's picture store: files in the document directory, written and read through expo-file-system.
const mockFiles = new Map<string, string>();
const mockCopies: { from: string; to: string }[] = [];
const mockFailures = { copy: false, write: false };

// Jest hoists this call above the imports, and the factory may use outer variables only because
// their names start with "mock". They are touched only when a File method runs, by which time they
// are initialised.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri.replace(/\/$/, ''))).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async copy(target: File) {
      await Promise.resolve();
      if (mockFailures.copy) throw new Error('no space left');
      mockCopies.push({ from: this.uri, to: target.uri });
      // An unknown source is copied as empty text, so tests that look only at addresses need not
      // seed the file.
      mockFiles.set(target.uri, mockFiles.get(this.uri) ?? '');
    }
    create() {
      // Thrown before the entry is set, so a refused write leaves no file behind.
      if (mockFailures.write) throw new Error('no space left');
      mockFiles.set(this.uri, '');
    }
    write(content: string, options?: { encoding?: string }) {
      if (options?.encoding !== 'base64') throw new Error('expected base64');
      mockFiles.set(this.uri, content);
    }
    async base64() {
      return mockFiles.get(this.uri) ?? '';
    }
  }
  return { File, Paths: { document: { uri: 'file:///data/user/0/app/files/' } } };
});

/**
 * Only the opening characters matter: mimeTypeOfBase64 compares them with its signatures.
 */
const JPEG = '/9j/4AAQSkZJRgABAQ';
const PNG = 'iVBORw0KGgoAAAANSUhEUg';
const GIF = 'R0lGODlhAQABAIAAAP';

beforeEach(() => {
  mockFiles.clear();
  mockCopies.length = 0;
  mockFailures.copy = false;
  mockFailures.write = false;
});

/**
 * The doubled backslash leaves one in the pattern, so the dot before the extension is matched
 * literally.
 */
const IN_DOCUMENTS = (extension: string) =>
  new RegExp(
    `^file:///data/user/0/app/files/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.${extension}$`,
  );

describe('savePicture (a picked picture)', () => {
  test.each(['file:///cache/ImagePicker/crop.png', 'file:///cache/ImagePicker/photo.jpeg', 'file:///cache/ImagePicker/anim.gif'])(
    '%s is copied into the document directory under a fresh <uuid>.jpg, whose address is the reference',
    async (source) => {
      const reference = await savePicture(source);
      expect(reference).toMatch(IN_DOCUMENTS('jpg'));
      expect(mockCopies).toEqual([{ from: source, to: reference }]);
    },
  );

  test('the same picture picked twice gets two copies', async () => {
    expect(await savePicture('file:///cache/a.png')).not.toBe(await savePicture('file:///cache/a.png'));
  });

  test('a failed copy rejects instead of returning a reference to nothing', async () => {
    mockFailures.copy = true;
    await expect(savePicture('file:///cache/a.png')).rejects.toThrow('no space left');
    expect(mockCopies).toEqual([]);
  });
});

describe('writePicture and readPicture (bytes)', () => {
  test.each([
    [JPEG, 'image/jpeg', 'jpg'],
    [PNG, 'image/png', 'png'],
    [GIF, 'image/gif', 'gif'],
  ])('%s… written as %s is a .%s file that reads back the same bytes and type', async (base64, mimeType, extension) => {
    const reference = await writePicture({ base64, mimeType });
    expect(reference).toMatch(IN_DOCUMENTS(extension));
    expect(await readPicture(reference)).toEqual({ base64, mimeType });
    expect(await resolvePicture(reference)).toBe(reference);
    expect(resolvePictureSync(reference)).toBe(reference);
  });

  test('a picked copy named .jpg reads with the type of its bytes', async () => {
    // Seeded because the copy must carry PNG bytes: empty content would read back as the fallback,
    // image/jpeg.
    mockFiles.set('file:///cache/crop.png', PNG);
    const reference = await savePicture('file:///cache/crop.png');
    expect(await readPicture(reference)).toEqual({ base64: PNG, mimeType: 'image/png' });
  });

  // The data address is parsed without the store, the missing file fails the exists check, and the
  // last two are not owned by the store.
  test.each([
    ['a data address', `data:image/png;base64,${PNG}`, { base64: PNG, mimeType: 'image/png' }],
    ['a file that is gone', 'file:///data/user/0/app/files/gone.jpg', undefined],
    ['a packaged picture', 'asset:/images/icon.png', undefined],
    ['a remote address', 'https://example.com/a.png', undefined],
  ])('reading %s', async (_label, reference, expected) => {
    expect(await readPicture(reference)).toEqual(expected);
  });

  test.each(['asset:/images/icon.png', 'https://example.com/a.png', `data:image/jpeg;base64,${JPEG}`])(
    '%s resolves to itself',
    async (address) => {
      expect(await resolvePicture(address)).toBe(address);
      expect(resolvePictureSync(address)).toBe(address);
    },
  );
});

describe('moving data addresses out of records', () => {
  test('a data address becomes a kept file with the same bytes; other addresses stay', async () => {
    const reference = await moveInlinePicture(`data:image/png;base64,${PNG}`);
    expect(reference).toMatch(IN_DOCUMENTS('png'));
    expect(mockFiles.get(reference)).toBe(PNG);
    expect(await moveInlinePicture('file:///data/user/0/app/files/a.jpg')).toBe('file:///data/user/0/app/files/a.jpg');
    expect(await moveInlinePicture('asset:/images/icon.png')).toBe('asset:/images/icon.png');
  });

  test('when the store refuses, the data address is kept: the picture is never lost', async () => {
    mockFailures.write = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const address = `data:image/jpeg;base64,${JPEG}`;
    expect(await moveInlinePicture(address)).toBe(address);
    // moveInlinePicture hands back the same address, and movePicturesOut leaves out a field whose
    // address did not change.
    expect(await movePicturesOut({ avatar: address }, ['avatar'])).toEqual({});
    expect(log).toHaveBeenCalledWith('Failed to move picture out of the record:', 'no space left');
    log.mockRestore();
  });

  test('only picture fields holding data addresses are moved', async () => {
    const record = {
      avatar: `data:image/jpeg;base64,${JPEG}`,
      background: 'file:///data/user/0/app/files/b.jpg',
      name: 'data:image/png;base64,xx',
    };
    const moved = await movePicturesOut(record, ['avatar', 'background']);
    expect(Object.keys(moved)).toEqual(['avatar']);
    expect(moved.avatar).toMatch(IN_DOCUMENTS('jpg'));
  });
});
