// Gallery items whose JSON text a decode and re-encode would change, as a service sends them
// (spaced and broken over lines), with the text the draw page must get: the same tokens, only
// the white space between them gone.

export type SentItem = {
  name: string;
  /** The item as the service writes it into the page body. */
  sent: string;
  /** What the draw page and the log get. */
  text: string;
  /** The caption the tile shows: the app reads "des" (the last one, when given twice). */
  caption: string;
};

export function sentItems(base: string): SentItem[] {
  const image = (id: number) => `"image": "${base}/samples/${id}.jpg"`;
  const image0 = (id: number) => `"image":"${base}/samples/${id}.jpg"`;
  const row = (name: string, id: number, sent: string, text: string, caption = name): SentItem => ({
    name,
    sent: `{ ${image(id)},\n  ${sent} }`,
    text: `{${image0(id)},${text}}`,
    caption,
  });
  return [
    row(
      '2^63 - 1',
      1,
      `"id": 9223372036854775807, "des": "2^63 - 1"`,
      `"id":9223372036854775807,"des":"2^63 - 1"`,
    ),
    row(
      'beyond 2^64',
      2,
      `"id" : 12345678901234567890 , "des": "beyond 2^64"`,
      `"id":12345678901234567890,"des":"beyond 2^64"`,
    ),
    row('minus zero', 3, `"n": -0, "des": "minus zero"`, `"n":-0,"des":"minus zero"`),
    row('one point zero', 4, `"n": 1.0, "des": "one point zero"`, `"n":1.0,"des":"one point zero"`),
    row('1e400', 5, `"n": 1e400, "m": -2.50E-7, "des": "1e400"`, `"n":1e400,"m":-2.50E-7,"des":"1e400"`),
    row(
      'a numeric key between others',
      6,
      `"style": "oil",\t"10": 1, "2": "two", "des": "a numeric key between others"`,
      `"style":"oil","10":1,"2":"two","des":"a numeric key between others"`,
    ),
    row(
      'nested arrays and objects',
      7,
      `"tags": [ [1, [ ]], {"b": {"10": [true, null]}, "a": { }} ],\r\n  "des": "nested arrays and objects"`,
      `"tags":[[1,[]],{"b":{"10":[true,null]},"a":{}}],"des":"nested arrays and objects"`,
    ),
    row(
      'non-ASCII text and escapes',
      8,
      `"des": "Café 日本 😀 ta\\u00efga \\"q\\" \\\\ \\/ a b&c", "line": "one\\ntwo\\t\\u2028"`,
      `"des":"Café 日本 😀 ta\\u00efga \\"q\\" \\\\ \\/ a b&c","line":"one\\ntwo\\t\\u2028"`,
      'Café 日本 😀 taïga "q" \\ / a b&c',
    ),
    row(
      'a duplicate key',
      9,
      `"des": "said first", "id": 9, "des": "said last"`,
      `"des":"said first","id":9,"des":"said last"`,
      'said last',
    ),
  ];
}

/** One gallery page of these items, the last one, spaced as a service might write it. */
export function sentPage(items: SentItem[]): string {
  return (
    '{\n  "code": 0,\n  "meesage": "",\n  "data": {\n    "pageInfo": null,\n    "list": [\n    ' +
    items.map((i) => i.sent).join(',\n    ') +
    '\n    ]\n  }\n}\n'
  );
}
