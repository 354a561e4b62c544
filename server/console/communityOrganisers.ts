import { isSafeText } from '../../contract/safeText';
import { SettingError } from '../settingError';

/**
 * Who the community's login proves to be an organiser: a person whose ID token (or user info)
 * carries the role claim (`EVENT_CONSOLE_ORGANISER_ROLE=roles=organiser`: the claim `roles`,
 * a text or a list of texts, holds `organiser`), or whose address or subject is on the
 * organiser list (`EVENT_CONSOLE_ORGANISERS`, comma-separated; addresses in any letter case,
 * only when the provider says the address is verified). Neither set: nobody signs in to the
 * console through the community, only with the tool's accounts.
 */
export interface CommunityOrganisers {
  role: { claim: string; value: string } | null;
  /** Login addresses (lower case) and subjects. */
  list: readonly string[];
}

export const NO_COMMUNITY_ORGANISERS: CommunityOrganisers = { role: null, list: [] };

export function communityOrganisersFromEnv(env: NodeJS.ProcessEnv): CommunityOrganisers {
  const roleText = env.EVENT_CONSOLE_ORGANISER_ROLE?.trim();
  let role: CommunityOrganisers['role'] = null;
  if (roleText) {
    const match = /^([A-Za-z0-9_.:/-]{1,100})=(.{1,200})$/.exec(roleText);
    if (!match) {
      throw new SettingError(
        'EVENT_CONSOLE_ORGANISER_ROLE must be claim=value (for example roles=organiser)',
      );
    }
    role = { claim: match[1], value: match[2] };
  }
  const listed: string = env.EVENT_CONSOLE_ORGANISERS ?? '';
  const list = listed
    .split(',')
    .map((item: string) => item.trim())
    .filter((item: string) => item !== '')
    .map((item: string) => (item.includes('@') ? item.toLowerCase() : item));
  return { role, list };
}

export const offersCommunitySignIn = (settings: CommunityOrganisers) =>
  settings.role !== null || settings.list.length > 0;

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : undefined);

/** Whether verified claims name an organiser. */
export function isCommunityOrganiser(
  claims: Record<string, unknown>,
  settings: CommunityOrganisers,
): boolean {
  if (settings.role) {
    const held = claims[settings.role.claim];
    const values = Array.isArray(held) ? held : [held];
    if (values.some((value) => textOf(value) === settings.role!.value)) return true;
  }
  const subject = textOf(claims.sub);
  if (subject && settings.list.includes(subject)) return true;
  const email = textOf(claims.email)?.toLowerCase();
  return email !== undefined && claims.email_verified !== false && settings.list.includes(email);
}

/** The name the console shows for a community organiser: their name, else their address. */
export function communityName(claims: Record<string, unknown>): string {
  const name = textOf(claims.name);
  const pick = name && name.length <= 80 && isSafeText(name) ? name : textOf(claims.email);
  return (pick ?? `Organiser ${textOf(claims.sub) ?? ''}`).slice(0, 80);
}
