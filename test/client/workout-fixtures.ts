/*
 * Builds the records and the page that the workout tests start from. The builders nest: a
 * dashboard holds a workout, which holds blocks of exercises, and each takes overrides that
 * replace whole top-level fields. Every call makes new objects, so a test may change its copy
 * without touching another's. The mounted page supplies the element ids that the tests look up,
 * and the toast reader returns what was last announced there.
 */
import type {
  DashboardPayload,
  SetLog,
  WorkoutBlock,
  WorkoutExercise,
  WorkoutRecord,
} from "../../public/static/modules/core/index.ts";

/**
 * Overrides are spread last, so they win even when a value is undefined: exercise({ sets:
 * undefined }) really has no set count, which the planning tests use to reach the fallback to
 * rounds.
 */
export function exercise(overrides: Partial<WorkoutExercise> = {}): WorkoutExercise {
  return {
    exercise_id: "Bench",
    name: "Bench Press",
    sets: 3,
    reps: "8-10",
    equipment: "barbell",
    ...overrides,
  };
}

export function block(exercises: WorkoutExercise[], overrides: Partial<WorkoutBlock> = {}): WorkoutBlock {
  return { label: "Block", station: "Rack", rounds: 3, exercises, ...overrides };
}

/**
 * The defaults describe set 1 of the first exercise in the first block, so two calls without a
 * changed index or set number name the same slot.
 */
export function setLog(overrides: Partial<SetLog> = {}): SetLog {
  return {
    block_index: 0,
    item_index: 0,
    set_number: 1,
    exercise_id: "Bench",
    exercise_name: "Bench Press",
    weight_lbs: 100,
    reps: 8,
    completed: 1,
    ...overrides,
  };
}

/** A planned weekday workout: straight bench press, then an A/B superset of rows and curls. */
export function workout(overrides: Partial<WorkoutRecord> = {}): WorkoutRecord {
  // Tests address sets as block:item:set, so this layout is a contract: 0:0 is Bench Press, 1:0 is
  // Cable Row and 1:1 is Dumbbell Curl. Reordering the blocks or changing id 7 breaks the keys and
  // request paths expected elsewhere.
  return {
    id: 7,
    workout_date: "2025-03-04",
    title: "Push Day",
    split_type: "push",
    status: "planned",
    workout_location: "gym",
    ai_source: "local",
    coach_note: "Stay tight.",
    total_minutes: 50,
    started_at: null,
    set_logs: [],
    blocks: [
      block([exercise()]),
      block([
        exercise({ exercise_id: "Row", name: "Cable Row", equipment: "cable", reps: "10" }),
        exercise({ exercise_id: "Curl", name: "Dumbbell Curl", equipment: "dumbbell", reps: "12" }),
      ]),
    ],
    cardio: null,
    core: null,
    ...overrides,
  };
}

/**
 * The merge is shallow: passing settings or workout replaces the whole default object, so nested
 * changes go through workout().
 */
export function dashboard(overrides: Partial<DashboardPayload> = {}): DashboardPayload {
  return {
    date: "2025-03-04",
    today: "2025-03-04",
    ai_enabled: false,
    settings: {},
    workout: workout(),
    split_reason: "Push is next.",
    recommended_split: "push",
    ...overrides,
  };
}

/** The Workout tab's fixed elements: builder card, view, toast and rest timer. */
export function mountWorkoutTab(): void {
  // Assigning innerHTML drops the previous test's elements along with their listeners, so this has
  // to run before a draw.
  document.body.innerHTML = `
    <div id="splitPills"></div>
    <div id="builderCard"><p id="builderSummary"></p>
      <select id="workoutLocation">
        <option value="gym"></option><option value="home_gym"></option>
        <option value="home_bodyweight"></option><option value="home_dumbbells"></option>
      </select>
      <span id="locationStatus"></span>
      <div id="targetSplitPills"><button data-value="auto"></button><button data-value="push"></button></div>
      <div id="cardioPills"><button data-value="0"></button><button data-value="15"></button></div>
      <div id="corePills"><button data-value="auto"></button><button data-value="yes"></button><button data-value="no"></button></div>
      <input id="useSupersets" type="checkbox" checked />
      <input id="workoutNotes" />
      <button id="generateBtn">⚡ Build Adaptive Workout</button>
      <button id="openEquipmentCardBtn"></button><span id="equipActiveBadge" class="hidden"></span>
      <button id="toggleBuilderBtn" class="hidden">Hide Builder</button>
    </div>
    <div id="workoutView"></div>
    <div id="restTimer" class="hidden"><span id="timerClock"></span></div>
    <div id="toast"></div>`;
}

export const toastText = (): string => document.getElementById("toast")?.textContent ?? "";
