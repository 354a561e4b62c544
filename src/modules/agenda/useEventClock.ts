import { useEffect, useState } from 'react';

import { eventClock, type EventClockReading } from './eventDays';

/**
 * The event's clock (date and minutes after midnight in the event's zone), read again at the
 * start of every minute while the screen is shown.
 */
export function useEventClock(): EventClockReading {
  const [reading, setReading] = useState(() => eventClock(Date.now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      const now = Date.now();
      timer = setTimeout(
        () => {
          setReading((last) => {
            const next = eventClock(Date.now());
            return next.date === last.date && next.minutes === last.minutes ? last : next;
          });
          schedule();
        },
        60_000 - (now % 60_000) + 50,
      );
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  return reading;
}
