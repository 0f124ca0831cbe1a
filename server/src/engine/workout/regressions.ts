// How the day answers the user's rules: the gentle cue of a move kept for an injured area, and
// the one sentence of the coach note that says what was changed and why.
import type { BodyArea, Exercise, ExerciseFamily, Pattern } from "../../exercises/index.ts";
import type { Adjustments } from "./notes.ts";
import { gentleCue } from "./restrictions.ts";

/** The move's cue for the day: the gentle one for an area the notes spare, its own otherwise. */
export function cueFor(ex: Exercise, avoid: readonly BodyArea[]): string {
  for (const area of avoid) {
    const cue = gentleCue(ex, area);
    if (cue !== null) return cue;
  }
  return ex.cue;
}

interface Change {
  /** A move of the day that does the work of what the rule took out. */
  standsIn: (ex: Exercise) => boolean;
  sentence: (names: string, standIns: readonly Exercise[]) => string;
}

const HINGE_FREE_HIP_WORK: readonly Pattern[] = ["leg_curl", "hip_extension", "back_extension"];
const hingeFree = (ex: Exercise) => HINGE_FREE_HIP_WORK.includes(ex.pattern);

/** "Lying Leg Curl trains the hamstrings", "… and Hip Thrust train the hamstrings and glutes". */
function trainsHips(standIns: readonly Exercise[]): string {
  const muscles = (["hamstrings", "glutes"] as const).filter((muscle) =>
    standIns.some((ex) => ex.primaryMuscles.includes(muscle)),
  );
  return `${standIns.length > 1 ? "train" : "trains"} the ${muscles.join(" and ")}`;
}

const AREA_CHANGES: Record<BodyArea, Change> = {
  knee: {
    standsIn: (ex) => gentleCue(ex, "knee") !== null,
    sentence: (names) => `For your knee: ${names} instead of deep squats and lunges.`,
  },
  lower_back: {
    standsIn: hingeFree,
    sentence: (names, standIns) =>
      `For your lower back: no hinges today; ${names} ${trainsHips(standIns)} instead.`,
  },
  shoulder: {
    standsIn: (ex) => ex.pattern === "horizontal_push" || ex.pattern === "chest_fly",
    sentence: (names) => `For your shoulder: ${names} instead of overhead and barbell pressing.`,
  },
};

const FAMILY_CHANGES: Record<ExerciseFamily, Change> = {
  deadlift: {
    standsIn: hingeFree,
    sentence: (names, standIns) => `No deadlifts, as you asked: ${names} ${trainsHips(standIns)} instead.`,
  },
};

// Two names say what the day does; a longer list reads as the workout itself.
const NAMED = 2;

function sentenceFor(change: Change, exercises: readonly Exercise[]): string | null {
  const standIns = [...new Set(exercises.filter(change.standsIn))].slice(0, NAMED);
  if (standIns.length === 0) return null;
  return change.sentence(standIns.map((ex) => ex.name).join(" and "), standIns);
}

/**
 * One sentence on what the notes changed in the day's lifts (`exercises`, main lift first), or
 * null when no rule touched them: injuries first, in the order the notes gave them, then the
 * lifts the user left out.
 */
export function regressionNote(adjustments: Adjustments, exercises: readonly Exercise[]): string | null {
  const changes = [
    ...adjustments.avoid.map((area) => AREA_CHANGES[area]),
    ...adjustments.avoidFamilies.map((family) => FAMILY_CHANGES[family]),
  ];
  for (const change of changes) {
    const sentence = sentenceFor(change, exercises);
    if (sentence !== null) return sentence;
  }
  return null;
}
