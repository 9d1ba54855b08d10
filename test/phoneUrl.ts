// The URL and URLSearchParams the phones have: React Native installs its own
// (Libraries/Blob/URL.js, which takes any text) in place of the engine's.
type UrlGlobals = { URL: typeof URL; URLSearchParams: typeof URLSearchParams };

const engine: UrlGlobals = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };

function phone(): UrlGlobals {
  const classes = jest.requireActual('react-native/Libraries/Blob/URL');
  return { URL: classes.URL, URLSearchParams: classes.URLSearchParams };
}

function withUrlClasses(classes: () => UrlGlobals): void {
  let before: UrlGlobals;
  beforeAll(() => {
    before = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
    Object.assign(globalThis, classes());
  });
  afterAll(() => Object.assign(globalThis, before));
}

/** Runs the enclosing describe block (or file) with the phones' URL classes. */
export function withPhoneUrl(): void {
  withUrlClasses(phone);
}

/** Runs the tests of `body` twice: with the engine's URL classes and with the phones'. */
export function eachUrlClasses(body: () => void): void {
  describe.each<[string, () => UrlGlobals]>([
    ["the engine's URL classes", () => engine],
    ["React Native's URL classes", phone],
  ])('with %s', (_name, classes) => {
    withUrlClasses(classes);
    body();
  });
}
