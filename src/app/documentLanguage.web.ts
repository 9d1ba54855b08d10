import { useEffect } from 'react';

/**
 * The preview: the document's language is the one its texts are in, so a screen reader reads them
 * with that language's voice. The exported page starts out as "en".
 */
export function useDocumentLanguage(tag: string): void {
  useEffect(() => {
    document.documentElement.lang = tag;
  }, [tag]);
}
