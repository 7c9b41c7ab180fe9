import { saveToLocalFile } from './saveToLocalFile';

const mockCopies: { from: string; to: string }[] = [];
let mockFailNextCopy = false;

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri.replace(/\/$/, ''))).join('/');
    }
    async copy(target: File) {
      await Promise.resolve();
      if (mockFailNextCopy) {
        mockFailNextCopy = false;
        throw new Error('no space left');
      }
      mockCopies.push({ from: this.uri, to: target.uri });
    }
  }
  return { File, Paths: { document: { uri: 'file:///data/user/0/app/files/' } } };
});

beforeEach(() => {
  mockCopies.length = 0;
});

const UUID_JPG =
  /^file:\/\/\/data\/user\/0\/app\/files\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;

test.each(['file:///cache/ImagePicker/crop.png', 'file:///cache/ImagePicker/photo.jpeg', 'file:///cache/ImagePicker/anim.gif'])(
  '%s is copied into the document directory under a fresh <uuid>.jpg, whose path is returned once copied',
  async (source) => {
    const path = await saveToLocalFile(source);
    expect(path).toMatch(UUID_JPG);
    expect(mockCopies).toEqual([{ from: source, to: path }]);
  },
);

test('the same picture picked twice gets two copies', async () => {
  const first = await saveToLocalFile('file:///cache/a.png');
  const second = await saveToLocalFile('file:///cache/a.png');
  expect(first).not.toBe(second);
});

test('a failed copy rejects instead of returning a path to nothing', async () => {
  mockFailNextCopy = true;
  await expect(saveToLocalFile('file:///cache/a.png')).rejects.toThrow('no space left');
  expect(mockCopies).toEqual([]);
});
