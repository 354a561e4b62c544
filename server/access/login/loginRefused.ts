/** Why a login came back without a member; the code is handed to the app as `error=`. */
export class LoginRefused extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}
