// In the preview the browser's own file input serves the page.
export async function pickImageForFileInput(_params: { acceptTypes: string[] }): Promise<string[]> {
  throw new Error(
    'the app file chooser is not available in the web preview: the browser handles file inputs',
  );
}
