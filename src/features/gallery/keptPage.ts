import { errorText } from '@/core/errorText';
import { anyValue, indexOf, jsonObject, readWire, z } from '@/core/wireFormat';
import type { PreferencesStore } from '@/platform/preferences';

import type { ItemMap } from './galleryReply';

/** What a page 1 was asked with; a kept page shows only where both still match. */
export type KeptPageKey = { readonly lg: string; readonly base: string };

/** The preference entry that holds the last first page. */
export const keptPageEntry = 'LumivoGally_keptFirstPage';

const format = 'lumivo-kept-page/1';

/**
 * The bound on the entry's text, in UTF-16 units (at most 3 bytes each as UTF-8), with the
 * stores' limits in mind:
 * - Android: AsyncStorage keeps every entry as one row of one SQLite table whose database is
 *   capped at 6 MB in all (`AsyncStorage_db_size_in_MB`, config.gradle; `setMaximumSize` in
 *   ReactDatabaseSupplier), and reads a value through a Cursor, whose window the platform
 *   sizes at 2 MB: a longer row makes `getItem` reject.
 * - iOS: values over 1,024 characters go to a file of their own (RCTInlineValueThreshold),
 *   with no cap; they are read whole on `getItem`.
 * - The preview: the browser's localStorage, about 5 MB per origin, shared with the
 *   preview's stand-in for the secure store.
 * A page of the service is a few KB; 256 Ki units leave room for a large one and stay far
 * below all three.
 */
export const keptPageMaxChars = 256 * 1024;

/**
 * The entry's text: a JSON header line {"format", "lg", "base", "items"}, then one line per
 * item holding its text exactly as the service sent it. Such a text has no line break: the
 * white space between its tokens is gone and a JSON string can't hold a raw one. Only the
 * leading items that fit the bound are kept; none fit gives null.
 */
export function encodeKeptPage(key: KeptPageKey, items: readonly ItemMap[]): string | null {
  const header = (n: number) => JSON.stringify({ format, lg: key.lg, base: key.base, items: n });
  let size = header(items.length).length;
  let n = 0;
  for (; n < items.length; n++) {
    if (items[n].text.includes('\n')) break;
    if (size + 1 + items[n].text.length > keptPageMaxChars) break;
    size += 1 + items[n].text.length;
  }
  if (n === 0) return null;
  return [header(n), ...items.slice(0, n).map((item) => item.text)].join('\n');
}

/** The entry's first line; "items" is compared with the lines that follow it. */
const keptPageHeader = z.object(
  {
    format: z.literal(format, { error: 'not in the format ' + format }),
    lg: z.string({ error: 'its header has no language or service' }),
    base: z.string({ error: 'its header has no language or service' }),
    items: anyValue,
  },
  { error: 'not in the format ' + format },
);

/** The lines after it, each read as JSON (undefined where it isn't). */
const keptItems = z.array(jsonObject((issue) => `item ${indexOf(issue)} is not a JSON object`));

/** Reads an entry's text back; throws with the reason when it can't be trusted whole. */
export function decodeKeptPage(text: string): { key: KeptPageKey; items: ItemMap[] } {
  if (text.length > keptPageMaxChars) throw new Error(`too large (${text.length} characters)`);
  const lines = text.split('\n');
  let header: unknown;
  try {
    header = JSON.parse(lines[0]);
  } catch {
    throw new Error('its header is not JSON');
  }
  const { lg, base, items } = readWire(keptPageHeader, header);
  if (items !== lines.length - 1)
    throw new Error(`it names ${String(items)} items and holds ${lines.length - 1}`);
  const texts = lines.slice(1);
  const read = readWire(
    keptItems,
    texts.map((line) => {
      try {
        return JSON.parse(line) as unknown;
      } catch {
        return undefined;
      }
    }),
  );
  const maps = read.map((map, i): ItemMap => ({ text: texts[i], map }));
  if (maps.length === 0) throw new Error('it holds no item');
  return { key: { lg, base }, items: maps };
}

export type KeptPageDeps = {
  /** The preferences store; it may throw when start-up could not open it. */
  prefs: () => PreferencesStore;
  log: (line: string) => void;
  /**
   * Whether a text holds a token of the account, in any form the log would mask: a page that
   * does (a signed picture address, say) is never kept, as the log never shows it.
   */
  holdsSecret?: (text: string) => boolean;
  /**
   * What the preview paints of a kept page before the app's code runs: kept with the page and
   * forgotten with it, so it never shows a page the store no longer holds or won't show.
   */
  paint?: { keep(items: readonly ItemMap[], page: { entry: string; head: string }): void; forget(): void };
};

const heldTokenText = 'it holds a token of the account';

/** Every key and text in a JSON value, at any depth (no recursion: a value may nest deeply). */
function jsonTexts(value: unknown): string[] {
  const out: string[] = [];
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') out.push(v);
    else if (Array.isArray(v)) for (const inner of v) stack.push(inner);
    else if (typeof v === 'object' && v !== null) {
      for (const [k, inner] of Object.entries(v)) {
        out.push(k);
        stack.push(inner);
      }
    }
  }
  return out;
}

/** The last first page on the device: read at start-up, written when a page 1 arrives. */
export class KeptFirstPage {
  // Writes go one after another, so an older page can't land after a newer one.
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: KeptPageDeps) {}

  // The text as sent, and every text in the map read from it, where escapes are undone.
  private holdsSecret(item: ItemMap): boolean {
    const holds = this.deps.holdsSecret;
    return holds !== undefined && (holds(item.text) || jsonTexts(item.map).some(holds));
  }

  /** The kept items when they were asked with `current`; null when there are none for it. */
  async read(current: KeptPageKey): Promise<ItemMap[] | null> {
    let prefs: PreferencesStore;
    try {
      prefs = this.deps.prefs();
    } catch (e) {
      this.deps.log('kept page not read: ' + errorText(e));
      this.deps.paint?.forget();
      return null;
    }
    let text: string | null;
    try {
      text = await prefs.getString(keptPageEntry);
    } catch (e) {
      // e.g. an entry too large for Android's cursor window: it would fail the same way every start
      return this.drop('unreadable: ' + errorText(e));
    }
    if (text === null) {
      this.deps.paint?.forget();
      return null;
    }
    let kept: ReturnType<typeof decodeKeptPage>;
    try {
      kept = decodeKeptPage(text);
    } catch (e) {
      return this.drop(errorText(e));
    }
    // Kept before such pages were refused, or for a token this run holds again.
    if (kept.items.some((i) => this.holdsSecret(i))) return this.drop(heldTokenText);
    if (kept.key.lg !== current.lg || kept.key.base !== current.base) {
      this.deps.log('kept page not shown: it was asked for another language or service');
      this.deps.paint?.forget();
      return null;
    }
    return kept.items;
  }

  /** Keeps a page 1 that arrived; what can't be kept removes the older page. */
  keep(key: KeptPageKey, items: readonly ItemMap[]): Promise<void> {
    const text = encodeKeptPage(key, items);
    const holdsSecret = text !== null && items.some((i) => this.holdsSecret(i));
    this.writes = this.writes.then(async () => {
      if (holdsSecret) {
        this.deps.log('kept page not saved: ' + heldTokenText);
        await this.remove();
        return;
      }
      try {
        const prefs = this.deps.prefs();
        if (text === null) {
          this.deps.paint?.forget();
          await prefs.remove(keptPageEntry);
        } else {
          await prefs.setString(keptPageEntry, text);
          // the items the text holds: the leading ones that fit its bound
          const lines = text.split('\n');
          this.deps.paint?.keep(items.slice(0, lines.length - 1), { entry: keptPageEntry, head: lines[0] });
        }
      } catch (e) {
        this.deps.log('kept page not saved: ' + errorText(e));
        await this.remove();
      }
    });
    return this.writes;
  }

  private async drop(reason: string): Promise<null> {
    this.deps.log('kept page dropped: ' + reason);
    await this.remove();
    return null;
  }

  private async remove(): Promise<void> {
    this.deps.paint?.forget();
    try {
      await this.deps.prefs().remove(keptPageEntry);
    } catch {
      // the store is out of reach; the next start tries again
    }
  }
}
