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

// Each list's folded names and affiliations, made once per list rather than on every key.
const foldedLists = new WeakMap<readonly DirectoryParticipant[], string[]>();

/** Folds a list's names ahead of the first keystroke (once per list; later calls are free). */
export function prepareParticipantSearch(users: readonly DirectoryParticipant[]): void {
  foldedOf(users);
}

function foldedOf(users: readonly DirectoryParticipant[]): string[] {
  let folded = foldedLists.get(users);
  if (folded === undefined) {
    // A line break cannot be typed in the field, so a query never spans name and affiliation.
    folded = users.map((user) => searchText(`${user.name}\n${user.affiliation ?? ''}`));
    foldedLists.set(users, folded);
  }
  return folded;
}

/**
 * The directory's rows: nobody while no member is logged in; otherwise every participant whose
 * name or affiliation contains the search text, ignoring letter case and accents, in the list's
 * order. Blanks around the text play no part.
 */
export function filterParticipants(
  users: readonly DirectoryParticipant[],
  isLoggedIn: boolean,
  search: string,
): readonly DirectoryParticipant[] {
  if (!isLoggedIn) return [];
  const query = searchText(search.trim());
  if (query === '') return users;
  const folded = foldedOf(users);
  return users.filter((_user, index) => folded[index].includes(query));
}
