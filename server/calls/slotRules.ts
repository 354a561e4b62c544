/**
 * The rules of a conversation slot that organisers add: phones show its times as typed, so
 * they must be times of day in the event's own zone, written HH:MM, and the slot must end
 * after it starts. Gives the reason a slot is refused, or null.
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

export interface SlotTimes {
  id: unknown;
  startTime: unknown;
  endTime: unknown;
}

export function slotProblem(slot: SlotTimes): string | null {
  const id = String(slot.id ?? '');
  if (!/^[A-Za-z0-9_-]{1,32}$/.test(id)) {
    return 'A slot id is 1 to 32 letters, digits, "-" or "_".';
  }
  for (const [name, value] of [
    ['start', slot.startTime],
    ['end', slot.endTime],
  ] as const) {
    if (typeof value !== 'string' || !TIME_OF_DAY.test(value)) {
      return `The ${name} time ${JSON.stringify(value ?? '')} is not a time HH:MM (00:00 to 23:59).`;
    }
  }
  if ((slot.endTime as string) <= (slot.startTime as string)) {
    return `The slot must end after it starts (${String(slot.startTime)}–${String(slot.endTime)}).`;
  }
  return null;
}
