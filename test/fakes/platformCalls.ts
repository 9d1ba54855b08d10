// One ordered record of calls into the platform seam, for start-up tests.
export const platformCalls: string[] = [];

export function resetPlatformCalls(): void {
  platformCalls.length = 0;
}
