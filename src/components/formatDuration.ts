import dayjs from 'dayjs';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(duration);
dayjs.extend(relativeTime);

// A fixed instant to measure lengths from. Asking the length for its wording directly measures
// from "now" twice, and a clock tick between the two readings can turn 90 minutes into
// "an hour" instead of "2 hours"; two fixed instants always give the same phrase.
const reference = dayjs('2018-02-02T12:00:00Z').locale('en');

/** The humanised English wording of a length in minutes, without "in"/"ago": "30 minutes". */
export function formatDuration(minutes: number): string {
  const length = dayjs.duration(minutes, 'minutes');
  return reference.add(length.asMilliseconds(), 'ms').locale('en').from(reference, true);
}
