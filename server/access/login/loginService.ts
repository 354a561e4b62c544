import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Adapter } from 'oidc-provider';

import { escapeHtml, page, sendHtml } from '../../web/html';
import {
  DEFAULT_RETURN_ADDRESS,
  appendLastQueryItem,
  encodeUserPart,
  isAllowedReturnAddress,
} from './loginRedirect';
import type { Participant, ParticipantLogin } from './participants';
import { DEFAULT_SESSION_SECONDS, signSessionToken } from '../sessionToken';
import { SettingError } from '../../settingError';
import {
  FLOW_SECONDS,
  cookieValue,
  flowCookieHeader,
  flowCookieKey,
  flowCookieName,
  isFlowState,
  openFlow,
  sealFlow,
} from './flowCookie';
import { matchMember, type MatchedMember } from './memberMatch';
import { LoginRefused } from './loginRefused';
import type { RelyingParty } from './relyingParty';
import type { LoginSettings } from './settings';
import { CALLBACK_PATH, STAND_IN_PATH } from './paths';
import { STAND_IN_CLIENT_ID, standInClientSecret } from './standIn/keys';
import type { StandInProvider } from './standIn/provider';

/**
 * The login of the event server. "/panel/login" starts an OpenID Connect login at the
 * community's provider (or the stand-in) and "/panel/login/callback" finishes it: the member
 * is matched among the participants and sent back to the app's address with the user part,
 * which carries the signed session token. Every failure goes back to the app as `error=<code>`
 * (the app shows its login failure notice), except a callback that belongs to no login started
 * here, which has nowhere safe to return to.
 */

export interface LoginServiceOptions {
  settings: LoginSettings;
  /** The origin the browser reaches this server at (callback and stand-in addresses). */
  publicOrigin: string;
  sessionSecret: string;
  webOrigins: Set<string>;
  participants: () => Participant[];
  logins: () => ParticipantLogin[];
  readForm: (request: IncomingMessage) => Promise<URLSearchParams | 'too large' | null>;
  /** The stand-in's storage in a cluster; default this process's memory. */
  standInAdapter?: (model: string) => Adapter;
  /**
   * Finishes a login an organiser started at the console (`startForConsole`) with the verified
   * claims: the console decides whether they name an organiser. `cookies` clear the flow.
   */
  /** The claim the console's decision needs (its role claim): fetched from the user info too. */
  consoleClaim?: string;
  consoleSignIn?: (
    claims: Record<string, unknown>,
    response: ServerResponse,
    cookies: string[],
  ) => Promise<void>;
}

/** Where a console login returns to, held in its flow instead of an app address. */
export const CONSOLE_RETURN = 'console:';
/** The console's sign-in page, which shows a failed login's code as its own text. */
const CONSOLE_SIGN_IN = '/console/login';

export interface LoginService {
  /** Whether the stand-in provider answers under its path. */
  readonly servesStandIn: boolean;
  /** Answers a request of the stand-in provider. */
  standIn(request: IncomingMessage, response: ServerResponse, pathname: string): Promise<void>;
  start(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void>;
  /** Starts a login at the community's provider (or the stand-in) for the console. */
  startForConsole(response: ServerResponse): Promise<void>;
  finish(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void>;
}

export type LoginUserPart = {
  EmailAddress: string;
  DisplayName: string;
  FirstName: string;
  LastName: string;
  /** The signed session token, for a participant with a member id. */
  token?: string;
};

/** The user part the app receives: the member's details as today, with the session token. */
export function userPartFor(member: MatchedMember, sessionSecret: string): LoginUserPart {
  const [firstName, ...rest] = member.displayName.split(/\s+/);
  const user: LoginUserPart = {
    EmailAddress: member.email ?? '',
    DisplayName: member.displayName,
    FirstName: firstName ?? '',
    LastName: rest.join(' '),
  };
  if (member.memberId === undefined) return user;
  const exp = Math.floor(Date.now() / 1000) + DEFAULT_SESSION_SECONDS;
  return { ...user, token: signSessionToken(sessionSecret, { id: member.memberId, exp }) };
}

function redirect(response: ServerResponse, location: string, cookies: string[] = []): void {
  response.writeHead(303, {
    Location: location,
    'Cache-Control': 'no-store',
    ...(cookies.length > 0 ? { 'Set-Cookie': cookies } : {}),
  });
  response.end();
}

function notPossible(response: ServerResponse, status: number, text: string): void {
  sendHtml(
    response,
    status,
    page('Login not possible', `<h1>Login not possible</h1><p>${escapeHtml(text)}</p>`),
  );
}

export function createLoginService(options: LoginServiceOptions): LoginService {
  const { settings, publicOrigin, sessionSecret } = options;
  const redirectUri = `${publicOrigin}${CALLBACK_PATH}`;
  const secure = publicOrigin.startsWith('https:');
  const cookieKey = flowCookieKey(sessionSecret);

  const standInPassword = settings.community ? null : settings.standInPassword;
  if (!settings.community && !standInPassword) {
    throw new SettingError(
      'The stand-in login needs EVENT_STANDIN_PASSWORD (or set EVENT_OIDC_ISSUER, EVENT_OIDC_CLIENT_ID and EVENT_OIDC_CLIENT_SECRET for the community login)',
    );
  }
  // The protocol libraries load with the first login, not with the server: its start (and a
  // restart under load) stays as quick as before.
  let standInLoaded: Promise<StandInProvider> | null = null;
  const standIn = (): Promise<StandInProvider> =>
    (standInLoaded ??= import('./standIn/provider').then(({ createStandInProvider }) =>
      createStandInProvider({
        publicOrigin,
        redirectUri,
        sessionSecret,
        password: standInPassword!,
        participants: options.participants,
        logins: options.logins,
        adapter: options.standInAdapter,
        readForm: options.readForm,
      }),
    ));
  let relyingPartyLoaded: Promise<RelyingParty> | null = null;
  const relyingParty = (): Promise<RelyingParty> =>
    (relyingPartyLoaded ??= import('./relyingParty').then(({ createRelyingParty }) =>
      createRelyingParty({
        issuer: settings.community?.issuer ?? `${publicOrigin}${STAND_IN_PATH}`,
        clientId: settings.community?.clientId ?? STAND_IN_CLIENT_ID,
        clientSecret: settings.community?.clientSecret ?? standInClientSecret(sessionSecret),
        redirectUri,
        scope: settings.scope,
        // The stand-in asks for the address and password at every login (a shared phone).
        extraParameters: settings.community ? undefined : { prompt: 'login' },
      }),
    ));

  const back = (
    response: ServerResponse,
    returnAddress: string,
    code: string,
    cookies: string[] = [],
  ) =>
    redirect(
      response,
      returnAddress === CONSOLE_RETURN
        ? `${CONSOLE_SIGN_IN}?error=${encodeURIComponent(code)}`
        : appendLastQueryItem(returnAddress, `error=${code}`),
      cookies,
    );

  /** Sends the browser to the provider, the flow kept in its cookie. */
  const begin = async (response: ServerResponse, returnAddress: string) => {
    let started;
    try {
      started = await (await relyingParty()).start();
    } catch (error) {
      back(response, returnAddress, error instanceof LoginRefused ? error.code : 'server_error');
      return;
    }
    const flow = sealFlow(cookieKey, {
      state: started.state,
      nonce: started.nonce,
      codeVerifier: started.codeVerifier,
      returnAddress,
      exp: Math.floor(Date.now() / 1000) + FLOW_SECONDS,
    });
    redirect(response, started.authorizationUrl, [
      flowCookieHeader(started.state, flow, { path: CALLBACK_PATH, secure }),
    ]);
  };

  return {
    servesStandIn: !settings.community,
    async standIn(request, response, pathname) {
      await (await standIn()).handle(request, response, pathname);
    },

    async start(request, response, url) {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { Allow: 'GET, HEAD' });
        response.end();
        return;
      }
      const returnAddress = url.searchParams.get('redirect') || DEFAULT_RETURN_ADDRESS;
      if (!isAllowedReturnAddress(returnAddress, options.webOrigins)) {
        notPossible(response, 400, 'This login page can only return to the OSKA Alumni app.');
        return;
      }
      await begin(response, returnAddress);
    },

    async startForConsole(response) {
      if (!options.consoleSignIn) {
        notPossible(response, 404, 'Organisers sign in with their console account here.');
        return;
      }
      await begin(response, CONSOLE_RETURN);
    },

    async finish(request, response, url) {
      if (request.method !== 'GET') {
        response.writeHead(405, { Allow: 'GET' });
        response.end();
        return;
      }
      const state = url.searchParams.get('state');
      const flow = isFlowState(state)
        ? openFlow(cookieKey, cookieValue(request.headers.cookie, flowCookieName(state)), state)
        : null;
      if (!flow || !isFlowState(state)) {
        notPossible(
          response,
          400,
          'This login was not started here or has expired. Go back to the app and log in again.',
        );
        return;
      }
      // The flow is used once: its cookie goes, whatever the outcome.
      const cleared = [flowCookieHeader(state, null, { path: CALLBACK_PATH, secure })];
      let claims: Record<string, unknown>;
      try {
        claims = await (
          await relyingParty()
        ).finish(
          new URL(`${redirectUri}${url.search}`),
          flow,
          flow.returnAddress === CONSOLE_RETURN
            ? (options.consoleClaim ?? settings.memberClaim)
            : settings.memberClaim,
        );
      } catch (error) {
        back(
          response,
          flow.returnAddress,
          error instanceof LoginRefused ? error.code : 'server_error',
          cleared,
        );
        return;
      }
      // A console login: never a member's session, only what the console makes of it.
      if (flow.returnAddress === CONSOLE_RETURN) {
        if (options.consoleSignIn) await options.consoleSignIn(claims, response, cleared);
        else back(response, CONSOLE_RETURN, 'access_denied', cleared);
        return;
      }
      const match = matchMember(
        claims,
        settings.memberClaim,
        options.participants(),
        options.logins(),
      );
      if ('refused' in match) {
        back(response, flow.returnAddress, match.refused, cleared);
        return;
      }
      const userPart = encodeUserPart(JSON.stringify(userPartFor(match.member, sessionSecret)));
      redirect(response, appendLastQueryItem(flow.returnAddress, `user=${userPart}`), cleared);
    },
  };
}
