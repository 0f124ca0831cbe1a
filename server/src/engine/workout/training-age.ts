// How long and how well the user has trained: what they state, else what their notes say,
// else what their logs show (weeks trained and loads against bodyweight). With nothing to go
// on the engine programs for an intermediate lifter.
import type { TrainingAge } from "../../../../common/records.ts";

export interface TrainingAgeFacts {
  stated: TrainingAge | null;
  /** The standing notes and the day's, in any case. */
  notes: string;
  /** Days with a completed or started workout, any order. */
  trainedDays: readonly string[];
  bodyweightLbs: number | null;
  /** Completed sets with a load: the exercise and what was lifted. */
  sets: readonly { exercise_id: string; weight_lbs: number | null; reps: number | null }[];
}

const BEGINNER_WORDS =
  /\b(complete beginner|total beginner|beginner|novice|first time (in|at) (a|the) gym|first time lifting|new to (the gym|lifting|weights|training|strength training)|never (lifted|trained|been to a gym)|just start(ed|ing) (lifting|training|out))\b/i;
const ADVANCED_WORDS =
  /\b(competitive|compete|powerlifter|powerlifting meet|advanced lifter|bodybuilding show|elite)\b/i;
const INTERMEDIATE_WORDS = /\b(intermediate)\b/i;
/** "10 years", "6 yrs of lifting"; not an age ("45 years old") or a time ("2 years ago"). */
const YEARS = /\b(\d{1,2})\+?\s*(years?|yrs?)\b(?!\s*(old|ago)\b)/i;

/** Years of training that make a lifter intermediate and advanced. */
const YEARS_FOR = { intermediate: 1, advanced: 5 };

function fromNotes(notes: string): TrainingAge | null {
  if (ADVANCED_WORDS.test(notes)) return "advanced";
  const years = YEARS.exec(notes);
  if (years) {
    const count = Number(years[1]);
    if (count >= YEARS_FOR.advanced) return "advanced";
    if (count >= YEARS_FOR.intermediate) return "intermediate";
  }
  if (BEGINNER_WORDS.test(notes)) return "beginner";
  if (INTERMEDIATE_WORDS.test(notes)) return "intermediate";
  return null;
}

/** Estimated one-rep max over bodyweight an intermediate and an advanced lifter reach, per key lift. */
const STANDARDS: Record<string, { intermediate: number; advanced: number }> = {
  Barbell_Bench_Press: { intermediate: 1, advanced: 1.5 },
  Barbell_Back_Squat: { intermediate: 1.25, advanced: 2 },
  Front_Squat: { intermediate: 1, advanced: 1.6 },
  Conventional_Deadlift: { intermediate: 1.5, advanced: 2.5 },
  Barbell_Overhead_Press: { intermediate: 0.6, advanced: 0.95 },
};

/** The barbell lifts a training age is read from, against bodyweight. */
export const KEY_LIFTS: readonly string[] = Object.keys(STANDARDS);

function fromLoads(facts: TrainingAgeFacts): TrainingAge | null {
  const bodyweight = facts.bodyweightLbs;
  if (bodyweight === null || !(bodyweight > 0)) return null;
  let best: TrainingAge | null = null;
  for (const set of facts.sets) {
    const standard = STANDARDS[set.exercise_id];
    if (!standard || !set.weight_lbs || !set.reps) continue;
    const relative = (set.weight_lbs * (1 + Math.min(set.reps, 10) / 30)) / bodyweight;
    if (relative >= standard.advanced) return "advanced";
    best = relative >= standard.intermediate ? "intermediate" : (best ?? "beginner");
  }
  return best;
}

/** Weeks with training before a lifter is past the beginner's first months. */
const BEGINNER_WEEKS = 12;

function weeksTrained(days: readonly string[]): number {
  return new Set(days.map((day) => Math.floor(Date.parse(`${day}T00:00:00Z`) / (7 * 86_400_000)))).size;
}

export function inferTrainingAge(facts: Omit<TrainingAgeFacts, "stated">): TrainingAge {
  const noted = fromNotes(facts.notes);
  if (noted) return noted;
  const loads = fromLoads({ ...facts, stated: null });
  // Light loads only mean a beginner while the logs are young; years of light lifting are not.
  if (loads === "beginner")
    return weeksTrained(facts.trainedDays) < BEGINNER_WEEKS ? "beginner" : "intermediate";
  return loads ?? "intermediate";
}

export function trainingAge(facts: TrainingAgeFacts): TrainingAge {
  return facts.stated ?? inferTrainingAge(facts);
}
