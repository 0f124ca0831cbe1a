import type { Generated, GeneratedAlways, Insertable, Selectable } from "kysely";
import type {
  EquipmentLocation,
  Location,
  SuggestionCategory,
  SuggestionStatus,
  WorkoutStatus,
} from "../../../common/records.ts";

// Booleans are stored as 0/1 integers and instants as ISO 8601 text, which
// every supported engine reads and writes the same way.

/** One counted sign-in or invite attempt, kept while it is inside its limit's window. */
export interface SignInAttemptsTable {
  id: Generated<number>;
  /** Which limit counted it, such as "pairs" or "invite-server". */
  counter: string;
  key: string;
  /** Epoch milliseconds. */
  at: number;
}

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** Lower-cased username; unique, so names differ by more than letter case. */
  username_key: string;
  display_name: string;
  password_hash: string;
  is_admin: number;
  is_owner: number;
  is_active: number;
  created_at: string;
}

export interface AuthTokensTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: string;
  last_used_at: string;
}

export interface UserSettingsTable {
  user_id: number;
  /** The settings record as JSON text. */
  data: string;
  updated_at: string;
}

export interface ServerMetaTable {
  key: string;
  value: string;
}

export interface AiUsageTable {
  user_id: number;
  /** Service calendar day, YYYY-MM-DD. */
  day: string;
  /** Reserved calls, those still under way included. */
  calls: number;
  /** Reserved calls still under way. */
  pending: Generated<number>;
  /** ISO time by which every call still under way has ended, unless its process stopped. */
  pending_until: string | null;
}

export interface WorkoutsTable {
  id: Generated<number>;
  user_id: number;
  /** YYYY-MM-DD; one workout per user and day. */
  workout_date: string;
  status: Generated<WorkoutStatus>;
  split_type: string;
  location: Generated<Location>;
  title: string;
  /** The plan as JSON text: `{ blocks, cardio, core }`. */
  plan: string;
  total_minutes: number | null;
  started_at: string | null;
  completed_at: string | null;
  duration_minutes: number | null;
  /** Energy the user entered, kcal; null means "use the estimate". */
  calories: number | null;
  ai_source: Generated<string>;
  coach_note: Generated<string>;
  user_notes: Generated<string>;
  created_at: string;
  updated_at: string;
}

export interface SetLogsTable {
  id: Generated<number>;
  workout_id: number;
  block_index: number;
  item_index: number;
  set_number: number;
  exercise_id: string;
  exercise_name: string;
  weight_lbs: number | null;
  reps: number | null;
  duration_seconds: number | null;
  completed: number;
  logged_at: string;
  /** When the device made the change, epoch ms; null when the client did not say. */
  client_ts: number | null;
  /** The workout's user and day, copied so a user's earlier bests come from one index. */
  user_id: number;
  workout_date: string;
  /** Computed by the database: how the set counts for records, and its score that way. */
  score_kind: GeneratedAlways<ScoreKind | null>;
  score: GeneratedAlways<number | null>;
}

/** A weighted set scores its estimated one-rep max, a timed set its seconds, any other its reps. */
export type ScoreKind = "e1rm" | "seconds" | "reps";

export interface MacroEntriesTable {
  id: Generated<number>;
  user_id: number;
  entry_date: string;
  meal_slot: Generated<string>;
  name: string;
  /** Amounts are per serving; the day counts each times `servings`. */
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  servings: Generated<number>;
  /** The entry this one was copied from by "copy the previous day"; null for any other. */
  copied_from: Generated<number | null>;
  /** The request that logged it, when the device sent one. */
  request_id: Generated<string | null>;
  created_at: string;
  updated_at: string;
}

/** A food the user saved for one-tap logging; amounts per serving. */
export interface SavedFoodsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  /** The name folded for comparison; unique per user. */
  name_key: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  default_slot: string;
  created_at: string;
  updated_at: string;
}

/** A creation a device may send again, kept so the same request id is stored once. */
export interface RequestClaimsTable {
  user_id: number;
  request_id: string;
  /** The day the request logged on. */
  entry_date: string;
  /** SHA-256 of what the request asked for, to tell a retry from an id used for something else. */
  fingerprint: string;
  created_at: string;
}

/** A packaged food found by barcode; each set of amounts is all null when the pack lacks it. */
export interface FoodProductsTable {
  /** 13 digits (UPC-A and EAN-8 padded with zeros), or 14 for a case code. */
  gtin: string;
  name: string;
  serving_size: string | null;
  calories_100g: number | null;
  protein_100g: number | null;
  carbs_100g: number | null;
  fat_100g: number | null;
  calories_serving: number | null;
  protein_serving: number | null;
  carbs_serving: number | null;
  fat_serving: number | null;
  fetched_at: string;
}

/** A morning bodyweight; one per user and day. */
export interface WeighInsTable {
  user_id: number;
  entry_date: string;
  weight_lbs: number;
  /** Renewed when the day is weighed again: the health sync reads it as the revision. */
  created_at: string;
}

export interface EquipmentItemsTable {
  id: Generated<number>;
  user_id: number;
  location: Generated<EquipmentLocation>;
  name: string;
  category: Generated<string>;
  notes: Generated<string>;
  /** JSON list of text. */
  muscle_groups: Generated<string>;
  /** JSON list of exercise ids. */
  matched_exercise_ids: Generated<string>;
  created_at: string;
}

/** A user's day that one server process has taken on for the nightly draft. */
export interface AutoDraftClaimsTable {
  user_id: number;
  /** The drafted day, YYYY-MM-DD. */
  draft_date: string;
  claimed_at: string;
}

export interface SuggestionsTable {
  id: Generated<number>;
  user_id: number;
  category: SuggestionCategory;
  status: Generated<SuggestionStatus>;
  message: string;
  /** The sender let the AI triage read it. */
  ai_allowed: number;
  page_context: string | null;
  has_screenshot: number;
  ai_review: string | null;
  ai_reviewed_at: string | null;
  created_at: string;
}

export interface SuggestionScreenshotsTable {
  suggestion_id: number;
  content_type: "image/jpeg" | "image/png";
  data: Buffer;
}

export interface TriageClaimsTable {
  /** Service calendar day, YYYY-MM-DD. */
  run_date: string;
  claimed_at: string;
}

export interface Tables {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  user_settings: UserSettingsTable;
  server_meta: ServerMetaTable;
  ai_usage: AiUsageTable;
  workouts: WorkoutsTable;
  set_logs: SetLogsTable;
  macro_entries: MacroEntriesTable;
  saved_foods: SavedFoodsTable;
  request_claims: RequestClaimsTable;
  equipment_items: EquipmentItemsTable;
  auto_draft_claims: AutoDraftClaimsTable;
  sign_in_attempts: SignInAttemptsTable;
  food_products: FoodProductsTable;
  weigh_ins: WeighInsTable;
  suggestions: SuggestionsTable;
  suggestion_screenshots: SuggestionScreenshotsTable;
  triage_claims: TriageClaimsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUserRow = Insertable<UsersTable>;
export type WorkoutRow = Selectable<WorkoutsTable>;
/** A set log as the app reads it, without the columns that only serve the best-score index. */
export type SetLogRow = Omit<Selectable<SetLogsTable>, "user_id" | "workout_date" | "score_kind" | "score">;
export type MacroEntryRow = Selectable<MacroEntriesTable>;
export type SavedFoodRow = Selectable<SavedFoodsTable>;
export type EquipmentItemRow = Selectable<EquipmentItemsTable>;
export type SuggestionRow = Selectable<SuggestionsTable>;
