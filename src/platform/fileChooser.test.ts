import { fileInputSize, pickImageForFileInput } from './fileChooser';

jest.unmock('@/platform/fileChooser');

const mockPicker = {
  result: { canceled: false, assets: [{ uri: 'file:///gallery/big.heic' }] } as unknown,
  calls: [] as unknown[],
};
const mockManipulator = { resized: [] as unknown[], saved: [] as unknown[] };
const mockFiles = { written: [] as { uri: string; bytes: Uint8Array }[] };

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async (options: unknown) => {
    mockPicker.calls.push(options);
    return mockPicker.result;
  },
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => ({
      resize(size: unknown) {
        mockManipulator.resized.push({ uri, size });
        return this;
      },
      renderAsync: async () => ({
        width: 1000,
        height: 750,
        saveAsync: async (options: unknown) => {
          mockManipulator.saved.push(options);
          return { uri: 'file:///cache/manipulated.jpg', width: 500, height: 375 };
        },
      }),
    }),
  },
}));
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(a: string | { uri: string }, name?: string) {
      this.uri = name ? `${typeof a === 'string' ? a : a.uri}/${name}` : (a as string);
    }
    async bytes() {
      return new Uint8Array([0xff, 0xd8, 0xff]);
    }
    async write(bytes: Uint8Array) {
      mockFiles.written.push({ uri: this.uri, bytes });
    }
  }
  return { File, Paths: { cache: { uri: 'file:///tmp' } } };
});

beforeEach(() => {
  mockPicker.calls = [];
  mockPicker.result = { canceled: false, assets: [{ uri: 'file:///gallery/big.heic' }] };
  mockManipulator.resized = [];
  mockManipulator.saved = [];
  mockFiles.written = [];
});

describe('the app file chooser for image inputs', () => {
  it.each([
    [1000, 750, 375],
    [300, 301, 501],
    [500, 333, 333],
    [4000, 3000, 375],
  ])('%i x %i becomes 500 x %i', (w, h, expected) => {
    expect(fileInputSize(w, h)).toEqual({ width: 500, height: expected });
  });

  it.each([[['image/png']], [['*/*']], [[]], [['IMAGE/*']]])(
    'accept %j: no picker, empty answer',
    async (acceptTypes) => {
      expect(await pickImageForFileInput({ acceptTypes })).toEqual([]);
      expect(mockPicker.calls).toEqual([]);
    },
  );

  it('a cancelled pick answers an empty list', async () => {
    mockPicker.result = { canceled: true, assets: null };
    expect(await pickImageForFileInput({ acceptTypes: ['image/*'] })).toEqual([]);
    expect(mockFiles.written).toEqual([]);
  });

  it('a picked picture becomes a 500-wide JPEG at quality 90 in a new temporary file', async () => {
    const [uri] = await pickImageForFileInput({ acceptTypes: ['video/*', 'image/*'] });
    expect(mockPicker.calls).toEqual([expect.objectContaining({ mediaTypes: ['images'], quality: 1 })]);
    expect(mockManipulator.resized).toEqual([
      { uri: 'file:///gallery/big.heic', size: { width: 500, height: 375 } },
    ]);
    expect(mockManipulator.saved).toEqual([{ format: 'jpeg', compress: 0.9 }]);
    expect(uri).toMatch(/^file:\/\/\/tmp\/image_\d{16}\.jpg$/);
    expect(mockFiles.written.map((w) => w.uri)).toEqual([uri]);
  });

  it('two picks close together get two files', async () => {
    const [a] = await pickImageForFileInput({ acceptTypes: ['image/*'] });
    const [b] = await pickImageForFileInput({ acceptTypes: ['image/*'] });
    expect(a).not.toBe(b);
  });
});
