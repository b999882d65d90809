const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 15 * 60 * 1000;
const FORGET_AFTER_MS = 60 * 60 * 1000;
const PRUNE_ABOVE = 10_000;

interface Entry {
  failures: number;
  /** No attempt is checked before this time. */
  until: number;
  last: number;
}

/**
 * Password checks per CPF: a few in a row are free, then each one waits twice as long as the one before.
 * An attempt counts as failed from the moment it is let through, so that checks sent side by side
 * cannot pass the limit while the first ones are still hashing.
 */
export class AttemptThrottle {
  private readonly entries = new Map<string, Entry>();

  /** Whether a check of this key may run now. */
  attempt(key: string, now: number): boolean {
    let entry = this.entries.get(key);
    if (entry !== undefined && now - entry.last > FORGET_AFTER_MS) entry = undefined;
    if (entry !== undefined && now < entry.until) return false;
    if (entry === undefined) {
      if (this.entries.size >= PRUNE_ABOVE) this.prune(now);
      entry = { failures: 0, until: 0, last: now };
      this.entries.set(key, entry);
    }
    entry.failures += 1;
    entry.last = now;
    if (entry.failures >= FREE_ATTEMPTS) {
      const wait = FIRST_WAIT_MS * 2 ** Math.min(entry.failures - FREE_ATTEMPTS, 20);
      entry.until = now + Math.min(wait, LONGEST_WAIT_MS);
    }
    return true;
  }

  /** The check let through last was passed: the key starts afresh. */
  succeeded(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.last > FORGET_AFTER_MS) this.entries.delete(key);
    }
  }
}
