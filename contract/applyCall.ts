import { parseCallAnswer, parseMemberCall, type CallAnswer } from './calls';
import { JOIN_CALL, type MemberCallName } from './callNames';
import { isMemberId, refusal, type Refusal } from './refusals';
import { addTable, seatMember, unseatMember, type Patch, type StepResult } from './tablesSteps';

/** What a member's call does to "/tables": its answer, and the change to write, if any. */
export type CallOutcome = {
  answer: CallAnswer;
  /** The content after the call (the one given when nothing changed). */
  content: unknown;
  /** The one path the call changed and its new value; null when nothing is to be written. */
  patch: Patch | null;
};

const refused = (why: Refusal, content: unknown): CallOutcome => ({
  answer: { ok: false, refusal: why },
  content,
  patch: null,
});

/**
 * The step's outcome as the call answers it. The answer is checked with the schema the caller
 * reads it with: a slot holding content off the layout (stored before a rule) changes nothing
 * and is refused, rather than changed with an answer the device would take for a lost one.
 */
function outcome(step: StepResult, content: unknown, slotId: string): CallOutcome {
  if ('refused' in step) return refused(step.refused, content);
  const answer = parseCallAnswer({ ok: true, ...step.result });
  if (!answer) return refused(refusal('not-found', { slotId }), content);
  return { answer, content: step.content, patch: step.patch };
}

/**
 * A member's call applied to the content of "/tables", acting for `member` (whom the caller
 * has established: the event server from the connection's session, a test from the call): the
 * data is read with the call's schema (anything else is `denied`), then the step of the call
 * decides. The event server's calls and the test support's record client both answer with it,
 * so a test that passes against the fake runs the server's rules.
 */
export function applyCall(
  name: MemberCallName,
  data: unknown,
  member: unknown,
  content: unknown,
): CallOutcome {
  const call = parseMemberCall(name, data);
  if (!call) return refused(refusal('denied'), content);
  if (!isMemberId(member)) return refused(refusal('not-member'), content);
  if ('title' in call) {
    const { tableId: id, title, description } = call;
    const table = { id, title, description, creator: member };
    return outcome(addTable(content, call.slotId, table), content, call.slotId);
  }
  const step = name === JOIN_CALL ? seatMember : unseatMember;
  return outcome(step(content, call.slotId, call.tableId, member), content, call.slotId);
}
