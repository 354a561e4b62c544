import { chromium, type Browser } from 'playwright-core';

/**
 * Headless Debian chromium for the browser tests, the benches and the image script. Found on
 * PATH's usual place or through CHROMIUM_PATH. The flags keep it off the network: this machine
 * reaches only loopback, and chromium's background services would try other hosts.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
}
