import {
  applyMiddleware,
  compose,
  legacy_createStore,
  type Middleware,
  type Store,
  type StoreEnhancer,
} from 'redux';
import { withExtraArgument } from 'redux-thunk';

import { rootReducer } from '../state/rootReducer';
import type { AppAction, AppDispatch, RootState } from '../state/rootState';
import type { RecordClient } from '../state/realtime/recordClient';

export type AppStore = Omit<Store<RootState, AppAction>, 'dispatch'> & { dispatch: AppDispatch };

export type StoreOptions = {
  /** Where the logging stage writes; the console by default. */
  log?: (message: string) => void;
};

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** Actions that are promises are dispatched once they resolve; all others pass unchanged. */
const promiseStage: Middleware = (api) => (next) => (action) =>
  isThenable(action)
    ? Promise.resolve(action).then((resolved) => api.dispatch(resolved as AppAction))
    : next(action);

/**
 * Writes the type of every plain action, never its payload: payloads carry the member's
 * details and the participant directory.
 */
function loggingStage(log: (message: string) => void): Middleware {
  return () => (next) => (action) => {
    log(`action ${(action as AppAction).type}`);
    return next(action);
  };
}

/** The core: reducers and subscribers run synchronously, then dispatch gives a settled promise. */
const promisingCore: StoreEnhancer = (createStore) => (reducer, preloaded) => {
  const store = createStore(reducer, preloaded);
  const dispatch = ((action: Parameters<typeof store.dispatch>[0]) => {
    store.dispatch(action);
    return Promise.resolve(action);
  }) as typeof store.dispatch;
  return { ...store, dispatch };
};

/**
 * Console lines written once the task that logged them is done, in their order: a console read
 * by tools (a debugger, the device log) is slow to write to, and the task that dispatched the
 * action is usually one a user waits for (a press, a change arriving from the server).
 */
function consoleAfterTask(): (message: string) => void {
  let queued: string[] = [];
  return (message) => {
    queued.push(message);
    if (queued.length > 1) return;
    setTimeout(() => {
      const lines = queued;
      queued = [];
      for (const line of lines) console.log(line);
    }, 0);
  };
}

/** A new store: promise stage, asynchronous actions (with the record client), logging, core. */
export function createAppStore(recordClient: RecordClient, options: StoreOptions = {}): AppStore {
  const log = options.log ?? consoleAfterTask();
  // The stages make dispatch take promises and asynchronous actions and give a promise back.
  const enhancer = compose(
    applyMiddleware(promiseStage, withExtraArgument(recordClient), loggingStage(log)),
    promisingCore,
  ) as StoreEnhancer<{ dispatch: AppDispatch }>;
  return legacy_createStore(rootReducer, enhancer);
}
