import { SettingError } from '../../settingError';

/**
 * How the event server proves who logs in: as an OpenID Connect relying party of the
 * community's login (`EVENT_OIDC_*`), or, when no issuer is set, of the stand-in provider it
 * serves itself for development and tests.
 */

/** The claim of the ID token that names the participant, when nothing else is set. */
export const DEFAULT_MEMBER_CLAIM = 'email';

export interface CommunityLogin {
  issuer: string;
  clientId: string;
  clientSecret: string;
}

export interface LoginSettings {
  /** The community's login; null runs the stand-in provider. */
  community: CommunityLogin | null;
  /**
   * The claim that identifies the participant: `email` (matched, in any letter case, against
   * the participants' login addresses) or a claim holding the member number (`sub`,
   * `member_number`, …), matched against the participants' member ids.
   */
  memberClaim: string;
  /** The scopes asked for; default `openid email profile`. */
  scope: string;
  /** The stand-in provider's one password; required when it runs. */
  standInPassword: string | null;
}

const text = (value: string | undefined) => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
};

/** The login settings from the environment; a half-set community login is an error. */
export function loginSettingsFromEnv(env: NodeJS.ProcessEnv): LoginSettings {
  const issuer = text(env.EVENT_OIDC_ISSUER);
  const clientId = text(env.EVENT_OIDC_CLIENT_ID);
  const clientSecret = text(env.EVENT_OIDC_CLIENT_SECRET);
  if ((issuer || clientId || clientSecret) && !(issuer && clientId && clientSecret)) {
    throw new SettingError(
      'The community login needs EVENT_OIDC_ISSUER, EVENT_OIDC_CLIENT_ID and EVENT_OIDC_CLIENT_SECRET',
    );
  }
  if (issuer) {
    const url = new URL(issuer);
    if (url.protocol !== 'https:' && !isLoopback(url.hostname)) {
      throw new SettingError('EVENT_OIDC_ISSUER must be an https:// address');
    }
  }
  const memberClaim = text(env.EVENT_OIDC_MEMBER_CLAIM) ?? DEFAULT_MEMBER_CLAIM;
  if (!/^[A-Za-z0-9_.:-]{1,100}$/.test(memberClaim)) {
    throw new SettingError('EVENT_OIDC_MEMBER_CLAIM must be a claim name');
  }
  return {
    community: issuer && clientId && clientSecret ? { issuer, clientId, clientSecret } : null,
    memberClaim,
    scope: text(env.EVENT_OIDC_SCOPE) ?? 'openid email profile',
    standInPassword: env.EVENT_STANDIN_PASSWORD ? env.EVENT_STANDIN_PASSWORD : null,
  };
}

/** A host name of this machine's loopback (plain http is allowed there, for tests). */
export function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}
