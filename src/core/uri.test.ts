import { URLSearchParams as WhatwgSearchParams } from 'node:url';

import * as fc from 'fast-check';

import { formParameters, parseLink } from './uri';

// Query text made of the pieces that matter to form decoding.
const queryText = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        '=',
        '&',
        '+',
        '%',
        '%2',
        '%3D',
        '%26',
        '%2B',
        '%FF',
        '%C3',
        '%A9',
        '%E6%97',
        '%F0%9F%98',
        '%ED%A0%80',
      ),
      fc.string({ maxLength: 3 }),
      fc.string({ unit: 'grapheme', maxLength: 2 }),
    ),
    { maxLength: 12 },
  )
  .map((parts) => parts.join(''));

describe('form decoding of a query', () => {
  it('reads every query as the HTML form rules do (the WHATWG URLSearchParams of Node)', () => {
    // Node's URLSearchParams garbles raw non-ASCII text (U+00A0 comes out as U+FFFD), so the
    // oracle gets it as the UTF-8 escapes the form rules turn it into first (and a "?" it drops).
    const asBytes = (query: string) => query.replace(/[^\x00-\x7f]/gu, (c) => encodeURIComponent(c));
    fc.assert(
      fc.property(queryText, (query) => {
        expect(formParameters(query)).toEqual([...new WhatwgSearchParams('?' + asBytes(query))]);
      }),
      { numRuns: 2000 },
    );
  });

  it.each<[string, string, [string, string][]]>([
    ['a pair splits at its first "="', 'm=a=b', [['m', 'a=b']]],
    [
      'a name alone has the empty value',
      'm&n=',
      [
        ['m', ''],
        ['n', ''],
      ],
    ],
    ['"+" is a space, "%2B" a plus', 'm=a+b%2Bc', [['m', 'a b+c']]],
    ['a cut sequence is one replacement character', 'm=%E6%97x', [['m', '\uFFFDx']]],
    ['a "%" without two hex digits stays', 'm=100%', [['m', '100%']]],
  ])('%s', (_n, query, pairs) => {
    expect(formParameters(query)).toEqual(pairs);
  });
});

describe('the query of a link', () => {
  it.each([
    ['lumivo://open?message=x#top', 'message=x'],
    ['lumivo:go?message=x#a?b', 'message=x'],
    ['lumivo://open#a?b', ''],
    ['https://a.example/p?q=1?2', 'q=1?2'],
    ['lumivo://open', ''],
  ])('%s: %s', (text, query) => {
    expect(parseLink(text)?.query).toBe(query);
  });
});
