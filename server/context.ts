/*
 * Sets the contract for request handlers: body fields and a shared context go in, an Answer comes
 * out, directly or promised.
 */
import { type Databases } from './db.ts';
import { type Answer } from './envelope.ts';
import { type AttemptThrottle } from './throttle.ts';

export interface Context {
  dbs: Databases;
  now(): Date;
  /** Sign-ins and password changes, per CPF. */
  passwordChecks: AttemptThrottle;
}

export type Handler = (body: Record<string, unknown>, ctx: Context) => Answer | Promise<Answer>;
