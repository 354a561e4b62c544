import type { DeepstreamClient } from '@deepstream/client';

import { applyBulletinChange } from './bulletinCalls';
import { appendAudit } from './audit';
import { updateRecord } from '../records/recordWrite';
import {
  dueScheduled,
  SCHEDULED_RECORD,
  scheduledOf,
  untilNext,
  type ScheduledAnnouncement,
} from '../records/scheduledAnnouncements';

/**
 * The leader's poster of the scheduled announcements: at each one's time it posts it through
 * the same step as an organiser's `announce` (in the leader's queue, in turn with every other
 * change, with its entry in the audit trail), then takes it off the list. The list lives in
 * storage, so a leader that starts (after a restart, or taking over from one that died) posts
 * what is due at once and waits for the rest. Posting under the scheduled id is idempotent: a
 * leader that died between the post and the removal leaves nothing a successor posts twice.
 */

/** The list is read again at least this often (a change another writer made, a lost timer). */
const REREAD_MS = 30000;
/** After a failure (storage away), the next try. */
const RETRY_MS = 2000;

export interface ScheduledPosting {
  /** The list changed: look at it again now. */
  changed(): void;
  stop(): void;
}

export function startScheduledPosting(options: {
  client: DeepstreamClient;
  queue: <T>(task: () => Promise<T>) => Promise<T>;
  log?: (line: string) => void;
  now?: () => Date;
}): ScheduledPosting {
  const { client, queue } = options;
  const log = options.log ?? (() => {});
  const now = options.now ?? (() => new Date());
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  const post = async (item: ScheduledAnnouncement) => {
    const who = `${item.by || 'console'} (scheduled)`;
    const answer = await applyBulletinChange(
      client,
      {
        change: 'announce',
        id: item.id,
        title: item.title,
        text: item.text,
        ...(item.link ? { link: item.link } : {}),
        ...(item.pinned ? { pinned: true } : {}),
        postedAt: now().toISOString(),
      },
      { who, id: `scheduled-${item.id}` },
      now,
    );
    if (!answer.ok) {
      // Refused now (the list of announcements full, say): it would be refused at every try.
      log(`A scheduled announcement could not be posted: ${answer.errors.join('; ')}`);
      await appendAudit(
        client,
        {
          id: `scheduled-refused-${item.id}`,
          who,
          what: `Could not post the scheduled announcement ${item.id}: ${answer.errors.join('; ')}`,
          before: item,
        },
        now(),
      );
    }
    await updateRecord(client, SCHEDULED_RECORD, (content) => ({
      items: scheduledOf(content).items.filter((kept) => kept.id !== item.id),
    }));
  };

  const arm = (ms: number) => {
    clearTimeout(timer);
    if (stopped) return;
    timer = setTimeout(tick, Math.min(ms, REREAD_MS));
    timer.unref?.();
  };

  function tick() {
    if (stopped) return;
    queue(async () => {
      if (stopped) return null;
      for (const item of dueScheduled(await client.record.snapshot(SCHEDULED_RECORD), now())) {
        if (stopped) return null;
        await post(item);
      }
      return untilNext(await client.record.snapshot(SCHEDULED_RECORD), now());
    }).then(
      (wait) => arm(wait ?? REREAD_MS),
      (error: unknown) => {
        log(`Scheduled announcements: ${String(error)}; trying again`);
        arm(RETRY_MS);
      },
    );
  }

  tick();
  return {
    changed: () => arm(0),
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
