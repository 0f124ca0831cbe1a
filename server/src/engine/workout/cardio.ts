// The cardio opener: a machine piece the kit has, else bodyweight moves.
import type { CardioRecord, FitnessGoal, SplitKey } from "../../../../common/records.ts";
import { allExercises, type Exercise, getExercise, LOWER_BODY_MUSCLES } from "../../exercises/index.ts";
import { isAllowed, type PoolRules } from "./pool.ts";
import { pickOne, type Random } from "./random.ts";
import { isHighImpact } from "./restrictions.ts";
import { TEMPLATES } from "./templates.ts";

// Machines in the order that suits the day: nothing that tires the legs before a leg day,
// and no rowing that pre-tires the grip before pulling.
const MACHINE_ORDER: Record<SplitKey, string[]> = {
  push: ["Rowing_Machine", "Stair_Climber", "Treadmill_Incline_Walk", "Stationary_Bike", "Treadmill_Run"],
  pull: ["Treadmill_Incline_Walk", "Stair_Climber", "Stationary_Bike", "Treadmill_Run"],
  legs: ["Stationary_Bike", "Treadmill_Incline_Walk", "Rowing_Machine"],
  circuit: ["Rowing_Machine", "Treadmill_Run", "Stationary_Bike", "Treadmill_Incline_Walk", "Stair_Climber"],
  armageddon: ["Treadmill_Incline_Walk", "Stationary_Bike", "Stair_Climber", "Rowing_Machine"],
};

interface MachinePiece {
  steady: { name: string; detail: string };
  intervals: { name: string; work: string; easy: string };
  cue: string;
}

const MACHINE_PIECES: Record<string, MachinePiece> = {
  Treadmill_Incline_Walk: {
    steady: {
      name: "Incline Treadmill Walk",
      detail: "3.0–3.5 mph at 8–12% incline, breathing hard but able to talk.",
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

/**
 * A day whose main lift is for the lower body. Hard intervals first would tire the legs before
 * it, so such a day opens with steady cardio.
 */
export function keepsCardioSteady(split: SplitKey): boolean {
  const main = TEMPLATES[split].groups[0]?.find((slot) => slot.role === "main");
  return main !== undefined && LOWER_BODY_MUSCLES.has(main.muscles[0]);
}

// Intervals suit a cut and a circuit day when there is room for a few rounds.
function usesIntervals(goal: FitnessGoal, split: SplitKey, minutes: number): boolean {
  return (goal === "cut" || split === "circuit") && minutes >= 12 && !keepsCardioSteady(split);
}

function intervalCount(minutes: number, roundMinutes: number): number {
  return Math.max(1, Math.floor((minutes - WARM_AND_COOL_MINUTES) / roundMinutes));
}

function machineCardio(ex: Exercise, minutes: number, intervals: boolean): CardioRecord {
  const piece = MACHINE_PIECES[ex.id];
  const record = { minutes, modality: ex.modality ?? "", cue: piece.cue, completed: false, skipped: false };
  if (!intervals) return { ...record, ...piece.steady };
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

/** An easy, continuous piece of quiet moves, for a day the legs must be fresh for. */
function steadyBodyweightCardio(moves: Exercise[], minutes: number): CardioRecord {
  return {
    minutes,
    modality: "Bodyweight",
    name: "Steady Bodyweight Cardio",
    detail: `${minutes} min at an easy, steady pace, a few minutes at a time of each: ${moves.map((move) => move.name).join(", ")}.`,
    cue: "Breathe through the nose and keep it easy: the legs are for the lifting.",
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
  goal: FitnessGoal;
  rules: PoolRules;
  random: Random;
}

/** The opener for the given minutes; none when no minutes were asked for. */
export function buildCardio(options: CardioOptions): CardioRecord | null {
  const { minutes, rules, random } = options;
  if (!(minutes > 0)) return null;
  // The kit decides, as for the lifts: a saved list's machines only, every machine without one.
  const machines = MACHINE_ORDER[options.split]
    .map((id) => getExercise(id))
    .filter((ex): ex is Exercise => ex !== null && isMachine(ex) && isAllowed(ex, rules));
  const intervals = usesIntervals(options.goal, options.split, minutes);
  if (machines.length > 0) return machineCardio(pickOne(machines.slice(0, 2), random), minutes, intervals);

  const steady = keepsCardioSteady(options.split);
  const lowImpact = steady || rules.adjustments.noJumping || rules.adjustments.avoid.includes("knee");
  const moves = allExercises().filter(
    (ex) => isBodyweightCardio(ex) && isAllowed(ex, rules) && (lowImpact ? !isHighImpact(ex) : ex.gym_pool),
  );
  if (steady) {
    // Only the cardio moves proper: a mountain climber is no easy pace.
    const easy = moves.filter((ex) => ex.pattern === "cardio");
    return steadyBodyweightCardio(shuffled(easy, random).slice(0, 3), minutes);
  }
  return bodyweightCardio(shuffled(moves, random).slice(0, 3), minutes, lowImpact);
}
