import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { watchDrags } from './watchDrags.web';

/**
 * The preview: the service page's frame keeps every pointer event in its own document, so the pager
 * around it never sees a swipe. Swipes are read in the frame's document (same origin) and switch the
 * tab as the pager would; each document the frame loads is watched anew.
 */
export function FrameSwipes({ onStep, children }: { onStep: (step: -1 | 1) => void; children: ReactNode }) {
  const box = useRef<HTMLElement | null>(null);
  const latest = useRef(onStep);
  useEffect(() => {
    latest.current = onStep;
  });

  useEffect(() => {
    const root = box.current;
    if (!root) return;
    const frames = new Map<HTMLIFrameElement, { stopDoc: (() => void) | null; stopLoad: () => void }>();
    const watch = (frame: HTMLIFrameElement) => {
      const entry = { stopDoc: null as (() => void) | null, stopLoad: () => {} };
      const attach = () => {
        entry.stopDoc?.();
        entry.stopDoc = null;
        let doc: Document | null = null;
        try {
          doc = frame.contentDocument;
        } catch {
          // Another origin's page: its events can't be read.
        }
        if (!doc) return;
        // Sideways drags are the pager's, as on the phones: the page doesn't pan sideways with them,
        // nor does the browser take one that runs past the page for its Back.
        doc.documentElement.style.touchAction = 'pan-y pinch-zoom';
        entry.stopDoc = watchDrags(doc, (step) => latest.current(step));
      };
      frame.addEventListener('load', attach);
      entry.stopLoad = () => frame.removeEventListener('load', attach);
      frames.set(frame, entry);
      attach();
    };
    const scan = () => {
      for (const frame of root.querySelectorAll('iframe')) if (!frames.has(frame)) watch(frame);
    };
    const observer = new MutationObserver(scan);
    observer.observe(root, { childList: true, subtree: true });
    scan();
    return () => {
      observer.disconnect();
      for (const { stopDoc, stopLoad } of frames.values()) {
        stopDoc?.();
        stopLoad();
      }
    };
  }, []);

  return (
    <View ref={(el) => void (box.current = el as unknown as HTMLElement | null)} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
