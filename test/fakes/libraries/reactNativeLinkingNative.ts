// Stand-in for React Native's native Linking modules, so tests run the
// library's own Linking JavaScript (and expo-linking over it). As the native
// sources do:
// - Android (IntentModule): openURL starts an ACTION_VIEW intent on the
//   parsed URI (scheme lower-cased) and rejects when no activity takes it;
//   canOpenURL answers whether one would.
// - iOS (RCTLinkingManager): openURL asks UIApplication and rejects when it
//   opened nothing; canOpenURL rejects for a scheme not listed in
//   LSApplicationQueriesSchemes (the app lists none).

export const systemApps = {
  /** Schemes some installed app handles. */
  schemes: new Set<string>(),
  /** What an app was started with, in order. */
  opened: [] as string[],
  reset(schemes: string[]) {
    this.schemes = new Set(schemes);
    this.opened = [];
  },
};

const schemeOf = (url: string) => /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';

export const intentAndroid = {
  async openURL(url: string) {
    if (!url) throw new Error('Invalid URL: ' + url);
    if (!systemApps.schemes.has(schemeOf(url))) {
      throw new Error(
        `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
      );
    }
    systemApps.opened.push(url);
    return true;
  },
  async canOpenURL(url: string) {
    return systemApps.schemes.has(schemeOf(url));
  },
  async getInitialURL() {
    return null;
  },
  async openSettings() {},
  async sendIntent() {},
};

export const linkingManager = {
  async openURL(url: string) {
    if (!systemApps.schemes.has(schemeOf(url))) throw new Error('Unable to open URL: ' + url);
    systemApps.opened.push(url);
    return true;
  },
  async canOpenURL(url: string) {
    const scheme = schemeOf(url);
    if (scheme === 'http' || scheme === 'https') return systemApps.schemes.has(scheme);
    throw new Error(
      `Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`,
    );
  },
  async getInitialURL() {
    return null;
  },
  async openSettings() {},
  addListener() {},
  removeListeners() {},
};
