// Native stand-ins go where the libraries' own JavaScript looks for their
// native side: Expo modules in globalThis.expo.modules (requireNativeModule),
// React Native modules in NativeModules (TurboModuleRegistry's fallback).
// Install them before the library is first required: from the jest.mock
// factory of the platform adapter under test.
type Modules = Record<string, unknown>;

export function installExpoModule(name: string, module: object): void {
  const expo = (globalThis as unknown as { expo: { modules: Modules } }).expo;
  expo.modules[name] = module;
}

export function installNativeModule(name: string, module: object): void {
  const nativeModules: Modules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  Object.defineProperty(nativeModules, name, { configurable: true, enumerable: true, value: module });
}
