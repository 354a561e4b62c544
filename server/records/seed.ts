import type { Slot, TablesContent } from '../../contract/tables';

export type { Slot, TablesContent };

/**
 * Demo slots: four lunch and coffee slots of the second event day. Times are "HH:MM" in the
 * event's local time, the form the agenda shows.
 */
export function demoSlots(): TablesContent {
  const times: [string, string][] = [
    ['10:30', '11:00'],
    ['12:30', '13:30'],
    ['15:30', '16:00'],
    ['18:30', '19:30'],
  ];
  const slots: TablesContent = {};
  times.forEach(([startTime, endTime], index) => {
    const id = String(index + 1);
    slots[id] = { id, startTime, endTime, maxTables: 8, maxSeats: 6, tables: [] };
  });
  return slots;
}
