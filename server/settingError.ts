/**
 * A setting the server cannot start with (a short secret, a damaged records table). The
 * process ends with `SETTING_EXIT_CODE` (EX_CONFIG), which the systemd unit lists in
 * `RestartPreventExitStatus`: starting again would fail the same way, so the service stops
 * with the message in its log instead of restarting in a loop.
 */
export class SettingError extends Error {
  override readonly name = 'SettingError';
}

export const SETTING_EXIT_CODE = 78;

/** The shortest secret the server accepts (as `openssl rand -hex 32` makes 64). */
export const MIN_SECRET_LENGTH = 32;

/** Refuses a secret too short to resist guessing; names the setting, never its value. */
export function checkSecretLength(setting: string, secret: string): void {
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new SettingError(
      `${setting} is ${secret.length} characters long; it needs at least ${MIN_SECRET_LENGTH} ` +
        '(make one with `openssl rand -hex 32`)',
    );
  }
}
