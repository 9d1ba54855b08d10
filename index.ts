import { registerRootComponent } from 'expo';

import { registerBackgroundHandler } from '@/app/main';
import { Root } from '@/app/Root';
import { keepSplash } from '@/platform/splash';

// Both at module load: a background push may start the runtime headless,
// and React Native needs the root registered synchronously.
registerBackgroundHandler();
keepSplash();
registerRootComponent(Root);
