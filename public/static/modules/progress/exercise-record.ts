// The exercise record the library, the demo and the swap list share, as the server sends it.

export interface ExerciseRecord {
  id: string;
  name: string;
  /** Missing means none. */
  equipment?: string | null;
  primaryMuscles?: string[];
  secondaryMuscles?: string[];
  /** Paths on the server or full addresses, in playing order. */
  frame_urls?: string[];
  youtube_url?: string | null;
  instructions?: string[];
  banned_squat?: boolean;
}

/** One of the user's recent workouts with an exercise; a weight of 0 or none is bodyweight. */
export interface HistoryEntry {
  workout_date: string;
  sets_completed: number;
  max_weight?: number | null;
  max_reps?: number | null;
  total_volume?: number | null;
}

export interface ExerciseDetail {
  exercise: ExerciseRecord;
  alternatives?: ExerciseRecord[];
  history?: HistoryEntry[];
}

export interface ExerciseList {
  exercises?: ExerciseRecord[];
}
