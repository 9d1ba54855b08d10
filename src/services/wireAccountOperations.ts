import { setAccountOperations } from './AccountManager';
import { loginByGoogle, requestServerTokenAndSave } from './googleSignIn';
import { registerNotification, syncFCMTokenToServer } from './pushRegistration';

/** Gives the account store its sign-in and push operations. */
export function wireAccountOperations(): void {
  setAccountOperations({
    loginByGoogle,
    requestServerTokenAndSave,
    registerNotification,
    syncFCMTokenToServer,
  });
}
