// What an injured area or a no-jumping day rules out. Conservative on purpose: a lift that
// loads the area under a long lever or overhead is left out, and machines that fix the path stay.
// A move the library marks as gentle for the area stays too, done the way its cue for it says.
import type { BodyArea, Exercise, ExerciseFamily } from "../../exercises/index.ts";

const OVERHEAD =
  /\b(overhead|thrusters?|clean and press|snatch|man maker|pike|arnold|dead hang|hanging|pull up|chin up|pullover)\b/i;
const IMPACT = /\b(jump\w*|hops?|burpees?|skater|high knees|butt kicks|jog|run)\b/i;
const LOADED_SPINE =
  /\b(bent over|t bar|good morning|back squat|front squat|barbell overhead|sit up|v up|russian twist|superman|renegade)\b/i;

function name(ex: Exercise): string {
  return ex.name.replace(/[-_]/g, " ");
}

const STRESSES: Record<BodyArea, (ex: Exercise) => boolean> = {
  shoulder: (ex) =>
    ["vertical_push", "dip", "shoulder_raise"].includes(ex.pattern) ||
    OVERHEAD.test(name(ex)) ||
    (ex.pattern === "horizontal_push" && ["barbell", "smith machine"].includes(ex.equipment)) ||
    (ex.pattern === "chest_fly" && ex.equipment === "dumbbell"),
  knee: (ex) =>
    ["squat", "lunge", "jump", "leg_extension"].includes(ex.pattern) ||
    IMPACT.test(name(ex)) ||
    /\b(thrusters?|stair)/i.test(name(ex)),
  lower_back: (ex) =>
    ["hinge", "back_extension"].includes(ex.pattern) ||
    LOADED_SPINE.test(name(ex)) ||
    (ex.pattern === "full_body" && ex.equipment !== "body only"),
};

/** The cue that keeps a move easy on the area, when the library gives one. */
export function gentleCue(ex: Exercise, area: BodyArea): string | null {
  return ex.gentle_for[area] ?? null;
}

export function stressesArea(ex: Exercise, area: BodyArea): boolean {
  return gentleCue(ex, area) === null && STRESSES[area](ex);
}

export function inFamily(ex: Exercise, families: readonly ExerciseFamily[]): boolean {
  return ex.family !== null && families.includes(ex.family);
}

export function isHighImpact(ex: Exercise): boolean {
  return ex.pattern === "jump" || IMPACT.test(name(ex));
}
