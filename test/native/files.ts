// The disk, as the phones' own native code leaves it: expo-file-system's
// in-memory native stand-in (the one the library ships for jest) holds it.
import path from 'path';

import { Directory, File } from 'expo-file-system';

/** Writes a file, creating its folder; the URI is file:///mock/… as Paths gives. */
export function putFile(uri: string, bytes: Uint8Array): void {
  const file = new File(uri);
  new Directory(file.parentDirectory.uri).create({ intermediates: true, idempotent: true });
  file.write(bytes);
}

export function fileBytes(uri: string): Uint8Array | null {
  const file = new File(uri);
  return file.exists ? file.bytesSync() : null;
}

/** Every file under the folder (one level), by name. */
export function filesIn(folderUri: string): string[] {
  const dir = new Directory(folderUri);
  if (!dir.exists) return [];
  return dir
    .list()
    .filter((entry) => entry instanceof File)
    .map((entry) => entry.name)
    .sort();
}

// The same module instance jest-expo hands to requireNativeModule('FileSystem').
const standInPath = path.join(
  path.dirname(require.resolve('expo-file-system/package.json')),
  'mocks/FileSystem',
);

/** An empty disk: only the document, cache and bundle folders. */
export function resetFiles(): void {
  jest.requireActual(standInPath).__resetMockFileSystem();
}
