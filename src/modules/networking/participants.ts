import { searchText } from '../../components/searchText';

/** A participant as the directory and the conversation screen show it. */
export type DirectoryParticipant = {
  name: string;
  affiliation?: string;
  image?: string;
  hivebrite_id?: number;
};

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The participant list as plain records; entries without a name are left out. */
export function toParticipants(value: unknown): DirectoryParticipant[] {
  if (!Array.isArray(value)) return [];
  const result: DirectoryParticipant[] = [];
  for (const item of value as unknown[]) {
    if (item === null || typeof item !== 'object') continue;
    const record = item as Record<string, unknown>;
    if (typeof record.name !== 'string') continue;
    const id = record.hivebrite_id;
    result.push({
      name: record.name,
      affiliation: optionalText(record.affiliation),
      image: optionalText(record.image),
      hivebrite_id: typeof id === 'number' && Number.isFinite(id) ? id : undefined,
    });
  }
  return result;
}

/** A list's folded names and affiliations, and the rows of its latest queries. */
type ListSearch = {
  folded: string[];
  /** Folded query → the indices of its rows and the rows, latest last. */
  found: Map<string, { indices: number[]; rows: readonly DirectoryParticipant[] }>;
};

/** Queries kept per list: enough for a name typed, corrected and typed again. */
const KEPT_QUERIES = 16;

// Made once per list rather than on every key.
const searches = new WeakMap<readonly DirectoryParticipant[], ListSearch>();

/** Folds a list's names ahead of the first keystroke (once per list; later calls are free). */
export function prepareParticipantSearch(users: readonly DirectoryParticipant[]): void {
  searchOf(users);
}

function searchOf(users: readonly DirectoryParticipant[]): ListSearch {
  let search = searches.get(users);
  if (search === undefined) {
    // A line break cannot be typed in the field, so a query never spans name and affiliation.
    const folded = users.map((user) => searchText(`${user.name}\n${user.affiliation ?? ''}`));
    search = { folded, found: new Map() };
    searches.set(users, search);
  }
  return search;
}

/**
 * The indices of the rows holding `query`. A text that holds the query holds every part of it,
 * so when an earlier query is part of this one, only that query's rows need looking at: typing
 * on narrows the last result, and a query typed again (after a correction) is known.
 */
function rowsOf(users: readonly DirectoryParticipant[], query: string) {
  const { folded, found } = searchOf(users);
  const known = found.get(query);
  if (known !== undefined) {
    found.delete(query);
    found.set(query, known);
    return known.rows;
  }
  let candidates: number[] | undefined;
  for (const [earlier, { indices }] of found) {
    if (
      query.includes(earlier) &&
      (candidates === undefined || indices.length < candidates.length)
    ) {
      candidates = indices;
    }
  }
  const indices: number[] = [];
  if (candidates === undefined) {
    for (let index = 0; index < folded.length; index += 1) {
      if (folded[index].includes(query)) indices.push(index);
    }
  } else {
    for (const index of candidates) if (folded[index].includes(query)) indices.push(index);
  }
  const rows = indices.map((index) => users[index]);
  found.set(query, { indices, rows });
  if (found.size > KEPT_QUERIES) found.delete(found.keys().next().value as string);
  return rows;
}

/**
 * The directory's rows: nobody while no member is logged in; otherwise every participant whose
 * name or affiliation contains the search text, ignoring letter case and accents, in the list's
 * order. Blanks around the text play no part. The same query over the same list gives the same
 * array.
 */
export function filterParticipants(
  users: readonly DirectoryParticipant[],
  isLoggedIn: boolean,
  search: string,
): readonly DirectoryParticipant[] {
  if (!isLoggedIn) return [];
  const query = searchText(search.trim());
  if (query === '') return users;
  return rowsOf(users, query);
}
