import type { DeepstreamClient } from '@deepstream/client';

import type { RefusalCode } from '../../contract/refusals';
import type { CallerData } from './authentication';
import { updateRecord } from '../records/recordWrite';
import {
  endSessionsOf,
  isBlocked,
  readSessions,
  revokeSession,
  SESSIONS_RECORD,
  sessionProblem,
  setBlocked,
  type SessionsContent,
} from './sessionRules';
import type { Session } from './sessionToken';

export type SessionGuard = {
  /** Why the caller's session is not honoured now, or null. */
  problem(caller: CallerData): RefusalCode | null;
  /** Whether the organisers blocked this member. */
  isBlocked(memberId: number): boolean;
  revoke(session: Session): Promise<void>;
  block(memberId: number, blocked: boolean, endSessions?: boolean): Promise<SessionsContent>;
  stop(): void;
};

const nowSeconds = () => Date.now() / 1000;

/**
 * The provider's view of "/sessions": the record is held (subscribed) by the server's own client,
 * so every call is checked against the list without a round trip; changes are whole-content
 * versioned writes, one at a time.
 */
export async function startSessionGuard(client: DeepstreamClient): Promise<SessionGuard> {
  const record = client.record.getRecord(SESSIONS_RECORD);
  await record.whenReady();
  const current = () => readSessions(record.get());
  let tail: Promise<unknown> = Promise.resolve();
  const change = (step: (content: SessionsContent) => SessionsContent) => {
    const run = tail.then(() =>
      updateRecord(client, SESSIONS_RECORD, (content) => step(readSessions(content))),
    );
    tail = run.catch(() => undefined);
    return run;
  };
  return {
    problem: (caller) => sessionProblem(current(), caller, nowSeconds()),
    isBlocked: (memberId) => isBlocked(current(), memberId),
    async revoke(session) {
      await change((content) => revokeSession(content, session, nowSeconds()));
    },
    block: (memberId, blocked, endSessions) =>
      change((content) => {
        const next = setBlocked(content, memberId, blocked, nowSeconds());
        return endSessions ? endSessionsOf(next, memberId, nowSeconds()) : next;
      }),
    stop: () => record.discard(),
  };
}
