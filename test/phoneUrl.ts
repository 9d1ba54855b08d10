// The URL and URLSearchParams the phones have: React Native installs its own
// (Libraries/Blob/URL.js, which takes any text) in place of the engine's.
type UrlGlobals = { URL: typeof URL; URLSearchParams: typeof URLSearchParams };

/** Runs the enclosing describe block (or file) with the phones' URL classes. */
export function withPhoneUrl(): void {
  const engine: UrlGlobals = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
  beforeAll(() => {
    const phone = jest.requireActual('react-native/Libraries/Blob/URL');
    Object.assign(globalThis, { URL: phone.URL, URLSearchParams: phone.URLSearchParams });
  });
  afterAll(() => Object.assign(globalThis, engine));
}
