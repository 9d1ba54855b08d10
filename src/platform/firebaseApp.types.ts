/** The Firebase app options of one platform, as the build settings give them. */
export type { FirebaseOptions } from '@/core/settings';
