import type { Config } from "./config.ts";
import type { Db } from "./db/index.ts";

/** What every route plugin works with; tests swap the clock and the exercise count. */
export interface AppContext {
  config: Config;
  db: Db;
  now: () => Date;
  exerciseCount: () => number;
}
