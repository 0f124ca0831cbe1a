// The cardio opener: a machine piece the kit has, else bodyweight moves. Before lifting it is
// easy, steady work that warms up without tiring; intervals only on a conditioning day or when
// the user asks for them, and never before heavy lower-body work.
import type { CardioRecord, SplitKey } from "../../../../common/records.ts";
import { allExercises, type Exercise, getExercise, LOWER_BODY_MUSCLES } from "../../exercises/index.ts";
import type { Adjustments } from "./notes.ts";
import { isAllowed, type PoolRules } from "./pool.ts";
import { pickOne, type Random } from "./random.ts";
import { isHighImpact } from "./restrictions.ts";
import { type SplitTemplate, TEMPLATES } from "./templates.ts";

// Machines in the order that suits the day: nothing that tires the legs before a leg day,
// and no rowing that pre-tires the grip before pulling.
const MACHINE_ORDER: Record<SplitKey, string[]> = {
  push: ["Rowing_Machine", "Stair_Climber", "Treadmill_Incline_Walk", "Stationary_Bike", "Treadmill_Run"],
  pull: ["Treadmill_Incline_Walk", "Stair_Climber", "Stationary_Bike", "Treadmill_Run"],
  legs: ["Stationary_Bike", "Treadmill_Incline_Walk", "Rowing_Machine"],
  circuit: ["Rowing_Machine", "Treadmill_Run", "Stationary_Bike", "Treadmill_Incline_Walk", "Stair_Climber"],
  armageddon: ["Treadmill_Incline_Walk", "Stationary_Bike", "Stair_Climber", "Rowing_Machine"],
};

interface SteadyPiece {
  name: string;
  detail: string;
}

interface MachinePiece {
  steady: SteadyPiece;
  /** An easier steady piece for a day the legs must be fresh for, where the usual one tires them. */
  gentle?: SteadyPiece;
  intervals: { name: string; work: string; easy: string };
  cue: string;
}

const MACHINE_PIECES: Record<string, MachinePiece> = {
  Treadmill_Incline_Walk: {
    steady: {
      name: "Incline Treadmill Walk",
      detail: "3.0–3.5 mph at 5–8% incline, a brisk pace you can still talk at.",
    },
    gentle: {
      name: "Easy Incline Walk",
      detail: "3.0 mph at 2–4% incline: warm, not tired, so the legs are fresh for the lifting.",
    },
    intervals: { name: "Incline Walk Intervals", work: "1 min at 12–15% incline", easy: "1 min at 5%" },
    cue: "Hands off the rails; tall chest, drive through the heels.",
  },
  Treadmill_Run: {
    steady: { name: "Easy Treadmill Run", detail: "A conversational pace, about 6 out of 10 effort." },
    intervals: { name: "Treadmill Run Intervals", work: "1 min fast", easy: "1 min walk" },
    cue: "Short, quick strides landing under the hips.",
  },
  Stationary_Bike: {
    steady: { name: "Zone 2 Bike", detail: "80–90 RPM at a resistance you could hold for an hour." },
    intervals: { name: "Bike Sprints", work: "30 sec hard at high resistance", easy: "90 sec easy spin" },
    cue: "Seat at hip height; knees track over the toes.",
  },
  Rowing_Machine: {
    steady: { name: "Steady Row", detail: "22–24 strokes per minute, long and smooth strokes." },
    intervals: { name: "Row Intervals", work: "1 min hard at 26–28 strokes per minute", easy: "1 min easy" },
    cue: "Legs, then body, then arms; reverse it on the way back.",
  },
  Stair_Climber: {
    steady: { name: "Steady Stair Climb", detail: "A steady level you can keep for the whole piece." },
    intervals: {
      name: "Stair Climber Intervals",
      work: "1 min at a fast level",
      easy: "1 min at an easy level",
    },
    cue: "Stand tall and keep your hands off the rails.",
  },
};

const WARM_AND_COOL_MINUTES = 4;
// Every interval pairs its work with its easy part in about two minutes.
const INTERVAL_ROUND_MINUTES = 2;

function isMachine(ex: Exercise): boolean {
  return ex.pattern === "cardio" && ex.equipment === "machine";
}

function isBodyweightCardio(ex: Exercise): boolean {
  return ex.splits.includes("cardio") && ex.equipment === "body only" && ex.pattern !== "jump";
}

/** A day whose main lift is for the lower body: hard cardio first would tire the legs before it. */
export function leadsWithLowerBody(template: SplitTemplate): boolean {
  const main = template.groups[0]?.find((slot) => slot.role === "main");
  return main !== undefined && LOWER_BODY_MUSCLES.has(main.muscles[0]);
}

// Intervals need room for a few rounds besides the warm-up and cool-down.
const INTERVAL_MINUTES = 12;

function usesIntervals(template: SplitTemplate, adjustments: Adjustments, minutes: number): boolean {
  return (
    (template.circuit || adjustments.intervals) &&
    minutes >= INTERVAL_MINUTES &&
    !leadsWithLowerBody(template)
  );
}

type Effort = "steady" | "gentle" | "intervals";

function intervalCount(minutes: number, roundMinutes: number): number {
  return Math.max(1, Math.floor((minutes - WARM_AND_COOL_MINUTES) / roundMinutes));
}

function machineCardio(ex: Exercise, minutes: number, effort: Effort): CardioRecord {
  const piece = MACHINE_PIECES[ex.id];
  const record = { minutes, modality: ex.modality ?? "", cue: piece.cue, completed: false, skipped: false };
  if (effort === "gentle") return { ...record, ...(piece.gentle ?? piece.steady) };
  if (effort === "steady") return { ...record, ...piece.steady };
  const rounds = intervalCount(minutes, INTERVAL_ROUND_MINUTES);
  return {
    ...record,
    name: piece.intervals.name,
    detail: `2 min easy, then ${rounds} × (${piece.intervals.work} / ${piece.intervals.easy}), easy to finish.`,
  };
}

function shuffled<T>(items: readonly T[], random: Random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** An easy, continuous piece of quiet moves that warms up for the lifting. */
function steadyBodyweightCardio(moves: Exercise[], minutes: number): CardioRecord {
  return {
    minutes,
    modality: "Bodyweight",
    name: "Steady Bodyweight Cardio",
    detail: `${minutes} min at an easy, steady pace, a few minutes at a time of each: ${moves.map((move) => move.name).join(", ")}.`,
    cue: "Breathe through the nose and keep it easy: it warms you up for the lifting.",
    completed: false,
    skipped: false,
  };
}

function bodyweightCardio(moves: Exercise[], minutes: number, lowImpact: boolean): CardioRecord {
  const rounds = Math.max(1, Math.floor(minutes / Math.max(1, moves.length)));
  return {
    minutes,
    modality: "Bodyweight",
    name: lowImpact ? "Low-Impact Cardio Intervals" : "Bodyweight Cardio Intervals",
    detail: `${rounds} rounds of 40 sec on / 20 sec easy: ${moves.map((move) => move.name).join(", ")}.`,
    cue: lowImpact
      ? "Quiet feet: stay light and keep one foot on the floor."
      : "Land softly and keep the pace steady.",
    completed: false,
    skipped: false,
  };
}

export interface CardioOptions {
  minutes: number;
  split: SplitKey;
  /** The layout the day follows; the split's usual one when not given. */
  template?: SplitTemplate;
  rules: PoolRules;
  random: Random;
}

function effortOf(template: SplitTemplate, adjustments: Adjustments, minutes: number): Effort {
  if (usesIntervals(template, adjustments, minutes)) return "intervals";
  return leadsWithLowerBody(template) ? "gentle" : "steady";
}

/** The opener for the given minutes; none when no minutes were asked for. */
export function buildCardio(options: CardioOptions): CardioRecord | null {
  const { minutes, rules, random } = options;
  if (!(minutes > 0)) return null;
  const template = options.template ?? TEMPLATES[options.split];
  const effort = effortOf(template, rules.adjustments, minutes);
  // The kit decides, as for the lifts: a saved list's machines only, every machine without one.
  const order = MACHINE_ORDER[leadsWithLowerBody(template) ? "legs" : options.split];
  const machines = order
    .map((id) => getExercise(id))
    .filter((ex): ex is Exercise => ex !== null && isMachine(ex) && isAllowed(ex, rules));
  if (machines.length > 0) return machineCardio(pickOne(machines.slice(0, 2), random), minutes, effort);

  const { adjustments } = rules;
  const lowImpact = effort !== "intervals" || adjustments.noJumping || adjustments.avoid.includes("knee");
  const moves = allExercises().filter(
    (ex) => isBodyweightCardio(ex) && isAllowed(ex, rules) && (lowImpact ? !isHighImpact(ex) : ex.gym_pool),
  );
  if (effort !== "intervals") {
    // Only the cardio moves proper: a mountain climber is no easy pace.
    const easy = moves.filter((ex) => ex.pattern === "cardio");
    return steadyBodyweightCardio(shuffled(easy, random).slice(0, 3), minutes);
  }
  return bodyweightCardio(shuffled(moves, random).slice(0, 3), minutes, lowImpact);
}
