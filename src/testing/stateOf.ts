import type { RootState } from '../state/rootState';

/**
 * A tree of any shape handed to readers as the state: partial (only the slice a reader reads)
 * or damaged (content a snapshot or a record could hold). The readers check what they read, so
 * they are tried on such trees; the store itself only ever holds complete slices.
 */
export function stateOf(tree: unknown): RootState {
  return tree as RootState;
}
