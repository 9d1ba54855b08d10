import { debugLog, maskSecrets, setDebugLogSink } from './debugLog';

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
