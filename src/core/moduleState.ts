// State that lives as long as the JavaScript runtime: singletons, once-per-run
// guards, caches. A module holding some registers how to put it back as a fresh
// process has it, so the test suite can give every test a fresh process. The app
// itself never resets.

const resets: (() => void)[] = [];

/** Registers, at module load, how this module's state returns to a fresh process's. */
export function registerModuleState(reset: () => void): void {
  resets.push(reset);
}

/** Every registered module back to a fresh process's state (tests only). */
export function resetModuleState(): void {
  for (const reset of resets) reset();
}
