import type { Route } from 'playwright-core';

// A 1×1 PNG: what the community site's avatars are stood in by.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * What the devices answer for a community avatar address: even-numbered avatars load, the
 * others fail, so a list shows both cases. Undefined for any other address.
 */
export function standInAvatar(address: string): 'loads' | 'fails' | undefined {
  const avatar = /\/avatars\/(\d+)\.jpg$/.exec(new URL(address).pathname);
  if (avatar === null) return undefined;
  return Number(avatar[1]) % 2 === 0 ? 'loads' : 'fails';
}

/** Nothing the app asks of another host leaves the machine; avatars are answered here. */
export async function stayOnLoopback(route: Route): Promise<void> {
  switch (standInAvatar(route.request().url())) {
    case 'loads':
      return route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
    case 'fails':
      return route.fulfill({ status: 404 });
    default:
      return route.abort('addressunreachable');
  }
}
