// The phones' HTTP stack under the React Native runtime of the tests. expo/fetch
// hands each request to its native module, and jest-expo's stand-in for it never
// answers: a request would wait on the app's own timeouts (15 and 30 s) and keep
// the test worker alive long after its file. Here the phone has no network, so a
// request fails at once. Suites that need the service's replies run in Node,
// against the local service.
type SharedObjectClass = new (...args: never[]) => object;
type FetchModule = { NativeRequest: SharedObjectClass };

export const noNetwork = 'no network: the unit tests reach the service only from Node';

export function installOfflineFetch(): void {
  const expo = (globalThis as unknown as { expo?: { modules: { ExpoFetchModule?: FetchModule } } }).expo;
  const fetchModule = expo?.modules.ExpoFetchModule;
  if (!fetchModule) return;
  fetchModule.NativeRequest = class OfflineRequest extends fetchModule.NativeRequest {
    async start(): Promise<void> {
      throw new Error(noNetwork);
    }
    cancel(): void {}
  };
}
