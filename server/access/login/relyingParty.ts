import * as oidc from 'openid-client';

import { LoginRefused } from './loginRefused';
import { isLoopback } from './settings';

/**
 * The event server's side of an OpenID Connect login (openid-client, a certified relying
 * party): the authorization code flow with PKCE (S256), `state` and `nonce`; the ID token is
 * checked by the library (issuer, audience, expiry, nonce, and its signature against the
 * provider's published keys).
 */

export interface RelyingPartyOptions {
  issuer: string;
  clientId: string;
  clientSecret: string;
  /** The callback on this server, registered with the provider. */
  redirectUri: string;
  scope: string;
  /** Extra parameters of the authorization request (the stand-in asks for a fresh login). */
  extraParameters?: Record<string, string>;
}

export interface StartedLogin {
  authorizationUrl: string;
  state: string;
  nonce: string;
  codeVerifier: string;
}

/** Seconds an answer of the provider may take before the login counts as failed. */
const PROVIDER_TIMEOUT_SECONDS = 10;

const isUnavailable = (error: unknown): boolean =>
  (error instanceof TypeError && /fetch failed|abort/i.test(error.message)) ||
  (error instanceof Error && error.name === 'AbortError') ||
  (error instanceof Error && error.name === 'TimeoutError') ||
  (error instanceof oidc.ResponseBodyError && error.status >= 500);

export function createRelyingParty(options: RelyingPartyOptions) {
  let configuration: Promise<oidc.Configuration> | null = null;

  /** The provider's metadata, fetched once; a failed fetch is tried again by the next login. */
  const configured = (): Promise<oidc.Configuration> => {
    configuration ??= (async () => {
      const issuer = new URL(options.issuer);
      const config = await oidc.discovery(
        issuer,
        options.clientId,
        undefined,
        oidc.ClientSecretBasic(options.clientSecret),
        {
          timeout: PROVIDER_TIMEOUT_SECONDS,
          // Plain http only for a provider on this machine (the stand-in, tests).
          execute:
            issuer.protocol === 'http:' && isLoopback(issuer.hostname)
              ? [oidc.allowInsecureRequests, oidc.enableNonRepudiationChecks]
              : [oidc.enableNonRepudiationChecks],
        },
      );
      config.timeout = PROVIDER_TIMEOUT_SECONDS;
      return config;
    })();
    configuration.catch(() => {
      configuration = null;
    });
    return configuration;
  };

  return {
    /** A new login: the address to send the browser to and what the callback must check. */
    async start(): Promise<StartedLogin> {
      let config: oidc.Configuration;
      try {
        config = await configured();
      } catch {
        throw new LoginRefused('temporarily_unavailable');
      }
      const codeVerifier = oidc.randomPKCECodeVerifier();
      const state = oidc.randomState();
      const nonce = oidc.randomNonce();
      const authorizationUrl = oidc.buildAuthorizationUrl(config, {
        redirect_uri: options.redirectUri,
        scope: options.scope,
        code_challenge: await oidc.calculatePKCECodeChallenge(codeVerifier),
        code_challenge_method: 'S256',
        state,
        nonce,
        ...options.extraParameters,
      });
      return { authorizationUrl: authorizationUrl.href, state, nonce, codeVerifier };
    },

    /**
     * Finishes a login from the callback's address: the provider's error, or the code
     * exchanged and the ID token checked against the login's state, nonce and verifier. Gives
     * the verified claims (with the user info's, when the ID token leaves out `wanted`).
     */
    async finish(
      callbackUrl: URL,
      expected: { state: string; nonce: string; codeVerifier: string },
      wanted: string,
    ): Promise<Record<string, unknown>> {
      let config: oidc.Configuration;
      try {
        config = await configured();
      } catch {
        throw new LoginRefused('temporarily_unavailable');
      }
      const providerError = callbackUrl.searchParams.get('error');
      if (providerError !== null) {
        if (callbackUrl.searchParams.get('state') !== expected.state) {
          throw new LoginRefused('invalid_response');
        }
        throw new LoginRefused(
          /^[a-z_]{1,40}$/.test(providerError) ? providerError : 'login_failed',
        );
      }
      try {
        const tokens = await oidc.authorizationCodeGrant(config, callbackUrl, {
          expectedState: expected.state,
          expectedNonce: expected.nonce,
          pkceCodeVerifier: expected.codeVerifier,
          idTokenExpected: true,
        });
        const claims = tokens.claims();
        if (!claims) throw new LoginRefused('invalid_response');
        if (claims[wanted] === undefined && config.serverMetadata().userinfo_endpoint) {
          const info = await oidc.fetchUserInfo(config, tokens.access_token, claims.sub);
          return { ...info, ...claims };
        }
        return { ...claims };
      } catch (error) {
        if (error instanceof LoginRefused) throw error;
        throw new LoginRefused(
          isUnavailable(error) ? 'temporarily_unavailable' : 'invalid_response',
        );
      }
    },
  };
}

export type RelyingParty = ReturnType<typeof createRelyingParty>;
