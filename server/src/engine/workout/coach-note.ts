// The title and the short note that tells the user what matters today: where the block
// stands, the main lift's target, and the one reason the day looks the way it does.
import type { LastPerformance, SplitKey, TrainingAge } from "../../../../common/records.ts";
import { splitLabel } from "../weekly.ts";
import type { BlockWeek } from "./mesocycle.ts";
import type { EquipmentMode } from "./notes.ts";
import type { PlannedBlock } from "./planned.ts";
import { keepsOwnTarget } from "./prescription.ts";
import { formatLbs } from "./progression.ts";
import type { SplitTemplate } from "./templates.ts";

export interface NoteFacts {
  blocks: readonly PlannedBlock[];
  block: BlockWeek;
  trainingAge: TrainingAge;
  /** The load the main lift's first working set is planned at; null when there is none to go on. */
  mainLoad: number | null;
  /** What the user's notes changed, in one sentence, when they changed anything. */
  regressions: string | null;
  /** The equipment rule that was applied; null when none was asked or it could not be. */
  equipmentApplied: EquipmentMode;
  /** Asked for, but the location lacks it. */
  equipmentUnavailable: EquipmentMode;
  sessionMinutes: number | null;
  /** The minutes the built session takes, cardio and core included. */
  builtMinutes: number;
  /** Every muscle of the day reached its cap before the asked length was filled. */
  completeEarly: boolean;
  cardioMinutes: number;
  cardioTrimmed: boolean;
  lastPerformance: Record<string, LastPerformance>;
  /** Items on the user's list the kit was built from; 0 when the location's defaults were used. */
  listedItems: number;
  gymName: string;
}

/**
 * Inclusive: a 35-minute request is titled Express, a 36-minute one is not.
 */
const EXPRESS_MINUTES = 35;

export function workoutTitle(
  split: SplitKey,
  template: SplitTemplate,
  sessionMinutes: number | null,
): string {
  const express = sessionMinutes !== null && sessionMinutes <= EXPRESS_MINUTES ? "Express " : "";
  if (split === "circuit") return `${express}${template.circuit ? "Full-Body Circuit" : template.focus}`;
  if (split === "armageddon") return `${express}Armageddon Arms`;
  return `${express}${splitLabel(split)} — ${template.focus}`;
}

const EFFORT: Record<number, string> = {
  3: "stop every set with about three reps in reserve",
  2: "finish each set about two reps short of failure",
  1: "push the last set of each exercise to one rep in reserve",
};

/** Reps in reserve fall from three to one over the building weeks of the block. */
function repsInReserve(block: BlockWeek): number {
  const building = block.weeks - 1;
  if (building <= 1) return 2;
  return Math.round(3 - (2 * (Math.min(block.week, building) - 1)) / (building - 1));
}

function blockSentence(block: BlockWeek): string {
  if (block.returningAfter !== null) {
    return `Welcome back after ${block.returningAfter} days: a new block starts today, with loads a little lighter to ease back in.`;
  }
  const week = `Week ${block.week} of ${block.weeks}`;
  if (block.deload)
    return `${week} is the deload: about half the sets, a tenth lighter, so the next block starts fresh.`;
  return `${week}: ${EFFORT[repsInReserve(block)]}.`;
}

/** Why the main lift is where it is today, from its nudge. */
function targetReason(nudge: string | undefined, block: BlockWeek): string | null {
  if (!nudge) return null;
  if (block.returningAfter !== null || block.deload) return null;
  if (/^\+[\d.]+ lb/.test(nudge)) return "every set reached the top of the range last time";
  if (/^\+\d+ reps at/.test(nudge)) return "add reps before the next jump in load";
  if (/^Deload/.test(nudge)) return "a tenth lighter after two sessions under the range, to build back";
  if (/^New rep range/.test(nudge)) return "a new rep range to get it moving again";
  return "the same load until every set reaches the top of the range";
}

function firstLoadAdvice(age: TrainingAge): string {
  return age === "beginner"
    ? "start light, with a weight you could lift five more times, and own the technique"
    : "start with a weight you could lift two more times than asked";
}

function mainSentence(facts: NoteFacts): string | null {
  const main = facts.blocks.find((block) => block.main)?.items[0];
  if (!main) return null;
  const lift = `${main.exercise.name}, ${main.sets} × ${main.reps}`;
  if (keepsOwnTarget(main.exercise)) {
    return `Lead with ${lift}: slow on the way down, and add reps once every set reaches the top.`;
  }
  const performance = facts.lastPerformance[main.exercise.id];
  if (!performance || facts.mainLoad === null)
    return `Lead with ${lift}: ${firstLoadAdvice(facts.trainingAge)}.`;
  const reason = targetReason(performance.nudge, facts.block);
  return `Lead with ${lift} at ${formatLbs(facts.mainLoad)}${reason ? `: ${reason}` : ""}.`;
}

const EQUIPMENT_PHRASES: Record<Exclude<EquipmentMode, null>, string> = {
  machines: "Machines and cables only, as you asked.",
  dumbbells: "Dumbbells only, as you asked.",
};

function timeSentence(facts: NoteFacts): string | null {
  if (facts.sessionMinutes === null) return null;
  if (facts.block.deload) {
    return `About ${facts.builtMinutes} of your ${facts.sessionMinutes} minutes: a deload is short on purpose.`;
  }
  if (facts.completeEarly) {
    return `Done in about ${facts.builtMinutes} of your ${facts.sessionMinutes} minutes: every muscle of the day has all the sets it can use today.`;
  }
  const trimmed = facts.cardioTrimmed ? `, with cardio cut to ${facts.cardioMinutes} minutes` : "";
  return `Built for the ${facts.sessionMinutes} minutes you asked for${trimmed}.`;
}

/** Harder variations that replace a move the user outgrew, named with what they replace. */
function variationSentence(blocks: readonly PlannedBlock[]): string | null {
  const stepped = blocks.flatMap((block) => block.items).find((item) => item.progressedFrom);
  if (!stepped?.progressedFrom) return null;
  return `${stepped.exercise.name} replaces ${stepped.progressedFrom.name}: you own every rep of the easier version.`;
}

/** The one thing besides the block and the main lift the user most needs to know today. */
function reasonSentence(facts: NoteFacts): string | null {
  return (
    facts.regressions ??
    (facts.equipmentUnavailable
      ? `There are no ${facts.equipmentUnavailable} here, so the gear you have fills in.`
      : null) ??
    timeSentence(facts) ??
    (facts.equipmentApplied ? EQUIPMENT_PHRASES[facts.equipmentApplied] : null) ??
    variationSentence(facts.blocks) ??
    (facts.listedItems > 0
      ? `Built from the ${facts.listedItems} items on your ${facts.gymName} list.`
      : null)
  );
}

/** Two or three sentences: the week of the block, the main lift's target, and one reason. */
export function coachNote(facts: NoteFacts): string {
  return [blockSentence(facts.block), mainSentence(facts), reasonSentence(facts)]
    .filter((sentence): sentence is string => sentence !== null)
    .join(" ");
}
