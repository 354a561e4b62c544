/**
 * The checks a device runs on what the event server sends: the organisers' records, the calls'
 * answers and the "/tables" mirror. The app loads this module on demand (src/data/liveChecks.ts): zod and the
 * schemas are not needed for the first frame.
 */
export { checkAnnouncements, checkProgrammeContent } from './bulletins';
export { parseCallAnswer } from './calls';
export { readSlotFields, readTable } from './tables';
