import type { AiService } from "./ai/service.ts";
import type { Config } from "./config.ts";
import type { Db } from "./db/index.ts";

/** What every route plugin works with; tests swap the clock and the exercise count. */
export interface AppContext {
  config: Config;
  db: Db;
  now: () => Date;
  exerciseCount: () => number;
  /** The AI service, built once at start; null without an AI key. */
  ai: AiService | null;
}
