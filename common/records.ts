// Records exchanged with the server. Types only: the server imports this file too,
// so it must stay free of DOM types and of runtime code.

export interface UserRecord {
  id: number;
  username: string;
  display_name: string;
  is_admin: boolean;
  is_owner?: boolean;
}

export interface AiQuota {
  used: number;
  limit: number;
}

export type Location = "gym" | "home_gym" | "home_bodyweight" | "home_dumbbells";
export type FitnessGoal = "cut" | "recomp" | "maintain" | "bulk" | "strength";
export type Gender = "male" | "female" | "unspecified";

export interface AuthStatusAnswer {
  authenticated: boolean;
  user?: UserRecord | null;
  ai_quota?: AiQuota;
  /** Only `false` means no invite code is needed. */
  invite_required?: boolean;
  needs_setup?: boolean;
}

export interface SignInAnswer {
  token: string;
  user: UserRecord;
  ai_quota?: AiQuota;
}

export interface LoginBody {
  username: string;
  password: string;
}

export interface RegisterBody {
  display_name: string;
  username: string;
  password: string;
  invite_code: string;
  workout_days_per_week: number;
  bodyweight_lbs: number;
  height_inches: number | null;
  age: number | null;
  fitness_goal: FitnessGoal;
  gender: Gender;
  notes: string;
}

export interface DeleteAccountBody {
  password: string;
}

export interface HealthAnswer {
  ok: boolean;
  app: string;
  exercises_loaded: number;
  ai_enabled: boolean;
  apk_available?: boolean;
  version?: string;
}

export interface ApiErrorItem {
  msg: string;
  loc?: (string | number)[];
  type?: string;
}

export interface ApiErrorBody {
  detail: string | ApiErrorItem[];
}

export const TRAINING_AGES = ["beginner", "intermediate", "advanced"] as const;
export type TrainingAge = (typeof TRAINING_AGES)[number];

/** One user's preferences; every field may be missing and PUTs send any subset. */
export interface SettingsRecord {
  user_name?: string;
  gender?: Gender;
  workout_days_per_week?: number;
  bodyweight_lbs?: number | null;
  height_inches?: number | null;
  age?: number | null;
  fitness_goal?: FitnessGoal;
  no_conventional_squats?: boolean;
  default_workout_location?: Location;
  default_cardio_minutes?: number | null;
  rest_timer_seconds?: number;
  auto_draft_enabled?: boolean;
  /** "HH:MM", 24-hour. */
  auto_draft_time?: string;
  macro_calories?: number;
  macro_protein?: number;
  macro_carbs?: number;
  macro_fat?: number;
  use_rest_day_macros?: boolean;
  rest_day_calories?: number;
  rest_day_protein?: number;
  rest_day_carbs?: number;
  rest_day_fat?: number;
  armageddon_first_friday?: boolean;
  notes?: string;
  usual_gym_name?: string;
  home_gym_name?: string;
  gym_starter_preset?: string;
  gym_excluded_equipment?: string[];
  onboarding_completed?: boolean;
  onboarding_pending?: boolean;
  /** How long the user has trained, as they state it; null lets the engine infer it. */
  training_age?: TrainingAge | null;
  /** Count each block's own rest (the plan's); off, every set rests `rest_timer_seconds`. */
  use_plan_rest?: boolean;
}

/** The settings as the server answers them: the stored record and what it reads from the user's logs. */
export interface SettingsView extends SettingsRecord {
  /** The training age the engine works with while `training_age` is null; never stored. */
  inferred_training_age?: TrainingAge;
}

/** Everything shown for one day. The nested records are typed by the features that draw them. */
export interface DashboardPayload {
  date: string;
  today: string;
  ai_enabled: boolean;
  settings: SettingsView;
  weekly?: WeeklyRecord;
  macros?: MacroSummary;
  workout?: WorkoutRecord | null;
  split_reason?: string;
  recommended_split?: string;
  equipment_count?: number;
  home_equipment_count?: number;
  user?: UserRecord;
  ai_quota?: AiQuota;
}

export type WorkoutStatus = "planned" | "in_progress" | "completed" | "skipped";

/** One strength item of a block; `sets` falls back to the block's `rounds`, then 3. */
export interface WorkoutExercise {
  exercise_id: string;
  name: string;
  sets?: number | null;
  reps?: string;
  equipment?: string;
  cue?: string;
  frame_urls?: string[];
}

export interface WorkoutBlock {
  label?: string;
  station?: string;
  rounds?: number;
  /** One item: straight sets; two: a superset; more: a circuit. */
  exercises: WorkoutExercise[];
  /** Item indexes in alternation order; absent means index order. */
  exercise_order?: number[];
  flip_ab?: boolean;
  setup_required?: boolean;
  portable_swap?: boolean;
  /** Seconds of rest after each set or round, as the plan counts it; absent in older workouts. */
  rest_seconds?: number;
}

export interface SetLog {
  block_index: number;
  item_index: number;
  set_number: number;
  exercise_id: string;
  exercise_name: string;
  weight_lbs: number | null;
  reps: number | null;
  /** Truthy when the set is checked off. */
  completed: number | boolean;
  duration_seconds?: number;
}

export interface CardioRecord {
  minutes: number;
  modality?: string;
  name?: string;
  detail?: string;
  cue?: string;
  completed?: boolean;
  skipped?: boolean;
}

export interface CoreExercise {
  exercise_id: string;
  name: string;
  sets?: number | null;
  reps?: string;
  cue?: string;
  frame_urls?: string[];
  completed?: boolean;
  /** Seconds by slot: the set number, or "{set}:left" / "{set}:right" for a per-side exercise. */
  timed_set_logs?: Record<string, number>;
}

export interface CoreFinisher {
  minutes?: number;
  rounds?: number;
  exercises: CoreExercise[];
}

/** A weight of 0 or null means bodyweight. */
export interface LastPerformance {
  weight_lbs: number | null;
  reps: number | null;
  nudge?: string;
}

export interface PrEntry {
  exercise_name: string;
  weight_lbs: number | null;
  reps: number | null;
  duration_seconds?: number | null;
}

export interface WorkoutRecord {
  id: number;
  workout_date: string;
  title: string;
  split_type: string;
  status: WorkoutStatus;
  workout_location?: Location;
  ai_source?: string;
  coach_note?: string;
  total_minutes?: number;
  started_at: string | null;
  completed_at?: string | null;
  updated_at?: string;
  duration_minutes?: number | null;
  calories_burned?: number | null;
  user_notes?: string;
  session_prs?: PrEntry[];
  /** Keyed by `exercise_id`. */
  last_performance?: Record<string, LastPerformance>;
  set_logs?: SetLog[];
  blocks?: WorkoutBlock[];
  cardio?: CardioRecord | null;
  core?: CoreFinisher | null;
}

/** What POST /api/workouts/{id}/sets takes, and what the offline queue replays unchanged. */
export interface SetLogBody {
  exercise_id: string;
  exercise_name: string;
  block_index: number;
  item_index: number;
  set_number: number;
  weight_lbs: number | null;
  reps: number | null;
  completed: boolean;
  duration_seconds?: number;
  /**
   * When the user made this change on the device, epoch milliseconds. The server keeps the
   * newest change of a slot, so a log replayed late never replaces a later one.
   */
  client_ts?: number;
}

/** What every change kept on the device until the server takes it has. */
interface QueuedBase {
  url: string;
  needsReview: boolean;
  /** When it was queued, epoch milliseconds; with the item's identity it names one version. */
  ts: number;
}

/** One set log kept on the device until the server takes it; queues stored before other kinds carry no `kind`. */
export interface QueuedSetLog extends QueuedBase {
  kind?: undefined;
  method: "POST";
  body: SetLogBody;
  workoutDate: string;
}

/** What POST /api/macros takes. Under a `request_id` the server logs it once, and a later body under the same id changes that entry. */
export interface FoodLogBody extends MacroAmounts {
  entry_date: string;
  meal_slot: string;
  name: string;
  servings: number;
  save_favorite?: boolean;
  request_id?: string;
}

/** What POST /api/macros/copy takes; under a `request_id` the day is copied once. */
export interface FoodCopyBody {
  source_date: string;
  target_date: string;
  request_id?: string;
}

/** What POST /api/weigh-ins takes; under a `request_id` a retry changes nothing. */
export interface WeighInBody {
  entry_date: string;
  weight_lbs: number;
  request_id?: string;
}

/** A food logged offline, by hand or from a favourite; the request id names it until the server has it. */
export interface QueuedFoodLog extends QueuedBase {
  kind: "food";
  method: "POST";
  body: FoodLogBody & { request_id: string };
}

/** "Copy yesterday" made offline; `preview` is the day before as the device last saw it. */
export interface QueuedFoodCopy extends QueuedBase {
  kind: "food-copy";
  method: "POST";
  body: FoodCopyBody & { request_id: string };
  preview: MacroAmounts & { count: number };
}

/** A food or copy taken back while it waited; the server removes whatever its request logged. */
export interface QueuedFoodRemoval extends QueuedBase {
  kind: "food-removal";
  method: "DELETE";
  body: { request_id: string; entry_date: string };
}

/** A weigh-in logged offline; the day names it. */
export interface QueuedWeighIn extends QueuedBase {
  kind: "weigh-in";
  method: "POST";
  body: WeighInBody & { request_id: string };
}

/** A weigh-in deleted offline. */
export interface QueuedWeighInRemoval extends QueuedBase {
  kind: "weigh-in-removal";
  method: "DELETE";
  body: { entry_date: string };
}

/** Anything kept on the device until the server takes it, in the one offline queue. */
export type QueuedChange =
  QueuedSetLog | QueuedFoodLog | QueuedFoodCopy | QueuedFoodRemoval | QueuedWeighIn | QueuedWeighInRemoval;

type Unstamped<C> = C extends QueuedBase
  ? Omit<C, "needsReview" | "ts"> & Partial<Pick<QueuedBase, "needsReview" | "ts">>
  : never;

/** A change other than a set log as it starts waiting: the queue marks it waiting and stamps its time. */
export type NewQueuedChange = Unstamped<Exclude<QueuedChange, QueuedSetLog>>;

export type SplitKey = "push" | "pull" | "legs" | "circuit" | "armageddon";

/** Where an equipment item lives; a missing location means the gym. */
export type EquipmentLocation = "gym" | "home_gym";

/** Energy in kcal, the macros in grams. */
export interface MacroAmounts {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

/** One logged food; its amounts are per serving. */
export interface MacroEntry extends MacroAmounts {
  id: number;
  entry_date: string;
  meal_slot: string;
  name: string;
  servings: number;
  /** The request that logged it, when the device sent one: how a change still waiting there finds it. */
  request_id?: string;
}

export type MacroMode = "training" | "rest";

export interface DailyMacroTargets extends MacroAmounts {
  mode: MacroMode;
}

/** One day's food log against that day's targets; totals count each entry times its servings. */
export interface MacroSummary {
  totals: MacroAmounts;
  targets: DailyMacroTargets;
  entries?: MacroEntry[];
}

export interface WeekDayWorkout {
  id: number;
  status: WorkoutStatus;
  split_type: string;
  title: string;
}

export interface WeekDayRecord {
  date: string;
  /** Short weekday name, "Mon". */
  weekday: string;
  day_num: number;
  is_weekend: boolean;
  workout: WeekDayWorkout | null;
  macros: { calories: number; protein: number };
}

export interface WeeklyRecord {
  week_start: string;
  week_end: string;
  days: WeekDayRecord[];
  /** Sessions planned this week per split key. */
  targets: Record<string, number>;
  /** Completed sessions this week per split key. */
  completed_counts: Record<string, number>;
}

/** The dashboard payload as the server sends it: weekly and macros always present. */

export interface SettingsAnswer {
  settings: SettingsView;
}

export interface CoachChatBody {
  question: string;
  date?: string | null;
}

export interface CoachChatAnswer {
  reply: string;
  /** "claude" when the AI service answered, "local" for the built-in coach. */
  source?: string;
  ai_quota?: AiQuota;
}

/** Whether a logged set is a personal record, with the text to celebrate it. */
export interface SetResult {
  is_pr: boolean;
  label?: string;
}

/** The answer of every endpoint that changes a workout. */
export interface WorkoutAnswer {
  workout: WorkoutRecord;
}

/** The answer of POST /api/workouts/{id}/sets. */
export interface SetLogAnswer extends WorkoutAnswer {
  pr: SetResult;
}

/** A morning bodyweight; its day identifies it. */
export interface WeighIn {
  entry_date: string;
  weight_lbs: number;
  created_at: string;
}

/** An exercise's heaviest weighted set and its best estimated one-rep max. */
export interface StrengthRecord {
  exercise_name: string;
  best_weight: number;
  max_reps_at_best: number;
  est_1rm: number;
  last_date: string;
}

/** One Monday-to-Sunday week of training against the weekly target. */
export interface WeeklyRecap {
  week_start: string;
  week_end: string;
  workouts_completed: number;
  workouts_target: number;
  total_minutes: number;
  total_calories_burned: number;
  total_volume_lbs: number;
  total_sets: number;
  streak_weeks: number;
  prs_this_week: PrEntry[];
}

/** GET /api/progress. */
export interface ProgressAnswer {
  recap: WeeklyRecap;
  weigh_ins: WeighIn[];
  prs: StrengthRecord[];
}

/** POST /api/weigh-ins (with `entry`, the weigh-in saved) and DELETE /api/weigh-ins/{date}. */
export interface WeighInAnswer {
  weigh_ins: WeighIn[];
  entry?: WeighIn;
}

export type EquipmentCategory = "machine" | "cable" | "free_weights" | "bodyweight" | "cardio";

/** A library exercise that uses a piece of equipment (its demo chip). */
export interface MatchedExercise {
  id: string;
  name: string;
}

/** One saved piece of equipment, as every equipment list carries it. */
export interface EquipmentItem {
  id: number;
  name: string;
  category: EquipmentCategory;
  notes: string;
  location: EquipmentLocation;
  matched_exercises: MatchedExercise[];
}

/** The answer of every equipment request that reads or changes the lists: both locations. */
export interface EquipmentAnswer {
  equipment: EquipmentItem[];
}

/** A piece of equipment recognised in a photo or a description, for the user to confirm. */
export interface DetectedEquipment {
  equipment_name: string;
  category: EquipmentCategory;
  notes: string;
  muscle_groups: string[];
  matched_exercises: MatchedExercise[];
}

/** POST /api/equipment/scan and /api/equipment/identify-text; nothing is saved. */
export interface RecognitionResult {
  items: DetectedEquipment[];
  /** "text" for a typed description, "photo" for a scan. */
  mode: "text" | "photo";
  location: EquipmentLocation;
  room_summary?: string;
  /** Shown when nothing was recognised. */
  notes?: string;
  ai_quota?: AiQuota;
}

export interface StarterItem {
  name: string;
  category: EquipmentCategory;
  notes: string;
}

/** A checklist of what a kind of gym usually has. */
export interface Starter {
  label: string;
  description: string;
  location: EquipmentLocation;
  items: StarterItem[];
}

/** GET /api/equipment/starters, keyed by starter key. */
export interface StartersAnswer {
  starters: Record<string, Starter>;
}

export const SUGGESTION_CATEGORIES = ["feature", "workout", "macros", "bug", "other"] as const;
export type SuggestionCategory = (typeof SUGGESTION_CATEGORIES)[number];
export const SUGGESTION_STATUSES = ["new", "planned", "done"] as const;
export type SuggestionStatus = (typeof SUGGESTION_STATUSES)[number];

/** One message to the operators, as every suggestion list carries it. */
export interface Suggestion {
  id: number;
  category: SuggestionCategory;
  /** Absent counts as "new". */
  status?: SuggestionStatus;
  message: string;
  created_at: string;
  has_screenshot: boolean;
  ai_review?: string | null;
  ai_reviewed_at?: string | null;
  page_context?: string | null;
  /** The author, in the administrators' lists. */
  display_name?: string;
  username?: string;
}

/** GET /api/suggestions: the user's own. */
export interface SuggestionsAnswer {
  suggestions: Suggestion[];
}

/** POST and DELETE /api/suggestions…: the own list, and everyone's for administrators. */
export interface SuggestionChangeAnswer extends SuggestionsAnswer {
  all_suggestions?: Suggestion[];
}

/** GET /api/admin/suggestions and the status change: everyone's, with the last triage day. */
export interface AdminSuggestionsAnswer extends SuggestionsAnswer {
  /** YYYY-MM-DD of the last AI triage run, or null before the first. */
  last_review_date: string | null;
}

/** POST /api/admin/suggestions/review. */
export interface SuggestionReviewAnswer extends AdminSuggestionsAnswer {
  ai_enabled: boolean;
  /** Suggestions this run reviewed. */
  reviewed: number;
}
