/*
 * Pins down what may reach the debug log. Secrets are replaced by "***" in two ways: by key, where
 * a token's name stands before the value in a URL, a header or JSON, and by value, once a string
 * was given to `rememberSecret`. Text from pages is also escaped to one line and cut at a limit.
 * Remembered secrets and the sink outlive a single test, so tests that set a sink put the former
 * one back, and the last test resets the module state around its own secret.
 */
import { textForms } from '@test/secrets';

import { debugLog, maskSecrets, pageText, pageTextLimit, rememberSecret, setDebugLogSink } from './debugLog';
import { resetModuleState } from './moduleState';

// No secret is remembered in this block: its masking rests on the key or the "Bearer" before the
// value.
describe('debug log masking', () => {
  it.each([
    [
      'url: https://s.example/lumivo/image_page?page=2&access_token=eyJhbGci.x-y_z&lg=ja&did=d',
      'url: https://s.example/lumivo/image_page?page=2&access_token=***&lg=ja&did=d',
    ],
    [
      'Page started loading: https://s/a?access_token=abc',
      'Page started loading: https://s/a?access_token=***',
    ],
    ['Authorization: Bearer abc.def.ghi', 'Authorization: Bearer ***'],
    [
      '{"type":"update_token","params":{"token":"t0k\\"en"}}',
      '{"type":"update_token","params":{"token":"***"}}',
    ],
    ['{"access_token":"abc"}', '{"access_token":"***"}'],
    ['加载完了，不再加载', '加载完了，不再加载'],
  ])('%s', (input, expected) => {
    // The value in the update_token row contains an escaped quote. It must be taken up to the real
    // closing quote, or `en` would be left behind the mask.
    expect(maskSecrets(input)).toBe(expected);
  });

  // An empty value is no secret: a first start's queries must read as they are.
  it.each([
    'url:https://s.example/lumivo/image_page?page=1&access_token=&lg=en&did=d-1',
    '?access_token=&lg=en',
    'https://s.example/?access_token=#top',
    '{"access_token":"","lg":"en"}',
    JSON.stringify(JSON.stringify({ token: '' })),
    'next=' + encodeURIComponent('https://s.example/?access_token=&lg=en'),
    'next=' + encodeURIComponent(encodeURIComponent('https://s.example/?access_token=&lg=en')),
  ])('an empty value stays: %s', (line) => {
    // In the encoded rows the separator after the empty value is itself encoded, as `%26` or
    // `%2526`. It has to be seen as the end of the value; read as part of it, it would be masked
    // and the line changed.
    expect(maskSecrets(line)).toBe(line);
  });

  it.each([
    ['{"token":"","access_token":"x1"}', '{"token":"","access_token":"***"}'],
    ['?id_token=&access_token=x1&lg=en', '?id_token=&access_token=***&lg=en'],
    [
      'next=' + encodeURIComponent('https://s/?token=&access_token=x1&lg=en'),
      'next=' + encodeURIComponent('https://s/?token=&access_token=') + '***' + encodeURIComponent('&lg=en'),
    ],
  ])('beside an empty one, a value is still masked: %s', (line, masked) => {
    // The empty value must end at its own quote or "&". If it ran on into the next pair, `x1`
    // would be missed or the second key swallowed by the mask.
    expect(maskSecrets(line)).toBe(masked);
  });

  it('every line goes through the mask', () => {
    const lines: string[] = [];
    // The setter hands back the sink it replaces. That one is restored before the assertion, so a
    // failure doesn't leave this array in place.
    const prev = setDebugLogSink((l) => lines.push(l));
    debugLog('allowing navigation to https://s/x?access_token=secret&lg=en');
    setDebugLogSink(prev);
    expect(lines).toEqual(['allowing navigation to https://s/x?access_token=***&lg=en']);
  });
});

describe('debug log masking by value', () => {
  // A token of the run, with characters that change in JSON and in URLs.
  const token = 'sk.3f9A+b/c=~d!x_42';
  // Holds one quote and one backslash. JSON puts a backslash before each, and a second round
  // escapes those again, so searching for the plain value would find neither form.
  const quoted = 'q"uo\\te-token-7';
  // Takes the engine's real message, because its wording and how much of the input it quotes are
  // the engine's own. Input that parses by mistake ends in the throw below, not in a line without
  // an error.
  const parseError = (text: string) => {
    try {
      JSON.parse(text);
    } catch (e) {
      return 'unknowEvent:' + (e as Error).message;
    }
    throw new Error('parsed');
  };

  beforeEach(() => {
    rememberSecret(token);
    rememberSecret(quoted);
  });

  it.each([
    ['escaped JSON', JSON.stringify(JSON.stringify({ token }))],
    ['a key the patterns know nothing of', JSON.stringify({ sessionToken: token })],
    ['plain prose', `sign-in refused ${token} (expired)`],
    ['a URL query', `allowing navigation to https://s.example/x?t=${encodeURIComponent(token)}&lg=en`],
    ['a form body', new URLSearchParams({ session: token }).toString()],
    [
      'a URL inside a URL',
      `url change to https://s.example/?next=${encodeURIComponent('https://a.example/?t=' + encodeURIComponent(token))}`,
    ],
    [
      'lower-case percent escapes',
      encodeURIComponent(token).replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase()),
    ],
    [
      'every "/" written "\\/", as some encoders do',
      JSON.stringify({ sessionToken: token }).replace(/\//g, '\\/'),
    ],
    ['JSON-escaped quotes and backslashes', JSON.stringify({ pushToken: quoted })],
    ['the same, escaped twice', JSON.stringify(JSON.stringify({ pushToken: quoted }))],
    ['the JSON parser quoting the whole message', parseError(token)],
    [
      'the JSON parser quoting a piece of it',
      parseError(`{"type":"update_token","params":{"token":${token}}}`),
    ],
  ])('%s: no form of the secret is left', (_case, line) => {
    const masked = maskSecrets(line);
    // Each line holds one of the two secrets; both are looked for, so the rows needn't say which.
    for (const secret of [token, quoted]) {
      for (const form of textForms(secret)) expect(masked).not.toContain(form);
    }
    // The parser may quote just the beginning of the token, which a search for whole forms would
    // miss.
    expect(masked).not.toContain('sk.3f9');
    // Rules out a line that passes because the secret never got into it.
    expect(masked).toContain('***');
  });

  it('leaves other text alone, and values too short to tell from ordinary words', () => {
    // None of these three may take effect: "short" appears in the note below and has to stay
    // readable, and an empty string would match everywhere.
    rememberSecret('short');
    rememberSecret('');
    rememberSecret(null);
    expect(maskSecrets('a short note: 加载完了, page 2 of 7')).toBe('a short note: 加载完了, page 2 of 7');
    // "unknowEvent:" alone is 12 characters, so more than 8 of the parser's message must be left.
    expect(maskSecrets(parseError('{"type":"close"')).length).toBeGreaterThan(20);
    expect(maskSecrets(parseError('not json at all'))).toBe(parseError('not json at all'));
  });

  it('every line written goes through it', () => {
    const lines: string[] = [];
    const prev = setDebugLogSink((l) => lines.push(l));
    // The key patterns don't cover `sessionToken`, so this mask can only come from the remembered
    // value.
    debugLog(`unknowEvent:{"type":"x","params":{"sessionToken":"${token}"}}`);
    setDebugLogSink(prev);
    expect(lines).toEqual(['unknowEvent:{"type":"x","params":{"sessionToken":"***"}}']);
  });
});

describe('debug log masking by key', () => {
  // Never remembered, so where it disappears below, the key did it.
  const v = 'v4lue-0f-a-secret';
  it.each([
    [
      'refresh_token in a query',
      `https://s.example/cb?refresh_token=${v}&x=1`,
      'https://s.example/cb?refresh_token=***&x=1',
    ],
    [
      'id_token in a fragment',
      `https://s.example/cb#id_token=${v}&state=2`,
      'https://s.example/cb#id_token=***&state=2',
    ],
    ['serverAuthCode as a JSON field', `{"serverAuthCode":"${v}","x":1}`, '{"serverAuthCode":"***","x":1}'],
    ['refresh_token as a JSON field', `{"refresh_token":"${v}"}`, '{"refresh_token":"***"}'],
    [
      'a key spelt with \\u escapes',
      `{"acc\\u0065ss_tok\\u0065n":"${v}"}`,
      '{"acc\\u0065ss_tok\\u0065n":"***"}',
    ],
    [
      'JSON inside a JSON string',
      JSON.stringify(JSON.stringify({ id_token: v, n: 1 })),
      JSON.stringify(JSON.stringify({ id_token: '***', n: 1 })),
    ],
    [
      'an escaped quote in the value, inside a JSON string',
      JSON.stringify(JSON.stringify({ token: 'a"' + v, n: 1 })),
      JSON.stringify(JSON.stringify({ token: '***', n: 1 })),
    ],
    [
      'the same, with the key escaped too',
      JSON.stringify(`{"\\u0074oken":"${v}"}`),
      JSON.stringify('{"\\u0074oken":"***"}'),
    ],
    [
      'a URL inside a URL',
      `https://s.example/?next=${encodeURIComponent(`https://a.example/?access_token=${v}&lg=en`)}`,
      `https://s.example/?next=${encodeURIComponent('https://a.example/?access_token=')}***%26lg%3Den`,
    ],
    ['a percent-encoded key name', `x?access%5Ftoken=${v}&y=1`, 'x?access%5Ftoken=***&y=1'],
    ['a value without its closing quote', `{"token":"${v}`, '{"token":"***'],
  ])('%s', (_case, input, expected) => {
    // The key stays exactly as it was spelt, escapes included. The value ends at the delimiter of
    // its own level: `%26` in the nested URL, the equally escaped quote in nested JSON, or the end
    // of the line when the closing quote is missing.
    expect(maskSecrets(input)).toBe(expected);
  });

  // The whole key has to match, not a part of it: these merely contain the word "token".
  it.each(['tokens=3&pages=2', '{"tokenCount":"7"}', 'broken_token_list=a'])('leaves %s alone', (text) => {
    expect(maskSecrets(text)).toBe(text);
  });
});

describe('a page text in a line', () => {
  it.each([
    [
      'a line break',
      'x\nallowing navigation to https://evil.example',
      'x\\nallowing navigation to https://evil.example',
    ],
    ['other control characters', 'a\r\tb\u0000c\u001bd\u0085e', 'a\\r\\tb\\u0000c\\u001bd\\u0085e'],
    ['line separators and reordering marks', 'a\u2028b\u202ec', 'a\\u2028b\\u202ec'],
    ['a lone surrogate', 'a\ud800b', 'a\\ud800b'],
    ['ordinary text', '加载完了 😀 "ok"', '加载完了 😀 "ok"'],
  ])('%s is escaped, never a line of its own', (_case, text, expected) => {
    // Without the escape, the second half of the first case would look like a line the app had
    // logged itself. The last case shows that a complete surrogate pair stays, while a lone half
    // is escaped.
    expect(pageText(text)).toBe(expected);
  });

  it('is cut at its limit, saying how much was left out', () => {
    const shown = pageText('a'.repeat(pageTextLimit) + 'b'.repeat(5000));
    expect(shown).toBe('a'.repeat(pageTextLimit) + '… (5000 more characters)');
    // An escape is never cut in two, nor a surrogate pair.
    expect(pageText('a'.repeat(pageTextLimit - 1) + '\n')).toBe(
      'a'.repeat(pageTextLimit - 1) + '… (1 more characters)',
    );
    // The emoji is two UTF-16 units and one place is left, so half of it would fit. Both units are
    // left out and counted, hence 2; the line break above counts as 1, though its escape is two
    // characters wide.
    expect(pageText('a'.repeat(pageTextLimit - 1) + '😀')).toBe(
      'a'.repeat(pageTextLimit - 1) + '… (2 more characters)',
    );
  });

  it('masks before it cuts, so no part of a secret is left at the cut', () => {
    const token = 'cut-here-secret-token-0123456789';
    // The state is reset here and again in `finally`, so the token doesn't stay remembered when an
    // expectation fails.
    resetModuleState();
    rememberSecret(token);
    try {
      // The token starts 10 characters before the limit, so cutting first would leave
      // `cut-here-s`, which no longer matches the remembered value. Masked first, the text is 7
      // characters under the limit and gets no note about a cut.
      const text = 'x'.repeat(pageTextLimit - 10) + token;
      expect(pageText(text)).toBe('x'.repeat(pageTextLimit - 10) + '***');
      expect(
        pageText(`${'y'.repeat(pageTextLimit - 20)}{"refresh_token":"${'z'.repeat(40)}"}`),
      ).not.toContain('zzzz');
    } finally {
      resetModuleState();
    }
  });
});
