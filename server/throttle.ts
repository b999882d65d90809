/** The time the throttle reads and waits on; tests give one that only records the waits. */
export interface Clock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const FREE_CHECKS = 5;
const FIRST_HOLD_MS = 1000;
const LONGEST_HOLD_MS = 8000;
const FORGET_AFTER_MS = 60 * 60 * 1000;
/** The most CPFs and client addresses kept; the one seen longest ago is forgotten first. */
export const MOST_KEPT = 10_000;
export const CHECKS_PER_SECOND = 20;

/** A map whose order is that of last use, holding at most `MOST_KEPT` keys. */
class Recent<T> {
  private readonly entries = new Map<string, T>();

  get size(): number {
    return this.entries.size;
  }

  get(key: string): T | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: T): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > MOST_KEPT) this.entries.delete(this.entries.keys().next().value as string);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * Checks per CPF since its last success: five are free, then each is held 1 s, 2 s, 4 s, and 8 s from
 * then on. A check counts from the moment it starts, so that checks sent side by side cannot pass the
 * limit while the first ones are still hashing.
 */
export class CpfChecks {
  private readonly counts = new Recent<{ checks: number; last: number }>();

  get size(): number {
    return this.counts.size;
  }

  /** Counts a check starting now and answers how long it is held first. */
  start(cpf: string, now: number): number {
    const entry = this.counts.get(cpf);
    const before = entry !== undefined && now - entry.last <= FORGET_AFTER_MS ? entry.checks : 0;
    this.counts.set(cpf, { checks: before + 1, last: now });
    if (before < FREE_CHECKS) return 0;
    return Math.min(FIRST_HOLD_MS * 2 ** (before - FREE_CHECKS), LONGEST_HOLD_MS);
  }

  succeeded(cpf: string): void {
    this.counts.delete(cpf);
  }
}

const SPACING_MS = 1000 / CHECKS_PER_SECOND;
const BURST_MS = (CHECKS_PER_SECOND - 1) * SPACING_MS;

/**
 * Checks per client address: twenty at once, then one every 50 ms, so that one client cannot spray
 * passwords over many CPFs. Each address keeps the time at which its checks would be even again.
 */
export class ClientPace {
  private readonly due = new Recent<number>();

  /** Counts a check starting now and answers how long it is held first. */
  start(address: string, now: number): number {
    const due = Math.max(this.due.get(address) ?? now, now);
    this.due.set(address, due + SPACING_MS);
    return Math.max(0, due - BURST_MS - now);
  }
}

/** Holds each password check for the longer of its CPF's and its client's hold, never refusing one. */
export class PasswordChecks {
  private readonly cpfs = new CpfChecks();
  private readonly clients = new ClientPace();

  constructor(private readonly clock: Clock) {}

  /** How many CPFs are counted now. */
  get counted(): number {
    return this.cpfs.size;
  }

  /** Resolves when the check of this CPF from this client may run. */
  async admit(cpf: string, client: string): Promise<void> {
    const now = this.clock.now();
    const hold = Math.max(this.cpfs.start(cpf, now), this.clients.start(client, now));
    if (hold > 0) await this.clock.sleep(hold);
  }

  /** The CPF's password was right: its count starts afresh. */
  succeeded(cpf: string): void {
    this.cpfs.succeeded(cpf);
  }
}
