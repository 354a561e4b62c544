// The limits of the "/tables" record, without zod: the create form shows them before the
// schemas are loaded.

/**
 * The longest texts of a table: ids are made by the record client (about 20 characters),
 * locations are "Table N"; title and description as long as the create form takes them.
 */
export const TABLE_TEXT_LIMITS = {
  id: 64,
  location: 32,
  title: 100,
  description: 1000,
} as const;

/** Largest "/tables" the organisers may write, as JSON text (about 380 tables at the limits). */
export const MAX_TABLES_JSON_LENGTH = 512 * 1024;
