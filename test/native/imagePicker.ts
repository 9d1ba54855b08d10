// Stand-in for expo-image-picker's native module ("ExponentImagePicker"), as
// Android picks one picture with quality 1 (MediaHandler.kt, RawImageExporter.kt):
// the picked file is copied, undecoded, to <cache>/ImagePicker/<uuid>.<ext>;
// width and height come from the file's bounds, swapped when EXIF turns it.
import { putFile } from './files';
import { readPhoto } from './imageManipulator';
import { installExpoModule } from './install';

export const imagePickerNative = {
  /** The bytes of the picture the user picks (see photoBytes); null cancels. */
  pick: null as Uint8Array | null,
  options: [] as unknown[],
  reset() {
    this.pick = null;
    this.options = [];
  },
};

let copies = 0;

installExpoModule('ExponentImagePicker', {
  async launchImageLibraryAsync(options: unknown) {
    imagePickerNative.options.push(options);
    const bytes = imagePickerNative.pick;
    if (!bytes) return { canceled: true, assets: null };
    const uri = `file:///mock/cache/ImagePicker/${String(++copies).padStart(8, '0')}-picked.jpg`;
    putFile(uri, bytes);
    const bounds = readPhoto(bytes) ?? { width: 0, height: 0, turned: false };
    const [width, height] = bounds.turned ? [bounds.height, bounds.width] : [bounds.width, bounds.height];
    return { canceled: false, assets: [{ type: 'image', uri, width, height, mimeType: 'image/jpeg' }] };
  },
});
