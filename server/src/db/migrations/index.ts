import type { Migration } from "kysely";
import * as foundation from "./0001_foundation.ts";
import * as training from "./0002_training.ts";
import * as autoDraft from "./0003_auto_draft.ts";
import * as setLogStampsAndBests from "./0004_set_log_stamps_and_bests.ts";
import * as signInAttempts from "./0005_sign_in_attempts.ts";
import * as foodLog from "./0006_food_log.ts";
import * as foodProducts from "./0007_food_products.ts";
import * as weighIns from "./0008_weigh_ins.ts";
import * as suggestions from "./0009_suggestions.ts";
import * as aiPendingCalls from "./0010_ai_pending_calls.ts";
import * as requestClaims from "./0011_request_claims.ts";

// Applied in the order of their names; never rename or edit one that has shipped.
export const migrations: Record<string, Migration> = {
  "0001_foundation": foundation,
  "0002_training": training,
  "0003_auto_draft": autoDraft,
  "0004_set_log_stamps_and_bests": setLogStampsAndBests,
  "0005_sign_in_attempts": signInAttempts,
  "0006_food_log": foodLog,
  "0007_food_products": foodProducts,
  "0008_weigh_ins": weighIns,
  "0009_suggestions": suggestions,
  "0010_ai_pending_calls": aiPendingCalls,
  "0011_request_claims": requestClaims,
};
