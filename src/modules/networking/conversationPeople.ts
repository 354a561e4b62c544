import type { Table } from '../../../contract/tables';
import type { DirectoryParticipant } from './participants';

/** The participants who created the table (normally one); none without a creator. */
export function getCreator(
  table: Table,
  users: readonly DirectoryParticipant[],
): DirectoryParticipant[] {
  if (table.creator === undefined) return [];
  return users.filter((user) => user.hivebrite_id === table.creator);
}

/**
 * The participants seated at the table other than its creator, in the participant list's
 * order. Member ids without a participant show nowhere.
 */
export function getJoinedUsers(
  table: Table,
  users: readonly DirectoryParticipant[],
): DirectoryParticipant[] {
  const seated = new Set(table.joinedBy);
  return users.filter(
    (user) =>
      user.hivebrite_id !== undefined &&
      seated.has(user.hivebrite_id) &&
      user.hivebrite_id !== table.creator,
  );
}
