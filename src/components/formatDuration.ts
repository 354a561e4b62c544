/**
 * A length in minutes as it is, in hours and minutes: "50 min", "1 h 30 min", "2 h". The same
 * length always reads the same, whatever the phone's language and time zone.
 */
export function formatDuration(minutes: number): string {
  const whole = Math.max(0, Math.round(minutes));
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}
