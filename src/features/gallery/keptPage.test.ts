/*
 * Exercises the kept first page at three levels: the entry's text through encode and decode,
 * KeptFirstPage over small in-memory or failing stores, and the real preferences adapter over
 * AsyncStorage. Most checks read the store's map and the collected log lines or paint calls,
 * because keep and read swallow store errors and report them through those alone. Pages come from
 * one item builder or from a sample reply, and a single key stands for the language and service
 * they were asked with. The token cases also depend on module state, which is filled before each
 * of them and cleared halfway through one.
 */
import { holdsSecret, rememberSecret } from '@/core/debugLog';
import { resetModuleState } from '@/core/moduleState';
import { openPreferences, type PreferencesStore } from '@/platform/preferences';
import { sentItems, sentPage } from '@test/sentItems';

import { sentListTexts } from './galleryReply';
import {
  decodeKeptPage,
  encodeKeptPage,
  KeptFirstPage,
  keptPageEntry,
  keptPageMaxChars,
  type KeptPageKey,
} from './keptPage';

import type { ItemMap } from './galleryReply';

/**
 * The key pages are kept and read with unless a case changes one field. Its base is also the start
 * of the items' picture addresses.
 */
const here: KeptPageKey = { lg: 'en', base: 'https://s.example' };

/** The items of a page as the pager holds them: each text cut from the reply as sent. */
function sentPageItems(): ItemMap[] {
  // The same body is read twice, once cut into raw texts and once parsed, and the two are paired
  // by index. That holds while the cut yields one text per list entry, in list order.
  const body = sentPage(sentItems(here.base));
  const list = (JSON.parse(body) as { data: { list: Record<string, unknown>[] } }).data.list;
  return sentListTexts(body).map((text, i) => ({ text, map: list[i] }));
}

/**
 * The map is parsed from the very text beside it, so the two can't disagree. pad adds that many
 * characters to "des", which is how a case steers an item's length against the bound.
 */
const item = (id: number, pad = 0): ItemMap => {
  const text = `{"id":${id},"image":"${here.base}/samples/${id}.jpg","des":"${'x'.repeat(pad)}"}`;
  return { text, map: JSON.parse(text) };
};

/** A store in memory with the adapter's shape, counting what it was asked. */
function memoryStore(initial?: string): PreferencesStore & { data: Map<string, string>; removed: number } {
  // With no initial text the map is empty, so getString gives null and read takes its nothing-kept
  // path.
  const data = new Map<string, string>(initial === undefined ? [] : [[keptPageEntry, initial]]);
  return {
    data,
    removed: 0,
    async getString(key) {
      return data.get(key) ?? null;
    },
    async setString(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      // Counts on the object the method is called on. A spread copy of this store shares the data
      // map but has its own count from then on.
      this.removed++;
      data.delete(key);
    },
  };
}

function kept(store: PreferencesStore) {
  const lines: string[] = [];
  // holdsSecret and paint are left out here. Both are optional, so no item counts as holding a
  // token and the paint calls are skipped.
  return { page: new KeptFirstPage({ prefs: () => store, log: (l) => lines.push(l) }), lines };
}

describe('the kept page text', () => {
  it('gives back every item text exactly as sent, and its map', () => {
    const items = sentPageItems();
    const text = encodeKeptPage(here, items) as string;
    const back = decodeKeptPage(text);
    expect(back.key).toEqual(here);
    expect(back.items.map((i) => i.text)).toEqual(sentItems(here.base).map((i) => i.text));
    expect(back.items.map((i) => i.map)).toEqual(items.map((i) => i.map));
    // The texts stand in the entry as they are, one a line: no second encoding of them.
    expect(text.split('\n').slice(1)).toEqual(items.map((i) => i.text));
  });

  it('keeps the leading whole items that fit the bound, and none when the first does not fit', () => {
    // A third of 262,144 rounds down to 87,381. Two padded items with their small JSON wrapping
    // and the header fit; three paddings alone make 262,143, so the wrapping pushes the third
    // over. Item 4 would fit by its size, but encoding stops at the first item that doesn't, so
    // the kept items stay an unbroken start of the page.
    const big = Math.floor(keptPageMaxChars / 3);
    const items = [item(1, big), item(2, big), item(3, big), item(4)];
    const text = encodeKeptPage(here, items) as string;
    expect(text.length).toBeLessThanOrEqual(keptPageMaxChars);
    expect(decodeKeptPage(text).items.map((i) => i.map['id'])).toEqual([1, 2]);
    // The padding alone equals the whole bound, so even the first item fails and the result is
    // null instead of an entry with no items.
    expect(encodeKeptPage(here, [item(1, keptPageMaxChars)])).toBeNull();
    expect(encodeKeptPage(here, [])).toBeNull();
  });

  // Built while the suite is being collected, because the table below needs its pieces before any
  // test runs. Each row damages one part of this two-item entry or replaces it. The "no item" row
  // is a bare header naming 0, which passes the line count and is refused by the later check for
  // an empty page.
  const good = encodeKeptPage(here, [item(1), item(2)]) as string;
  const [header, ...lines] = good.split('\n');
  it.each([
    ['not JSON at all', 'garbage', 'its header is not JSON'],
    [
      'another format',
      JSON.stringify({ format: 'lumivo-kept-page/0', lg: 'en', base: here.base, items: 0 }),
      'not in the format lumivo-kept-page/1',
    ],
    ['a JSON array', '[1,2]', 'not in the format lumivo-kept-page/1'],
    ['no language', header.replace('"lg":"en",', ''), 'its header has no language or service'],
    ['an item cut off', [header, lines[0]].join('\n'), 'it names 2 items and holds 1'],
    ['an item that is no object', [header, lines[0], '[3]'].join('\n'), 'item 1 is not a JSON object'],
    ['an item that is no JSON', [header, lines[0], '{"id":'].join('\n'), 'item 1 is not a JSON object'],
    ['no item', header.replace('"items":2', '"items":0'), 'it holds no item'],
    [
      'too large',
      good + ' '.repeat(keptPageMaxChars),
      `too large (${good.length + keptPageMaxChars} characters)`,
    ],
  ])('refuses %s', (_name, text, reason) => {
    // A string given to toThrow matches when the message contains it, so a reason may have more
    // text around it.
    expect(() => decodeKeptPage(text)).toThrow(reason);
  });
});

describe('the kept first page in the store', () => {
  it('is read back for the language and service it was asked with only', async () => {
    const store = memoryStore();
    const { page, lines } = kept(store);
    await page.keep(here, [item(1), item(2)]);
    expect((await page.read(here))?.map((i) => i.text)).toEqual([item(1).text, item(2).text]);
    expect(await page.read({ ...here, lg: 'ja' })).toBeNull();
    expect(await page.read({ ...here, base: 'https://other.example' })).toBeNull();
    expect(lines).toEqual([
      'kept page not shown: it was asked for another language or service',
      'kept page not shown: it was asked for another language or service',
    ]);
    // Another's page stays for when it matches again; only a newer page 1 replaces it.
    expect(store.removed).toBe(0);
  });

  it('nothing kept: nothing shown, no line', async () => {
    const { page, lines } = kept(memoryStore());
    expect(await page.read(here)).toBeNull();
    expect(lines).toEqual([]);
  });

  it('drops an entry it cannot trust with one line, and it is gone for the next start', async () => {
    // The header names 1 item and one line follows, so the count agrees and the refusal comes from
    // parsing that line.
    const store = memoryStore(
      '{"format":"lumivo-kept-page/1","lg":"en","base":"https://s.example","items":1}\n{oops',
    );
    const { page, lines } = kept(store);
    expect(await page.read(here)).toBeNull();
    expect(lines).toEqual(['kept page dropped: item 0 is not a JSON object']);
    expect(store.data.has(keptPageEntry)).toBe(false);
  });

  it('a store that fails is logged, never thrown', async () => {
    // remove rejects as well, so this also covers the clean-up after a failed read or write: its
    // own error is swallowed and adds no log line.
    const failing: PreferencesStore = {
      getString: () => Promise.reject(new Error('disk I/O error')),
      setString: () => Promise.reject(new Error('database or disk is full')),
      remove: () => Promise.reject(new Error('disk I/O error')),
    };
    const { page, lines } = kept(failing);
    await expect(page.read(here)).resolves.toBeNull();
    await expect(page.keep(here, [item(1)])).resolves.toBeUndefined();
    // Here the store can't even be obtained. read then logs "not read" and returns without trying
    // a removal, unlike the rejected getString above, which counts as a dropped entry.
    const closed = new KeptFirstPage({
      prefs: () => {
        throw new Error("Field 'prefs' has not been initialized.");
      },
      log: (l) => lines.push(l),
    });
    await expect(closed.read(here)).resolves.toBeNull();
    expect(lines).toEqual([
      'kept page dropped: unreadable: disk I/O error',
      'kept page not saved: database or disk is full',
      "kept page not read: Field 'prefs' has not been initialized.",
    ]);
  });

  it('a page 1 too large to keep removes the older one', async () => {
    const store = memoryStore();
    const { page } = kept(store);
    await page.keep(here, [item(1)]);
    // Encoding gives null for this item, and keep answers that by removing the entry. Otherwise
    // the next start would show item 1, a page older than the last one received.
    await page.keep(here, [item(2, keptPageMaxChars)]);
    expect(store.data.has(keptPageEntry)).toBe(false);
  });

  it('writes land in the order the pages came', async () => {
    // A promise's executor runs at once, so release is set before it is called below; the "!"
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const store = memoryStore();
    const slowFirst: PreferencesStore = {
      ...store,
      async setString(key, value) {
        // Matches the text of item 1, where a comma follows the id. The header has no "id" field,
        // so the write of item 2 passes without waiting.
        if (value.includes('"id":1,')) await gate;
        store.data.set(key, value);
      },
    };
    const { page } = kept(slowFirst);
    const first = page.keep(here, [item(1)]);
    const second = page.keep(here, [item(2)]);
    // Both writes are still queued at this point, as keep starts them in a later microtask.
    // Awaiting the opened gate still gives way once, so without the chain in keep, item 2 would
    // land first and item 1 would then overwrite it.
    release();
    await Promise.all([first, second]);
    expect(decodeKeptPage(store.data.get(keptPageEntry) as string).items[0].map['id']).toBe(2);
  });
});

describe('a page that holds a token of the account', () => {
  // A token with characters that JSON and URLs write otherwise.
  const token = 'tk.Zq9+b/c=~7!x_31';
  // encodeURIComponent turns "+", "/" and "=" into %2B, %2F and %3D, so the token doesn't stand in
  // this address letter for letter.
  const signed = `${here.base}/samples/1.jpg?access_token=${encodeURIComponent(token)}`;
  const holding = (text: string): ItemMap => ({ text, map: JSON.parse(text) });
  // The token sits in the second item, so a check of the first item alone would let the page
  // through.
  const pageWith = (text: string) => [item(1), holding(text)];

  function guarded(store: ReturnType<typeof memoryStore>) {
    const lines: string[] = [];
    const calls: string[] = [];
    const page = new KeptFirstPage({
      prefs: () => store,
      log: (l) => lines.push(l),
      holdsSecret,
      paint: { keep: () => calls.push('keep'), forget: () => calls.push('forget') },
    });
    return { page, lines, calls };
  }

  // holdsSecret answers from the secrets remembered in module state, so the token has to be
  // registered before a page is kept or read.
  beforeEach(() => rememberSecret(token));

  it.each([
    ['in a signed picture address', JSON.stringify({ id: 2, image: signed })],
    ['as it is, in a text of its own', JSON.stringify({ id: 2, image: 'x.jpg', t: token })],
    [
      'with every "/" written "\\/"',
      JSON.stringify({ id: 2, image: signed, t: token }).replace(/\//g, '\\/'),
    ],
    [
      'in \\u escapes',
      `{"id":2,"image":"x.jpg","t":"${[...token].map((c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')).join('')}"}`,
    ],
    [
      'in a URL inside a URL',
      JSON.stringify({ id: 2, image: 'x.jpg', next: 'https://a.example/?u=' + encodeURIComponent(signed) }),
    ],
    ['deep in an extra field', JSON.stringify({ id: 2, image: 'x.jpg', extra: [{ a: [[{ sig: token }]] }] })],
  ])('%s: the page is not kept, the older one goes, one line', async (_n, text) => {
    // An older page without the token is planted first, so the empty store afterwards proves a
    // removal and not just a skipped write.
    const store = memoryStore(encodeKeptPage(here, [item(9)]) as string);
    const { page, lines, calls } = guarded(store);
    await page.keep(here, pageWith(text));
    expect(store.data.has(keptPageEntry)).toBe(false);
    expect([...store.data.values()].join('')).not.toContain(token);
    // The single "forget" comes from the removal; "keep" is missing because the paint is handed a
    // page after a successful write and not before.
    expect(calls).toEqual(['forget']);
    expect(lines).toEqual(['kept page not saved: it holds a token of the account']);
  });

  it('a page kept before, holding the token, is dropped when read', async () => {
    // encodeKeptPage doesn't look for tokens, so it can plant an entry that keep would have
    // refused.
    const store = memoryStore(
      encodeKeptPage(here, pageWith(JSON.stringify({ id: 2, image: signed }))) as string,
    );
    const { page, lines } = guarded(store);
    expect(await page.read(here)).toBeNull();
    expect(store.data.has(keptPageEntry)).toBe(false);
    expect(lines).toEqual(['kept page dropped: it holds a token of the account']);
  });

  it('a page without it is kept; so is every page while the account has no token', async () => {
    const store = memoryStore();
    const { page, lines } = guarded(store);
    await page.keep(here, [item(1), item(2)]);
    expect(decodeKeptPage(store.data.get(keptPageEntry) as string).items).toHaveLength(2);
    // Clears the remembered token. The signed page that follows is then kept and read back like
    // any other, with no log line.
    resetModuleState();
    await page.keep(here, pageWith(JSON.stringify({ id: 2, image: signed })));
    expect((await page.read(here))?.map((i) => i.map['id'])).toEqual([1, 2]);
    expect(lines).toEqual([]);
  });
});

describe("the preview's paint of the kept page goes with it", () => {
  function painted(store: PreferencesStore) {
    const calls: string[] = [];
    const page = new KeptFirstPage({
      prefs: () => store,
      log: () => {},
      paint: {
        // Puts the ids, the entry name and the header line into one string, so a single comparison
        // covers both arguments.
        keep: (items, kept) =>
          calls.push(`keep ${items.map((i) => i.map['id']).join(',')} ${kept.entry} ${kept.head}`),
        forget: () => calls.push('forget'),
      },
    });
    return { page, calls };
  }
  const headOf = (store: { data: Map<string, string> }) => store.data.get(keptPageEntry)?.split('\n')[0];

  it("is kept with the items the entry holds and the entry's first line", async () => {
    const store = memoryStore();
    const { page, calls } = painted(store);
    // Item 3 is over the bound by itself, so the entry holds two items and its header says
    // "items":2. The paint must get the same two, not the three that were passed in.
    await page.keep(here, [item(1), item(2), item(3, keptPageMaxChars)]);
    expect(calls).toEqual([`keep 1,2 ${keptPageEntry} ${headOf(store)}`]);
    // a page shown as kept leaves the paint for the frame to retire
    calls.length = 0;
    expect(await page.read(here)).not.toBeNull();
    expect(calls).toEqual([]);
  });

  const failing: PreferencesStore = {
    getString: () => Promise.reject(new Error('disk I/O error')),
    setString: () => Promise.reject(new Error('database or disk is full')),
    remove: () => Promise.resolve(),
  };
  // Each row passes a function that yields the store, so in-memory stores are made afresh per
  // test. In the language row the entry stays in the store and only the paint goes, since the page
  // may match again later.
  it.each([
    [
      'a page too large to keep',
      memoryStore,
      (p: KeptFirstPage) => p.keep(here, [item(1, keptPageMaxChars)]),
    ],
    ['a page that could not be saved', () => failing, (p: KeptFirstPage) => p.keep(here, [item(1)])],
    ['an entry that does not check', () => memoryStore('{"format":'), (p: KeptFirstPage) => p.read(here)],
    ['an unreadable store', () => failing, (p: KeptFirstPage) => p.read(here)],
    ['nothing kept', memoryStore, (p: KeptFirstPage) => p.read(here)],
    [
      'a page of another language',
      () => memoryStore(encodeKeptPage({ ...here, lg: 'ja' }, [item(1)]) as string),
      (p: KeptFirstPage) => p.read(here),
    ],
  ])('is forgotten for %s', async (_name, store, act) => {
    const { page, calls } = painted(store());
    await act(page);
    expect(calls).toContain('forget');
    // In the row where saving fails, setString rejects before the paint is told to keep anything,
    // so no "keep" may show up there either.
    expect(calls.filter((c) => c.startsWith('keep'))).toEqual([]);
  });
});

// The phone path: the preferences adapter over AsyncStorage's own jest stand-in for its native module
// (the adapter's own test shows a rejection of the native read reaching its caller).
describe('on the phones’ preferences adapter', () => {
  it('keeps, reads back and drops through AsyncStorage', async () => {
    const prefs = await openPreferences();
    // Starts from an absent entry, whatever the storage held before.
    await prefs.remove(keptPageEntry);
    const { page, lines } = kept(prefs);
    const items = sentPageItems();
    await page.keep(here, items);
    const stored = await prefs.getString(keptPageEntry);
    expect(stored?.split('\n').slice(1)).toEqual(items.map((i) => i.text));
    expect((await page.read(here))?.map((i) => i.text)).toEqual(items.map((i) => i.text));

    // This text has no line break, so the whole of it is taken as the header and fails to parse.
    await prefs.setString(keptPageEntry, 'not a kept page');
    expect(await page.read(here)).toBeNull();
    expect(await prefs.getString(keptPageEntry)).toBeNull();
    expect(lines).toEqual(['kept page dropped: its header is not JSON']);
  });

  it('a value Android cannot read back (a row beyond its cursor window) is dropped', async () => {
    const prefs = await openPreferences();
    await prefs.setString(keptPageEntry, encodeKeptPage(here, [item(1)]) as string);
    // Only reading is replaced. setString and remove are still the adapter's own, so the drop acts
    // on the entry written above.
    const tooBig: PreferencesStore = {
      ...prefs,
      getString: () =>
        Promise.reject(new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1')),
    };
    const { page, lines } = kept(tooBig);
    expect(await page.read(here)).toBeNull();
    expect(lines).toEqual([
      'kept page dropped: unreadable: Row too big to fit into CursorWindow requiredPos=0, totalRows=1',
    ]);
    // Asked through the original adapter, because getString on the wrapped one rejects whether or
    // not the entry is there.
    expect(await prefs.getString(keptPageEntry)).toBeNull();
  });
});
