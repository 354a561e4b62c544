import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Provider, type Adapter, type Configuration } from 'oidc-provider';

import { sameSecret } from '../../authentication';
import { sendHtml } from '../../../web/html';
import type { Participant, ParticipantLogin } from '../participants';
import {
  STAND_IN_CLIENT_ID,
  standInClientSecret,
  standInCookieKey,
  standInSigningKey,
} from './keys';
import { STAND_IN_PATH } from '../paths';
import type { Throttle } from '../../throttle';
import { memoryThrottle, tooManyText } from './attempts';
import {
  FAILED_LOGIN,
  FORM_SCRIPT_POLICY,
  MAX_FIELD_LENGTH,
  standInLoginForm,
  standInProblemPage,
} from './pages';

/**
 * The stand-in identity provider (oidc-provider, a certified OpenID provider) the event server
 * serves itself under `STAND_IN_PATH` when no community login is set, so that development and
 * tests run the real protocol. Its accounts are the participants of the server's login list;
 * a login needs the address and the stand-in password.
 */

export { STAND_IN_CLIENT_ID };

export interface StandInOptions {
  /** The server's public origin; the provider's issuer is this origin and `STAND_IN_PATH`. */
  publicOrigin: string;
  /** The event server's callback, the one address the provider returns to. */
  redirectUri: string;
  sessionSecret: string;
  password: string;
  participants: () => Participant[];
  logins: () => ParticipantLogin[];
  /** The provider's storage; default the process's memory (one node). */
  adapter?: (model: string) => Adapter;
  readForm: (request: IncomingMessage) => Promise<URLSearchParams | 'too large' | null>;
  /** Counts wrong passwords per address and per client; default in the process's memory. */
  throttle?: Throttle;
  /** The pause before a wrong password is answered; default 1 s. */
  failureDelayMs?: number;
}

/** The account id of a login: its member id, else a digest of the address (never the address). */
export function accountIdOf(login: ParticipantLogin): string {
  return login.hivebrite_id !== undefined
    ? String(login.hivebrite_id)
    : `address-${createHash('sha256').update(login.email.toLowerCase()).digest('hex').slice(0, 24)}`;
}

export function createStandInProvider(options: StandInOptions) {
  const issuer = `${options.publicOrigin}${STAND_IN_PATH}`;
  const secure = options.publicOrigin.startsWith('https:');
  const cookieOptions = { httpOnly: true, sameSite: 'lax' as const, secure, signed: true };

  const throttle = options.throttle ?? memoryThrottle();
  const failureDelay = options.failureDelayMs ?? 1000;

  const loginFor = (accountId: string) =>
    options.logins().find((login) => accountIdOf(login) === accountId);

  const configuration: Configuration = {
    adapter: options.adapter,
    clients: [
      {
        client_id: STAND_IN_CLIENT_ID,
        client_secret: standInClientSecret(options.sessionSecret),
        redirect_uris: [options.redirectUri],
        response_types: ['code'],
        grant_types: ['authorization_code'],
        token_endpoint_auth_method: 'client_secret_basic',
        id_token_signed_response_alg: 'EdDSA',
      },
    ],
    jwks: { keys: [standInSigningKey(options.sessionSecret) as never] },
    cookies: {
      keys: [standInCookieKey(options.sessionSecret)],
      long: cookieOptions,
      short: cookieOptions,
    },
    pkce: { required: () => true },
    // The ID token carries the claims the event server matches (the user info has them too).
    conformIdTokenClaims: false,
    claims: {
      openid: ['sub', 'member_number'],
      email: ['email', 'email_verified'],
      profile: ['name'],
    },
    async findAccount(_ctx, sub) {
      const login = loginFor(sub);
      if (!login) return undefined;
      const participant =
        login.hivebrite_id === undefined
          ? undefined
          : options.participants().find((p) => p.hivebrite_id === login.hivebrite_id);
      return {
        accountId: sub,
        async claims() {
          return {
            sub,
            email: login.email,
            email_verified: true,
            ...(participant?.name ? { name: participant.name } : {}),
            ...(login.hivebrite_id === undefined ? {} : { member_number: login.hivebrite_id }),
          };
        },
      };
    },
    // The event server is the stand-in's own client: no consent screen.
    async loadExistingGrant(ctx) {
      const session = ctx.oidc.session;
      const client = ctx.oidc.client;
      if (!session?.accountId || !client) return undefined;
      const grant = new ctx.oidc.provider.Grant({
        clientId: client.clientId,
        accountId: session.accountId,
      });
      grant.addOIDCScope('openid email profile');
      await grant.save();
      return grant;
    },
    interactions: { url: (_ctx, interaction) => `${STAND_IN_PATH}/interaction/${interaction.uid}` },
    features: { devInteractions: { enabled: false } },
    ttl: {
      Interaction: 10 * 60,
      Session: 10 * 60,
      Grant: 10 * 60,
      AuthorizationCode: 60,
      AccessToken: 5 * 60,
      IdToken: 5 * 60,
    },
    async renderError(ctx, out) {
      ctx.type = 'html';
      ctx.body = standInProblemPage(
        'Login not possible',
        `The login could not go on (${String(out.error)}). Go back to the app and start again.`,
      );
    },
  };
  const provider = new Provider(issuer, configuration);
  // Behind a TLS proxy the provider takes the public scheme and host from X-Forwarded-*.
  provider.proxy = true;
  const handle = provider.callback();

  /** Answers the form's own script (JSON) or the plain form (a page, a redirect). */
  function answerOf(request: IncomingMessage, response: ServerResponse) {
    const byScript = /application\/json/.test(request.headers.accept ?? '');
    return {
      byScript,
      refuse(status: number, problem: string, page: string) {
        if (!byScript) {
          sendHtml(response, status, page, false, FORM_SCRIPT_POLICY);
          return;
        }
        const body = Buffer.from(JSON.stringify({ problem }));
        response.writeHead(status, {
          'Content-Type': 'application/json',
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
        });
        response.end(body);
      },
      /** The login goes on at the provider: a redirect, or its address for the script. */
      async finish(result: Parameters<Provider['interactionResult']>[2]) {
        if (!byScript) {
          await provider.interactionFinished(request, response, result, {
            mergeWithLastSubmission: false,
          });
          return;
        }
        const next = await provider.interactionResult(request, response, result, {
          mergeWithLastSubmission: false,
        });
        const body = Buffer.from(JSON.stringify({ next }));
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
        });
        response.end(body);
      },
    };
  }

  async function interaction(
    request: IncomingMessage,
    response: ServerResponse,
    action: string,
  ): Promise<void> {
    const answer = answerOf(request, response);
    let details: Awaited<ReturnType<Provider['interactionDetails']>>;
    try {
      details = await provider.interactionDetails(request, response);
    } catch {
      const text =
        'This login has expired or was finished already. Go back to the app and log in again.';
      answer.refuse(400, text, standInProblemPage('Login expired', text));
      return;
    }
    if (request.method !== 'POST') {
      sendHtml(
        response,
        200,
        standInLoginForm(action),
        request.method === 'HEAD',
        FORM_SCRIPT_POLICY,
      );
      return;
    }
    const form = await options.readForm(request);
    if (form === null) return;
    if (form === 'too large') {
      answer.refuse(413, FAILED_LOGIN, standInProblemPage('Form too large', FAILED_LOGIN));
      return;
    }
    if (form.get('action') === 'cancel') {
      await answer.finish({
        error: 'access_denied',
        error_description: 'The member cancelled the login.',
      });
      return;
    }
    const email = (form.get('email') ?? '').trim().slice(0, MAX_FIELD_LENGTH);
    const password = form.get('password') ?? '';
    const client = request.socket.remoteAddress ?? '';
    // Refused before the password is looked at: while blocked, even the right one opens nothing.
    const wait = await throttle.blockedFor(email, client);
    if (wait > 0) {
      const text = tooManyText(wait);
      answer.refuse(429, text, standInLoginForm(action, text, email));
      return;
    }
    const login = options
      .logins()
      .find((entry) => entry.email.toLowerCase() === email.toLowerCase());
    // The password is checked whether or not the address is known, the same way each time.
    const passwordMatches = sameSecret(password, options.password);
    if (!login || !passwordMatches || details.prompt.name !== 'login') {
      if (!login || !passwordMatches) {
        // Every wrong pair counts, known address or not, so the count tells nothing either.
        await throttle.failed(email, client);
        await new Promise((resolve) => setTimeout(resolve, failureDelay));
      }
      answer.refuse(401, FAILED_LOGIN, standInLoginForm(action, FAILED_LOGIN, email));
      return;
    }
    await throttle.succeeded(email);
    await answer.finish({ login: { accountId: accountIdOf(login), remember: false } });
  }

  return {
    issuer,
    clientId: STAND_IN_CLIENT_ID,
    clientSecret: standInClientSecret(options.sessionSecret),
    /** Answers a request under `STAND_IN_PATH`. */
    async handle(request: IncomingMessage, response: ServerResponse, pathname: string) {
      const interactionPath = new RegExp(`^${STAND_IN_PATH}/interaction/([A-Za-z0-9_-]{1,64})$`);
      if (interactionPath.test(pathname)) {
        if (request.method !== 'GET' && request.method !== 'HEAD' && request.method !== 'POST') {
          response.writeHead(405, { Allow: 'GET, HEAD, POST' });
          response.end();
          return;
        }
        await interaction(request, response, pathname);
        return;
      }
      // The provider sees its own paths, as when mounted by a framework.
      const original = request.url ?? '/';
      (request as IncomingMessage & { originalUrl?: string }).originalUrl = original;
      request.url = original.slice(STAND_IN_PATH.length) || '/';
      await handle(request, response);
    },
  };
}

export type StandInProvider = ReturnType<typeof createStandInProvider>;
