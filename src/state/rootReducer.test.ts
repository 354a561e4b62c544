/*
 * Checks when rootReducer hands back the same tree object and when it builds a new one, since
 * readers take an unchanged reference to mean nothing changed. The tests share one started tree,
 * which works because the reducer returns new trees instead of altering it.
 */
import { Map } from 'immutable';

import { rootReducer } from './rootReducer';
import type { AppAction } from './rootState';
import { connectionChange, initializeSessionState, resetSessionStateFromSnapshot } from './session';

const started = rootReducer(undefined, initializeSessionState());

describe('the state tree across actions', () => {
  it('stays the same tree for an action no slice changes, so readers see nothing changed', () => {
    const unknown = { type: 'SOMETHING/ELSE' } as unknown as AppAction;
    expect(rootReducer(started, unknown)).toBe(started);
    const offline = rootReducer(started, connectionChange(false));
    // The first offline change may alter the session; repeating it must not.
    expect(rootReducer(offline, connectionChange(false))).toBe(offline);
  });

  it('is a new tree when one slice changes, every other slice kept as it was', () => {
    const online = rootReducer(started, connectionChange(true));
    expect(online).not.toBe(started);
    expect(online.getIn(['session', 'isOnline'])).toBe(true);
    for (const key of started.keys()) {
      if (key !== 'session') expect(online.get(key)).toBe(started.get(key));
    }
  });

  it('builds the tree anew on a reset, even from the tree it holds', () => {
    // An empty snapshot restarts the slices from their initial state, and a reset skips the
    // sameness check.
    const reset = rootReducer(started, resetSessionStateFromSnapshot(Map()));
    expect(reset).not.toBe(started);
    expect([...reset.keys()]).toEqual([...started.keys()]);
  });
});
