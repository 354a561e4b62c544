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

/**
 * What all the connections of one login may cost together, on one node: each member's
 * connections share one budget, and all anonymous connections share one, so that many
 * connections (or reconnecting ones) cost no more than one. Past a budget a connection is not
 * dropped but held: its socket is no longer read and its messages wait until the budget has room
 * again, so a flooder gains nothing by reconnecting and a member's messages never wait for
 * anybody else's. Greetings and logins count only against the connection's own limit, so a
 * member can always log in.
 */
export const SHARED_LIMITS = {
  /** One member's connections together: a burst, then a rate (the app's busiest second is ~60). */
  memberBurst: 200,
  memberPerSecond: 60,
  /** Every anonymous connection of the node together (each phone sends ~5 as it connects). */
  anonymousBurst: 600,
  anonymousPerSecond: 200,
  /** Messages one held connection may have waiting; past it, it is disconnected. */
  maxHeldMessages: 2000,
} as const;

export type SharedLimits = { -readonly [K in keyof typeof SHARED_LIMITS]: number };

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
    this.refill();
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** Milliseconds until the next message may go. */
  waitMs(): number {
    this.refill();
    return this.tokens >= 1 ? 0 : Math.ceil(((1 - this.tokens) / this.perSecond) * 1000);
  }

  private refill(): void {
    const at = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((at - this.last) / 1000) * this.perSecond);
    this.last = at;
  }
}

/** A connection held for room in a shared budget. */
export interface BudgetWaiter {
  /** Hands on its next held message; true while it holds more. */
  next(): boolean;
}

/**
 * One shared budget: a token bucket, and the connections waiting for it in turn. While any wait,
 * a newcomer's message waits behind them; room is handed out one message per waiting connection
 * in turn, so one greedy connection cannot keep the others out. One timer per budget.
 */
export class SharedBudget {
  private readonly waiting: BudgetWaiter[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly rate: MessageRate) {}

  /** Takes room for one message now, unless others are waiting or there is none. */
  take(): boolean {
    return this.waiting.length === 0 && this.rate.take();
  }

  wait(waiter: BudgetWaiter): void {
    if (!this.waiting.includes(waiter)) this.waiting.push(waiter);
    this.schedule();
  }

  forget(waiter: BudgetWaiter): void {
    const at = this.waiting.indexOf(waiter);
    if (at >= 0) this.waiting.splice(at, 1);
  }

  get waiters(): number {
    return this.waiting.length;
  }

  private schedule(): void {
    if (this.timer !== undefined || this.waiting.length === 0) return;
    // A few messages at a time: no timer per message.
    this.timer = setTimeout(() => this.handOut(), Math.max(5, this.rate.waitMs()));
  }

  private handOut(): void {
    this.timer = undefined;
    while (this.waiting.length > 0 && this.rate.take()) {
      const waiter = this.waiting.shift() as BudgetWaiter;
      if (waiter.next()) this.waiting.push(waiter);
    }
    this.schedule();
  }
}

/** The shared budgets of one node: one per member id, one for every anonymous connection. */
export class SharedBudgets {
  private readonly members = new Map<number, SharedBudget>();
  private readonly anonymous: SharedBudget;

  constructor(
    readonly limits: SharedLimits = SHARED_LIMITS,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.anonymous = new SharedBudget(
      new MessageRate(limits.anonymousBurst, limits.anonymousPerSecond, now),
    );
  }

  /** The budget a connection's messages are taken from, by the member its login names. */
  of(memberId: number | undefined): SharedBudget {
    if (memberId === undefined) return this.anonymous;
    let budget = this.members.get(memberId);
    if (!budget) {
      budget = new SharedBudget(
        new MessageRate(this.limits.memberBurst, this.limits.memberPerSecond, this.now),
      );
      this.members.set(memberId, budget);
    }
    return budget;
  }
}
