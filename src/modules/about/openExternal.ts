import { Linking } from 'react-native';

/**
 * Hands an address to the system's URL opener. Nothing depends on the outcome; a refusal
 * (no app for the address) is written to the console.
 */
export function openExternal(url: string): void {
  Linking.openURL(url).catch((error: unknown) => {
    console.warn(`Could not open ${url}`, error);
  });
}
