import type {
  CardioRecord,
  CoreFinisher,
  LastPerformance,
  PrEntry,
  SetLog,
  WeekDayWorkout,
  WorkoutBlock,
  WorkoutRecord,
} from "../../../common/records.ts";
import type { SetLogRow, WorkoutRow } from "../db/tables.ts";

/** What the `plan` column holds. */
export interface WorkoutPlan {
  blocks: WorkoutBlock[];
  cardio: CardioRecord | null;
  core: CoreFinisher | null;
  /** The user's last result per exercise id when the workout was built, with the progression nudge. */
  last_performance: Record<string, LastPerformance>;
  /** Personal records set in this session, in the order they fell. */
  session_prs: PrEntry[];
}

export function serializePlan(plan: WorkoutPlan): string {
  return JSON.stringify(plan);
}

export function parsePlan(text: string): WorkoutPlan {
  const plan = JSON.parse(text) as Partial<WorkoutPlan>;
  return {
    blocks: plan.blocks ?? [],
    cardio: plan.cardio ?? null,
    core: plan.core ?? null,
    last_performance: plan.last_performance ?? {},
    session_prs: plan.session_prs ?? [],
  };
}

export function setLogRecord(row: SetLogRow): SetLog {
  return {
    block_index: row.block_index,
    item_index: row.item_index,
    set_number: row.set_number,
    exercise_id: row.exercise_id,
    exercise_name: row.exercise_name,
    weight_lbs: row.weight_lbs,
    reps: row.reps,
    completed: row.completed === 1,
    ...(row.duration_seconds === null ? {} : { duration_seconds: row.duration_seconds }),
  };
}

/**
 * The workout as the client reads it, with its set logs in slot order. A caller that holds the
 * plan it just stored passes it, rather than have the stored text parsed once more.
 */
export function workoutRecord(
  row: WorkoutRow,
  logs: SetLogRow[],
  plan: WorkoutPlan = parsePlan(row.plan),
): WorkoutRecord {
  return {
    id: row.id,
    workout_date: row.workout_date,
    title: row.title,
    split_type: row.split_type,
    status: row.status,
    workout_location: row.location,
    ai_source: row.ai_source,
    coach_note: row.coach_note,
    ...(row.total_minutes === null ? {} : { total_minutes: row.total_minutes }),
    started_at: row.started_at,
    completed_at: row.completed_at,
    updated_at: row.updated_at,
    duration_minutes: row.duration_minutes,
    calories_burned: row.calories,
    user_notes: row.user_notes,
    set_logs: [...logs].sort(bySlot).map(setLogRecord),
    blocks: plan.blocks,
    cardio: plan.cardio,
    core: plan.core,
    last_performance: plan.last_performance,
    session_prs: plan.session_prs,
  };
}

/** The few fields the week grid shows. */
export function weekDayWorkout(row: WorkoutRow): WeekDayWorkout {
  return { id: row.id, status: row.status, split_type: row.split_type, title: row.title };
}

function bySlot(a: SetLogRow, b: SetLogRow): number {
  return a.block_index - b.block_index || a.item_index - b.item_index || a.set_number - b.set_number;
}
