// In the preview the browser's own file input serves the page.
import type { FileChooserAdapter } from './fileChooser.types';

export async function pickImageForFileInput(_params: { acceptTypes: string[] }): Promise<string[]> {
  throw new Error(
    'the app file chooser is not available in the web preview: the browser handles file inputs',
  );
}

// Checked against the facility's contract, export by export.
void ({ pickImageForFileInput } satisfies FileChooserAdapter);
