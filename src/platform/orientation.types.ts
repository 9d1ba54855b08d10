export type OrientationAdapter = {
  /** Portrait upright and, where the device has it, portrait upside down. */
  lockPortrait: () => Promise<void>;
};
