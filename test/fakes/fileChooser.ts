import type { FileChooserAdapter } from '@/platform/fileChooser.types';

export const fileChooserCalls: { acceptTypes: string[] }[] = [];
export async function pickImageForFileInput(params: { acceptTypes: string[] }): Promise<string[]> {
  fileChooserCalls.push(params);
  return [];
}

// Checked against the facility's contract, export by export.
void ({ pickImageForFileInput } satisfies FileChooserAdapter);
