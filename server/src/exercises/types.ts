import type { Demo } from "./pose/motions/index.ts";
import type {
  BodyArea,
  Equipment,
  ExerciseFamily,
  Level,
  Location,
  Muscle,
  Pattern,
  Split,
  Station,
} from "./vocab.ts";

/** Per body area, how to do a move so that it spares that area. */
export type GentleCues = Readonly<Partial<Record<BodyArea, string>>>;

/** An exercise as written in the data files. */
export interface ExerciseSource {
  name: string;
  /** Defaults to the name's words joined by underscores ("Romanian Deadlift" → "Romanian_Deadlift"). */
  id?: string;
  equipment: Equipment;
  needs?: readonly Station[];
  primary: readonly Muscle[];
  secondary?: readonly Muscle[];
  pattern: Pattern;
  splits: readonly Split[];
  /** Default prescription: reps ("8-10", "10/side") or a time ("30 sec", "30 sec/side"). */
  reps: string;
  cue: string;
  steps: readonly string[];
  aliases?: readonly string[];
  compound?: boolean;
  /** In the curated gym pool unless set to false. */
  curated?: boolean;
  plateLoaded?: boolean;
  /** The load is counterweight that helps (an assisted pull-up): less of it is progress. */
  assisted?: boolean;
  /** A conventional squat, kept out of built workouts when the user opts out of them. */
  conventionalSquat?: boolean;
  /** Id of a portable stand-in (dumbbells, kettlebell, bands or bodyweight). */
  portable?: string;
  /** Cardio machine or mode, for cardio pieces ("Treadmill", "Bike"). */
  modality?: string;
  /** Name or id of the next harder bodyweight variation of the same movement. */
  harder?: string;
  /** Intermediate unless set. */
  level?: Level;
  /** Takes a skill that is built on easier steps first (a pistol squat, a pull-up). */
  skill?: boolean;
  /**
   * Names or ids of the easier steps of a skill, besides the moves whose `harder` is this one.
   * Each must be of a lower level.
   */
  easier?: readonly string[];
  family?: ExerciseFamily;
  /** The move stays in a workout for an injured area when done this way. */
  gentleFor?: GentleCues;
  demo: Demo;
}

/** An exercise of the loaded library: the client's fields and what the workout engine needs. */
export interface Exercise {
  id: string;
  name: string;
  equipment: Equipment;
  primaryMuscles: readonly Muscle[];
  secondaryMuscles: readonly Muscle[];
  instructions: readonly string[];
  youtube_url: string;
  banned_squat: boolean;
  pattern: Pattern;
  splits: readonly Split[];
  locations: readonly Location[];
  needs: readonly Station[];
  gym_pool: boolean;
  portable_alternative_id: string | null;
  reps: string;
  timed: boolean;
  /** Target seconds of a timed prescription (per side when `per_side`), else null. */
  timed_seconds: number | null;
  per_side: boolean;
  plate_loaded: boolean;
  assisted: boolean;
  compound: boolean;
  aliases: readonly string[];
  cue: string;
  modality: string | null;
  /** Id of the next harder bodyweight variation, or null at the top of its progression. */
  harder: string | null;
  level: Level;
  skill: boolean;
  /** Ids of the moves a skill is built on: its own list and every move whose `harder` it is. */
  easier: readonly string[];
  family: ExerciseFamily | null;
  gentle_for: GentleCues;
  frame_count: number;
}

/** The exercise record the client reads (library grid, demo, swap lists, equipment matches). */
export interface ClientExercise {
  id: string;
  name: string;
  equipment: string;
  primaryMuscles: string[];
  secondaryMuscles: string[];
  instructions: string[];
  frame_urls: string[];
  youtube_url: string;
  banned_squat: boolean;
}
