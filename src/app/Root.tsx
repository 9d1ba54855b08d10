import { useEffect, useState } from 'react';

import { logUnhandledFailure } from '@/core/errorText';
import { hideSplash } from '@/platform/splash';

import { Lumivo } from './Lumivo';
import { startUpOnce } from './main';

/**
 * The registered root. It shows nothing of its own: the native splash stays up
 * while start-up runs, then the root frame appears.
 */
export function Root() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let mounted = true;
    startUpOnce(() => {
      if (mounted) setShown(true);
    }).catch(logUnhandledFailure);
    return () => {
      mounted = false;
    };
  }, []);
  useEffect(() => {
    if (shown) hideSplash();
  }, [shown]);
  return shown ? <Lumivo /> : null;
}
