import { entrySpan, minutesOfDay } from '../../components/entryTimes';
import type { AgendaItem } from '../../data/agendaItem';

/** An item has ended once its end (its start, for an item without length) is past. */
export function hasEnded(item: AgendaItem, now: number | undefined): boolean {
  if (now === undefined) return false;
  const span = entrySpan(item.fullEvent);
  return span !== undefined && span.end <= now && span.start < now;
}

/**
 * The group after which the current time stands: the last group that has started. Nothing
 * before the day's first start.
 */
export function nowSectionKey(
  sections: readonly { key: string }[],
  now: number | undefined,
): string | undefined {
  if (now === undefined) return undefined;
  let found: string | undefined;
  for (const section of sections) {
    const start = minutesOfDay(section.key);
    if (start !== undefined && start <= now) found = section.key;
  }
  return found;
}
