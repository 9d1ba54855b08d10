export type FileChooserAdapter = {
  /**
   * Answers a page's file input that accepts pictures with local file URIs; an empty
   * list when nothing was chosen or the input takes no pictures.
   */
  pickImageForFileInput: (params: { acceptTypes: string[] }) => Promise<string[]>;
};
