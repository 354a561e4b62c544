/**
 * Log lines by kind, at most `perWindow` of each kind per window; the lines left out are
 * counted and reported in one line when the kind next speaks after its window. A device that
 * sends 300,000 refused writes therefore costs a few lines, not megabytes of log.
 */
export class LogLimiter {
  private readonly kinds = new Map<string, { start: number; written: number; skipped: number }>();

  constructor(
    private readonly write: (line: string) => void,
    private readonly perWindow = 5,
    private readonly windowMs = 60000,
    private readonly now: () => number = Date.now,
  ) {}

  line(kind: string, text: string): void {
    const at = this.now();
    let state = this.kinds.get(kind);
    if (!state || at - state.start >= this.windowMs) {
      if (state && state.skipped > 0) {
        this.write(`${kind}: ${state.skipped} more like this left out of the log`);
      }
      state = { start: at, written: 0, skipped: 0 };
      this.kinds.set(kind, state);
    }
    if (state.written < this.perWindow) {
      state.written += 1;
      this.write(text);
    } else {
      state.skipped += 1;
    }
  }
}
