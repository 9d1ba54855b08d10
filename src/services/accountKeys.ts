/** Where the account keeps its values: the service token in secure storage, the device id in the preferences. */
export const tokenKey = 'AccountManager_savedStorekey';
export const deviceIdKey = 'AccountManager_savedUUID';
