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

/**
 * The directory's rows: nobody while no member is logged in; otherwise every participant whose
 * name contains the search text, letter case included, in the list's order.
 */
export function filterParticipants(
  users: readonly DirectoryParticipant[],
  isLoggedIn: boolean,
  search: string,
): readonly DirectoryParticipant[] {
  if (!isLoggedIn) return [];
  if (search === '') return users;
  return users.filter((user) => user.name.includes(search));
}
