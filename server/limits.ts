/**
 * What one connection to the record server may cost. The figures and why they were chosen are
 * in server/README.md ("Limits"). Nothing is counted per address: at a venue every phone may
 * share one address behind the Wi-Fi's NAT.
 */
export const CONNECTION_LIMITS = {
  /** Messages a connection may send at once before the rate applies. */
  messageBurst: 150,
  /** Messages per second a connection may keep sending. */
  messagesPerSecond: 50,
  /** Output queued for a connection that it has not read yet; past this it is disconnected. */
  maxUnsentBytes: 8 * 1024 * 1024,
  /** Largest WebSocket frame a device may send. */
  maxMessageBytes: 1024 * 1024,
} as const;

export type ConnectionLimits = {
  messageBurst: number;
  messagesPerSecond: number;
  maxUnsentBytes: number;
  maxMessageBytes: number;
};

/** A token bucket: `take()` is false once the connection has sent faster than its rate. */
export class MessageRate {
  private tokens: number;
  private last: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.tokens = burst;
    this.last = now();
  }

  take(): boolean {
    const at = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((at - this.last) / 1000) * this.perSecond);
    this.last = at;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
