import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import { CALLBACK_PATH } from '../access/login/paths';

/**
 * Test support: a login through the event server's OpenID Connect flow as a browser makes it,
 * one request at a time (redirects followed by hand, cookies kept by path), so that tests can
 * watch every step, stop at any, and replay or forge one.
 */

export interface Hop {
  url: string;
  status: number;
  location?: string;
  body: string;
}

type Cookie = { name: string; value: string; path: string };

export class LoginBrowser {
  private cookies: Cookie[] = [];
  readonly hops: Hop[] = [];

  constructor(readonly origin: string) {}

  private cookieHeader(url: URL): string {
    return this.cookies
      .filter((cookie) => url.pathname.startsWith(cookie.path))
      .map((cookie) => `${cookie.name}=${cookie.value}`)
      .join('; ');
  }

  private keep(setCookies: string[]): void {
    for (const line of setCookies) {
      const [pair, ...attributes] = line.split(';').map((part) => part.trim());
      const at = pair.indexOf('=');
      const name = pair.slice(0, at);
      const value = pair.slice(at + 1);
      const pathAttribute = attributes.find((a) => /^path=/i.test(a));
      const path = pathAttribute ? pathAttribute.slice(5) : '/';
      const gone = attributes.some((a) => /^max-age=0$/i.test(a) || /^expires=.*1970/i.test(a));
      this.cookies = this.cookies.filter((c) => !(c.name === name && c.path === path));
      if (!gone && value !== '') this.cookies.push({ name, value, path });
    }
  }

  /** The cookies the browser holds now (name → value). */
  cookieNames(): string[] {
    return this.cookies.map((cookie) => cookie.name);
  }

  /** Copies another browser's cookies (an attacker who stole them, a second tab). */
  takeCookiesOf(other: LoginBrowser): void {
    this.cookies = other.cookies.map((cookie) => ({ ...cookie }));
  }

  setCookie(name: string, value: string, path: string): void {
    this.keep([`${name}=${value}; Path=${path}`]);
  }

  /** One request; the answer is recorded as a hop. */
  async request(
    address: string,
    form?: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<Hop> {
    const url = new URL(address, this.origin);
    const body = form ? new URLSearchParams(form).toString() : undefined;
    const answer = await new Promise<{
      status: number;
      headers: IncomingHttpHeaders;
      body: string;
    }>((resolve, reject) => {
      const outgoing = httpRequest(
        url.href,
        {
          method: form ? 'POST' : 'GET',
          headers: {
            ...headers,
            cookie: this.cookieHeader(url),
            ...(body === undefined
              ? {}
              : {
                  'content-type': 'application/x-www-form-urlencoded',
                  'content-length': Buffer.byteLength(body),
                }),
          },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
    this.keep(answer.headers['set-cookie'] ?? []);
    const location = answer.headers.location;
    const hop: Hop = {
      url: url.href,
      status: answer.status,
      // The app's own address stays exactly as sent; a path is taken relative to this page.
      location:
        location === undefined || /^[a-z][a-z0-9+.-]*:/i.test(location)
          ? location
          : new URL(location, url).href,
      body: answer.body,
    };
    this.hops.push(hop);
    return hop;
  }

  /**
   * Follows redirects from `address` (posting `form` to it first) until an answer that is no
   * redirect or one back to the app (a user or error part, or the app's own scheme); gives
   * that last hop, whose `location` is then the app's address.
   */
  async follow(address: string, form?: Record<string, string>): Promise<Hop> {
    let hop = await this.request(address, form);
    for (let count = 0; count < 10; count += 1) {
      if (hop.status < 300 || hop.status >= 400 || !hop.location) return hop;
      if (!/^https?:/.test(hop.location) || carriesLogin(hop.location)) return hop;
      hop = await this.request(hop.location);
    }
    throw new Error(`Too many redirects from ${address}`);
  }
}

/** Whether an address is the app's, back from a login (it carries a user or error part). */
const carriesLogin = (address: string) =>
  /[?&](user|error)=/.test(address) && !address.includes(CALLBACK_PATH);

/** The app's return address of a login: the `location` of the hop that carries the login back. */
export function appAddressOf(hop: Hop): string {
  if (!hop.location || !carriesLogin(hop.location)) {
    throw new Error(
      `The login did not return to the app (status ${hop.status}): ${hop.body.slice(0, 300)}`,
    );
  }
  return hop.location;
}

/**
 * A whole login through the stand-in provider: opens the login page, fills the form and
 * gives the app's address the login returns to.
 */
export async function standInLogin(
  origin: string,
  email: string,
  password: string,
  returnAddress = 'OSKAalumni://login',
): Promise<string> {
  const browser = new LoginBrowser(origin);
  const form = await browser.follow(`/panel/login?redirect=${encodeURIComponent(returnAddress)}`);
  if (form.status !== 200) throw new Error(`No login form (status ${form.status})`);
  return appAddressOf(await browser.follow(form.url, { email, password, action: 'login' }));
}
