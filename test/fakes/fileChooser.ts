/**
 * Records each file request and answers with an empty pick.
 */
export const fileChooserCalls: { acceptTypes: string[] }[] = [];
export async function pickImageForFileInput(params: { acceptTypes: string[] }): Promise<string[]> {
  fileChooserCalls.push(params);
  return [];
}
