import { type Databases } from './db.ts';
import { type Answer } from './envelope.ts';

export interface Context {
  dbs: Databases;
  now(): Date;
}

export type Handler = (body: Record<string, unknown>, ctx: Context) => Answer | Promise<Answer>;
