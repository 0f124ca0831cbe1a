import type { Migration } from "kysely";
import * as foundation from "./0001_foundation.ts";

// Applied in the order of their names; never rename or edit one that has shipped.
export const migrations: Record<string, Migration> = {
  "0001_foundation": foundation,
};
