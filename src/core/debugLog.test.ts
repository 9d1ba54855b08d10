import { textForms } from '@test/secrets';

import { debugLog, maskSecrets, rememberSecret, setDebugLogSink } from './debugLog';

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
    ['?access_token=&lg=en', '?access_token=***&lg=en'],
    ['Authorization: Bearer abc.def.ghi', 'Authorization: Bearer ***'],
    [
      '{"type":"update_token","params":{"token":"t0k\\"en"}}',
      '{"type":"update_token","params":{"token":"***"}}',
    ],
    ['{"access_token":"abc"}', '{"access_token":"***"}'],
    ['加载完了，不再加载', '加载完了，不再加载'],
  ])('%s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it('every line goes through the mask', () => {
    const lines: string[] = [];
    const prev = setDebugLogSink((l) => lines.push(l));
    debugLog('allowing navigation to https://s/x?access_token=secret&lg=en');
    setDebugLogSink(prev);
    expect(lines).toEqual(['allowing navigation to https://s/x?access_token=***&lg=en']);
  });
});

describe('debug log masking by value', () => {
  // A token of the run, with characters that change in JSON and in URLs.
  const token = 'sk.3f9A+b/c=~d!x_42';
  const quoted = 'q"uo\\te-token-7';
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
    ['a URL inside a URL', `url change to https://s.example/?next=${encodeURIComponent('https://a.example/?t=' + encodeURIComponent(token))}`],
    ['lower-case percent escapes', encodeURIComponent(token).replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase())],
    ['JSON-escaped quotes and backslashes', JSON.stringify({ pushToken: quoted })],
    ['the same, escaped twice', JSON.stringify(JSON.stringify({ pushToken: quoted }))],
    ['the JSON parser quoting the whole message', parseError(token)],
    ['the JSON parser quoting a piece of it', parseError(`{"type":"update_token","params":{"token":${token}}}`)],
  ])('%s: no form of the secret is left', (_case, line) => {
    const masked = maskSecrets(line);
    for (const secret of [token, quoted]) {
      for (const form of textForms(secret)) expect(masked).not.toContain(form);
    }
    expect(masked).not.toContain('sk.3f9');
    expect(masked).toContain('***');
  });

  it('leaves other text alone, and values too short to tell from ordinary words', () => {
    rememberSecret('short');
    rememberSecret('');
    rememberSecret(null);
    expect(maskSecrets('a short note: 加载完了, page 2 of 7')).toBe('a short note: 加载完了, page 2 of 7');
    expect(maskSecrets(parseError('{"type":"close"')).length).toBeGreaterThan(20);
    expect(maskSecrets(parseError('not json at all'))).toBe(parseError('not json at all'));
  });

  it('every line written goes through it', () => {
    const lines: string[] = [];
    const prev = setDebugLogSink((l) => lines.push(l));
    debugLog(`unknowEvent:{"type":"x","params":{"sessionToken":"${token}"}}`);
    setDebugLogSink(prev);
    expect(lines).toEqual(['unknowEvent:{"type":"x","params":{"sessionToken":"***"}}']);
  });
});
