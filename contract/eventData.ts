import * as z from 'zod/mini';

/**
 * The layout of the event data (see eventDataTypes.ts), as one schema: the shipped data set
 * passes it, and a programme that organisers publish is checked against it on the event server
 * and again when a device receives it. Written with zod's small build, which keeps the app's
 * bundle lean (the server adds the English messages, see server/records/schemaMessages.ts).
 */

const time = z.string().check(z.regex(/^\d{2}:\d{2}(:\d{2})?$/, 'a time HH:MM or HH:MM:SS'));
const dateTime = z.object({
  date: z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}$/, 'a date YYYY-MM-DD')),
  tz: z.string().check(z.minLength(1)),
  time,
});
const colour = z.string().check(z.regex(/^#[0-9a-fA-F]{6}$/, 'a colour #rrggbb'));

const presenter = z.object({
  name: z.string(),
  firstName: z.string(),
  familyName: z.string(),
  affiliation: z.string(),
  displayOrderKey: z.tuple([z.int(), z.string()]),
});

const attachments = z.object({
  files: z.nullable(
    z.array(
      z.object({
        _fossil: z.literal('attachment'),
        _type: z.literal('Attachment'),
        id: z.int(),
        title: z.string(),
        download_url: z.string(),
      }),
    ),
  ),
  folders: z.array(z.unknown()),
});

const entryBase = {
  id: z.string().check(z.minLength(1)),
  uniqueId: z.string().check(z.minLength(1)),
  title: z.string(),
  description: z.string(),
  startDate: dateTime,
  endDate: dateTime,
  duration: z.int().check(z.gte(0)),
  room: z.string(),
  location: z.string(),
  conferenceId: z.int(),
  inheritRoom: z.boolean(),
  inheritLoc: z.boolean(),
  sessionId: z.nullable(z.int()),
  sessionSlotId: z.nullable(z.int()),
};

/** An entry ends at or after its start (both are given in the same zone in practice). */
type Timed = { startDate: z.infer<typeof dateTime>; endDate: z.infer<typeof dateTime> };
function endsAfterStart(value: Timed): boolean {
  const { startDate: start, endDate: end } = value;
  if (start.tz !== end.tz) return true;
  const at = (point: z.infer<typeof dateTime>) => `${point.date}T${point.time.slice(0, 5)}`;
  return at(end) >= at(start);
}
const endCheck = z.refine<Timed>(endsAfterStart, { message: 'the entry ends before it starts' });

// Entries are strict: a field the app does not know (a typo, "cancelled": true) would be
// published and then ignored by every phone, so it is refused instead.
const breakEntry = z.strictObject({
  ...entryBase,
  entryType: z.literal('Break'),
  _type: z.literal('BreakTimeSchEntry'),
  _fossil: z.literal('breakTimeSchEntry'),
  color: colour,
  textColor: colour,
  sessionSlotEntryId: z.null(),
  sessionCode: z.null(),
});

const contribution = z.strictObject({
  ...entryBase,
  entryType: z.literal('Contribution'),
  _type: z.literal('ContribSchEntry'),
  _fossil: z.literal('contribSchEntryDisplay'),
  presenters: z.array(presenter),
  attachments,
  references: z.array(z.unknown()),
  contributionId: z.int(),
  friendlyId: z.int(),
  board_number: z.string(),
  url: z.string(),
  pdf: z.string(),
  sessionSlotEntryId: z.nullable(z.int()),
  sessionCode: z.nullable(z.string()),
  color: z.optional(colour),
  textColor: z.optional(colour),
});

const session = z.strictObject({
  ...entryBase,
  entryType: z.literal('Session'),
  entries: z.record(z.string(), contribution.check(endCheck)),
  code: z.string(),
  sessionCode: z.string(),
  conveners: z.array(z.unknown()),
  slotTitle: z.string(),
  isPoster: z.boolean(),
  contribDuration: z.int(),
  color: colour,
  textColor: colour,
  sessionId: z.int(),
  sessionSlotId: z.int(),
  url: z.string(),
  pdf: z.string(),
});

const entry = z.discriminatedUnion('entryType', [breakEntry, contribution, session]).check(
  z.refine((value) => value.uniqueId === value.id, { message: 'uniqueId must equal id' }),
  endCheck,
);

const day = z.record(z.string(), entry).check(
  z.refine((entries) => Object.entries(entries).every(([key, value]) => value.id === key), {
    message: 'every entry is keyed by its id',
  }),
);

const agenda = z
  .record(z.string().check(z.regex(/^\d{8}$/, 'a day key YYYYMMDD')), day)
  .check(z.refine((days) => Object.keys(days).length > 0, { message: 'at least one day' }));

const participant = z.object({
  id: z.string().check(z.regex(/^\d+$/)),
  name: z.string().check(z.minLength(1)),
  affiliation: z.string(),
  title: z.string(),
  registration_date: z.string(),
  registration_state: z.enum(['Completed', 'Pending']),
  image: z.optional(z.string()),
  hivebrite_id: z.optional(z.int()),
});

const speakers = z.record(z.string(), z.object({ fullname: z.string(), bio: z.string() }));

const page = z.object({
  title: z.string(),
  description: z.string(),
  content: z.array(
    z.object({
      title: z.string(),
      items: z.array(z.object({ title: z.optional(z.string()), description: z.string() })),
    }),
  ),
});

const section = z.discriminatedUnion('type', [
  z.object({
    title: z.string(),
    type: z.literal('columns'),
    items: z.array(z.object({ content: z.string() })),
  }),
  z.object({
    title: z.string(),
    type: z.literal('faq'),
    items: z.array(z.object({ question: z.string(), answer: z.string() })),
  }),
  z.object({ title: z.string(), type: z.literal('linkToPage'), items: z.array(page) }),
]);

const information = z.object({ sections: z.array(section) });

export const eventDataSchema = z.object({
  agenda,
  participants: z.array(participant),
  speakers,
  information,
});

/** A published programme: the agenda, speakers and information, and the participants if given. */
export const programmeDataSchema = z.object({
  agenda,
  speakers,
  information,
  participants: z.optional(z.array(participant)),
});

export type ProgrammeData = z.infer<typeof programmeDataSchema>;

export type Checked<T> = { ok: true; data: T } | { ok: false; errors: string[] };

function check<T>(schema: z.ZodMiniType<T>, value: unknown): Checked<T> {
  const result = schema.safeParse(value);
  if (result.success) return { ok: true, data: value as T };
  return {
    ok: false,
    errors: result.error.issues.map((issue) => {
      const where = issue.path.length > 0 ? issue.path.map(String).join('.') : '(the whole file)';
      return `${where}: ${issue.message}`;
    }),
  };
}

/** Checks a whole event data set; on success gives the value itself (unknown fields kept). */
export function checkEventData(value: unknown): Checked<z.infer<typeof eventDataSchema>> {
  return check(eventDataSchema, value);
}

/** Checks the content of a programme file or of a published programme. */
export function checkProgrammeData(value: unknown): Checked<ProgrammeData> {
  return check(programmeDataSchema, value);
}
