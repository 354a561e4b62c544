import * as z from 'zod/mini';

import { describeIssues } from './issues';
import { REFUSAL_CODES, REFUSAL_MESSAGES, type Refusal } from './refusals';
import {
  memberIdSchema,
  slotFieldsSchema,
  slotKeySchema,
  slotSchema,
  tableSchema,
  tablesContentSchema,
  TABLE_TEXT_LIMITS,
} from './tables';

/**
 * The data and the answers of the remote calls (their names and what they do: callNames.ts).
 * The event server reads every call's data with these schemas, the app reads every answer with
 * them: what one side sends, the other checks with the same schema. A field the data does not
 * name is refused, as is a text longer than the record takes.
 */

import { CREATE_CALL, type MemberCallName } from './callNames';

const id = (limit: number) => z.string().check(z.maxLength(limit));

export const seatCallSchema = z.strictObject({
  slotId: id(64),
  tableId: id(TABLE_TEXT_LIMITS.id),
  memberId: z.optional(memberIdSchema),
});
export type SeatCall = z.infer<typeof seatCallSchema>;

export const createCallSchema = z.strictObject({
  ...seatCallSchema.shape,
  title: z.string().check(z.maxLength(TABLE_TEXT_LIMITS.title)),
  description: z.string().check(z.maxLength(TABLE_TEXT_LIMITS.description)),
});
export type CreateCall = z.infer<typeof createCallSchema>;

const slotChange = z.partial(
  z.pick(slotFieldsSchema, { startTime: true, endTime: true, maxTables: true, maxSeats: true }),
);

/**
 * What an organisers' change carries for the audit trail besides the change: who made it (the
 * console's organiser) and an id kept when the call is made again.
 */
const auditFields = { by: z.optional(z.string()), changeId: z.optional(z.string()) };

export const organiserChangeSchema = z.discriminatedUnion('change', [
  z.strictObject({ change: z.literal('add-slot'), slot: slotFieldsSchema, ...auditFields }),
  z.strictObject({
    change: z.literal('add-missing-slots'),
    slots: z.record(slotKeySchema, slotSchema),
    ...auditFields,
  }),
  z.strictObject({
    change: z.literal('delete-table'),
    slotKey: z.string(),
    table: z.string(),
    ...auditFields,
  }),
  z.strictObject({
    change: z.literal('change-slot'),
    slotKey: z.string(),
    slot: slotChange,
    ...auditFields,
  }),
  z.strictObject({ change: z.literal('remove-slot'), slotKey: z.string(), ...auditFields }),
]);
export type OrganiserChange = z.infer<typeof organiserChangeSchema>;

export const blockCallSchema = z.strictObject({
  memberId: memberIdSchema,
  blocked: z.boolean(),
  endSessions: z.optional(z.boolean()),
});
export type BlockCall = z.infer<typeof blockCallSchema>;

/** A log-out names the token it ends, or none (the caller's own session). */
export const logoutCallSchema = z.object({ token: z.optional(z.string()) });

export const refusalSchema = z.pipe(
  z.looseObject({
    code: z.enum(REFUSAL_CODES),
    message: z.optional(z.unknown()),
    slotId: z.optional(z.string()),
    tableId: z.optional(z.unknown()),
    location: z.optional(z.string()),
    reason: z.optional(z.string()),
  }),
  z.transform((value): Refusal => ({
    ...value,
    // An answer without its wording reads with the app's own.
    message: typeof value.message === 'string' ? value.message : REFUSAL_MESSAGES[value.code],
  })),
);

/** What every call answers: the changed slot and table, or why nothing was changed. */
export const callAnswerSchema = z.union([
  z.object({ ok: z.literal(true), slot: slotSchema, table: tableSchema }),
  z.object({ ok: z.literal(true), content: tablesContentSchema }),
  /** A log-out's answer. */
  z.object({ ok: z.literal(true), ended: z.literal(true) }),
  /** A block's answer: the members blocked after it. */
  z.object({ ok: z.literal(true), blocked: z.array(memberIdSchema) }),
  z.object({ ok: z.literal(false), refusal: refusalSchema }),
]);
export type CallAnswer = z.infer<typeof callAnswerSchema>;

const parser =
  <T>(schema: z.ZodMiniType<T>) =>
  (data: unknown): T | null => {
    const result = schema.safeParse(data);
    return result.success ? result.data : null;
  };

/** A call's data, or null when it is not one. */
export const parseSeatCall = parser(seatCallSchema);
export const parseCreateCall = parser(createCallSchema);
export const parseBlockCall = parser(blockCallSchema);

/** An organisers' change, or what is wrong with it. */
export function checkOrganiserChange(
  data: unknown,
): { change: OrganiserChange } | { reason: string } {
  const result = organiserChangeSchema.safeParse(data);
  return result.success
    ? { change: result.data }
    : { reason: describeIssues(result.error, '(change)').join('; ') };
}

/** The data of a member's call (`callNames.ts`), or null when it is not one. */
export function parseMemberCall(name: MemberCallName, data: unknown): CreateCall | SeatCall | null {
  return name === CREATE_CALL ? parseCreateCall(data) : parseSeatCall(data);
}

/** The answer as the caller reads it; null for anything that is no answer. */
export const parseCallAnswer = parser(callAnswerSchema);

/** The token a log-out names, if any (a text; anything else names none). */
export function logoutToken(data: unknown): string | undefined {
  const result = logoutCallSchema.safeParse(data);
  return result.success ? result.data.token : undefined;
}
