import { useEffect, useState } from 'react';

import { hideSplash } from '@/platform/splash';

import { Lumivo } from './Lumivo';
import { main } from './main';

/**
 * The registered root. It shows nothing of its own: the native splash stays up
 * while start-up runs, then the root frame appears.
 */
export function Root() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    void main(() => setShown(true));
  }, []);
  useEffect(() => {
    if (shown) hideSplash();
  }, [shown]);
  return shown ? <Lumivo /> : null;
}
