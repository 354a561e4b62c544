import { getRandomValues } from 'expo-crypto';

// The calendar writer draws a random id for every event before taking the stable one it is
// given, through the Web Crypto call, which phones' JavaScript engine lacks: the platform's
// secure generator stands in for it there. Browsers have their own and keep it.
const scope = globalThis as { crypto?: { getRandomValues?: unknown } };
if (typeof scope.crypto?.getRandomValues !== 'function') {
  scope.crypto = { ...(scope.crypto ?? {}), getRandomValues };
}
