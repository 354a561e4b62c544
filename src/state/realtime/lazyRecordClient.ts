import type { RecordClient } from './recordClient';

type Loader = { load: () => Promise<RecordClient>; loaded: Promise<RecordClient> };

/** Each stand-in's loader; a client made directly has none. */
const loaders = new WeakMap<RecordClient, Loader>();

/**
 * The record client as the store hands it to every asynchronous action, before its code has
 * loaded: a stand-in that forwards everything to the real client once `loadRecordClient` has
 * made it. The screens that act on records load after the client (see the start-up), so
 * nothing calls the stand-in earlier; a call that did would get an error.
 */
export function lazyRecordClient(create: () => Promise<RecordClient>): RecordClient {
  let client: RecordClient | undefined;
  let made!: (client: RecordClient) => void;
  let failed!: (error: unknown) => void;
  const loaded = new Promise<RecordClient>((resolve, reject) => {
    made = resolve;
    failed = reject;
  });
  let started = false;
  const loader: Loader = {
    loaded,
    load: () => {
      if (!started) {
        started = true;
        create().then((real) => {
          client = real;
          made(real);
        }, failed);
      }
      return loaded;
    },
  };
  const standIn = new Proxy({} as RecordClient, {
    get(_target, key) {
      // Not a promise, and nothing to show to an inspector, until it is there.
      if (!client && (key === 'then' || typeof key === 'symbol')) return undefined;
      if (!client) throw new Error(`The record client is not loaded yet (${String(key)})`);
      const value: unknown = Reflect.get(client, key, client);
      return typeof value === 'function' ? value.bind(client) : value;
    },
  });
  loaders.set(standIn, loader);
  return standIn;
}

function loaderOf(client: RecordClient): Loader | undefined {
  return loaders.get(client);
}

/** Loads the client's code and makes the client (once); a client made directly is ready. */
export function loadRecordClient(client: RecordClient): Promise<RecordClient> {
  return loaderOf(client)?.load() ?? Promise.resolve(client);
}

/**
 * Runs `use` as soon as the client is there: at once for a client made directly, once
 * `loadRecordClient` has made it for the stand-in.
 */
export function withRecordClient(client: RecordClient, run: () => void): void {
  const loader = loaderOf(client);
  if (!loader) {
    run();
    return;
  }
  loader.loaded.then(run, (error: unknown) => console.error('Record client not loaded', error));
}
