import { useEffect, useState } from 'react';

import { logUnhandledFailure } from '@/core/errorText';
import { hideSplash } from '@/platform/splash';

import { Lumivo } from './Lumivo';
import { startUpHasEnded, startUpOnce } from './main';

/**
 * The registered root. It shows nothing of its own: the native splash stays up
 * while start-up runs, then the root frame appears.
 */
export function Root() {
  // Where start-up has already run (the preview mounts the root after it), the frame comes with the
  // first commit rather than one commit and a task later.
  const [shown, setShown] = useState(startUpHasEnded);
  useEffect(() => {
    if (shown) return;
    let mounted = true;
    startUpOnce(() => {
      if (mounted) setShown(true);
    }).catch(logUnhandledFailure);
    return () => {
      mounted = false;
    };
  }, [shown]);
  useEffect(() => {
    if (shown) hideSplash();
  }, [shown]);
  return shown ? <Lumivo /> : null;
}
