// The file chooser on the picker's, the manipulator's and the file system's own
// JavaScript; only their native modules are stand-ins (test/native).
import { Paths } from 'expo-file-system';

import { fileBytes, filesIn, resetFiles } from '@test/native/files';
import { imageManipulatorNative, photoBytes } from '@test/native/imageManipulator';
import { imagePickerNative } from '@test/native/imagePicker';

import { fileInputSize, pickImageForFileInput } from './fileChooser';

// The chooser itself comes back unchanged. The factory is there to load the two native fakes
// first, before the chooser pulls in the packages that look for their native modules.
jest.mock('@/platform/fileChooser', () => {
  require('@test/native/imagePicker');
  require('@test/native/imageManipulator');
  return jest.requireActual('@/platform/fileChooser');
});

beforeEach(() => {
  resetFiles();
  imagePickerNative.reset();
  imageManipulatorNative.reset();
});

describe('the app file chooser for image inputs', () => {
  // The height is 500 * h / w with the fraction cut off: 300 x 301 gives 501.67 and so 501, where
  // rounding would give 502. That row also shows a narrow picture being enlarged.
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
      expect(imagePickerNative.options).toEqual([]);
    },
  );

  // No pick is set after the reset, so the picker reports a cancel.
  it('a cancelled pick answers an empty list and decodes nothing', async () => {
    expect(await pickImageForFileInput({ acceptTypes: ['image/*'] })).toEqual([]);
    expect(imageManipulatorNative.decodes).toEqual([]);
  });

  // The turned photo is stored as 4032 x 3024 but stands upright as 3024 x 4032, so its height is
  // 500 * 4032 / 3024 = 666.67, cut to 666. Sizing it from the stored dimensions would give 375.
  it.each([
    ['a landscape photo', photoBytes(4000, 3000), { width: 500, height: 375 }],
    ['a photo turned by EXIF', photoBytes(4032, 3024, true), { width: 500, height: 666 }],
  ])('%s is decoded once, sized from that pass, and becomes a 500-wide JPEG at 90', async (_n, p, size) => {
    imagePickerNative.pick = p;
    const [uri] = await pickImageForFileInput({ acceptTypes: ['video/*', 'image/*'] });
    expect(imagePickerNative.options).toEqual([
      expect.objectContaining({ mediaTypes: ['images'], quality: 1, allowsMultipleSelection: false }),
    ]);
    // Each manipulate call decodes the full picture again, so measuring and resizing have to share
    // one context.
    expect(imageManipulatorNative.decodes).toHaveLength(1);
    expect(imageManipulatorNative.resizes).toEqual([size]);
    expect(imageManipulatorNative.saves).toEqual([{ format: 'jpeg', compress: 0.9 }]);
    // Sixteen digits are the current time in microseconds: thirteen of milliseconds and three
    // more.
    expect(uri).toMatch(/^file:\/\/\/mock\/cache\/image_\d{16}\.jpg$/);
    expect(fileBytes(uri)?.slice(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
  });

  it('nothing is held or left behind: decoded pictures released, only the answer file stays', async () => {
    imagePickerNative.pick = photoBytes(4000, 3000);
    const [uri] = await pickImageForFileInput({ acceptTypes: ['image/*'] });
    expect(imageManipulatorNative.live.size).toBe(0);
    expect(filesIn(Paths.cache.uri)).toEqual([uri.slice(uri.lastIndexOf('/') + 1)]);
    // The chooser deletes the picker's copy itself; the manipulator's folder is empty because its
    // file was moved out, not copied.
    expect(filesIn(Paths.cache.uri + 'ImagePicker')).toEqual([]);
    expect(filesIn(Paths.cache.uri + 'ImageManipulator')).toEqual([]);
  });

  // The decode fails before a small copy exists. The inner finally releases the context, then the
  // outer one deletes the picker's copy, and the error still reaches the caller.
  it('a picture that cannot be decoded fails the pick, holding and leaving nothing', async () => {
    imagePickerNative.pick = new Uint8Array([0x3c, 0x68, 0x74, 0x6d, 0x6c, 0x3e, 0, 0]);
    await expect(pickImageForFileInput({ acceptTypes: ['image/*'] })).rejects.toThrow(
      'Could not load the image',
    );
    expect(imageManipulatorNative.live.size).toBe(0);
    expect(filesIn(Paths.cache.uri + 'ImagePicker')).toEqual([]);
  });

  // File names come from a counter that steps one past its last value when the clock has not moved
  // on, so even picks within the same microsecond differ.
  it('two picks close together get two files', async () => {
    imagePickerNative.pick = photoBytes(1000, 750);
    const [a] = await pickImageForFileInput({ acceptTypes: ['image/*'] });
    const [b] = await pickImageForFileInput({ acceptTypes: ['image/*'] });
    expect(a).not.toBe(b);
  });
});
