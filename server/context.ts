import { type Databases } from './db.ts';
import { type Answer } from './envelope.ts';
import { type PasswordChecks } from './throttle.ts';

export interface Context {
  dbs: Databases;
  now(): Date;
  /** Sign-ins and password changes, per CPF and per client. */
  passwordChecks: PasswordChecks;
}

/** An endpoint: the request body, the server's context and the client's address. */
export type Handler = (
  body: Record<string, unknown>,
  ctx: Context,
  client: string,
) => Answer | Promise<Answer>;
