// The title and the short paragraph that tells the user why the day looks the way it does.
import type { FitnessGoal, LastPerformance, SplitKey } from "../../../../common/records.ts";
import { splitLabel } from "../weekly.ts";
import { keepsCardioSteady } from "./cardio.ts";
import type { Adjustments, BodyArea, EquipmentMode } from "./notes.ts";
import type { PlannedBlock } from "./planned.ts";
import { keepsOwnTarget } from "./prescription.ts";
import { TEMPLATES } from "./templates.ts";

export interface NoteFacts {
  split: SplitKey;
  splitReason: string;
  goal: FitnessGoal;
  blocks: readonly PlannedBlock[];
  adjustments: Adjustments;
  /** The equipment rule that was applied; null when none was asked or it could not be. */
  equipmentApplied: EquipmentMode;
  /** Asked for, but the location lacks it. */
  equipmentUnavailable: EquipmentMode;
  noConventionalSquats: boolean;
  sessionMinutes: number | null;
  cardioMinutes: number;
  cardioTrimmed: boolean;
  /** Items on the user's list the kit was built from; 0 when the location's defaults were used. */
  listedItems: number;
  gymName: string;
  lastPerformance: Record<string, LastPerformance>;
}

const GOAL_CUES: Record<FitnessGoal, string> = {
  strength: "heavy, with 2–3 minutes of rest and one rep left in the tank",
  bulk: "a slow lowering and the last set close to failure",
  recomp: "add load as soon as you own the top of the range",
  maintain: "smooth reps at a steady, repeatable effort",
  cut: "keep the load heavy to hold on to muscle while the rest moves quickly",
};

const AREA_PHRASES: Record<BodyArea, string> = {
  shoulder: "no overhead pressing, dips or raises for the shoulder",
  knee: "no squats, lunges or impact for the knee",
  lower_back: "no hinges or unsupported rows for the lower back",
};

const EQUIPMENT_PHRASES: Record<Exclude<EquipmentMode, null>, string> = {
  machines: "machines and cables only",
  dumbbells: "dumbbells only",
};

const EXPRESS_MINUTES = 35;

export function workoutTitle(split: SplitKey, sessionMinutes: number | null): string {
  const express = sessionMinutes !== null && sessionMinutes <= EXPRESS_MINUTES ? "Express " : "";
  if (split === "circuit") return `${express}Full-Body Circuit`;
  if (split === "armageddon") return `${express}Armageddon Arms`;
  return `${express}${splitLabel(split)} — ${TEMPLATES[split].focus}`;
}

function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const BODYWEIGHT_CUE = "slow on the way down, and add reps once every set reaches the top of the range";

function mainLiftSentence(facts: NoteFacts): string | null {
  const main = facts.blocks.find((block) => block.main)?.items[0];
  if (!main) return null;
  const cue = keepsOwnTarget(main.exercise) ? BODYWEIGHT_CUE : GOAL_CUES[facts.goal];
  return `Lead with ${main.exercise.name}, ${main.sets} × ${main.reps}: ${cue}.`;
}

function structureSentence(blocks: readonly PlannedBlock[]): string {
  if (blocks.some((block) => block.items.length > 2)) {
    return "Move straight through each circuit and rest only after the round.";
  }
  if (blocks.some((block) => block.items.length === 2)) {
    return "Supersets pair muscles that do not compete, so rest only after each round.";
  }
  return "Straight sets today: take your full rest between sets.";
}

function cardioSentence(facts: NoteFacts): string | null {
  if (facts.cardioMinutes <= 0 || !keepsCardioSteady(facts.split)) return null;
  return "The cardio stays steady so your legs are fresh for the lifting.";
}

function timePhrase(facts: NoteFacts): string | null {
  if (facts.sessionMinutes === null) return null;
  const trimmed = facts.cardioTrimmed ? `, cardio cut to ${facts.cardioMinutes} minutes` : "";
  return `built to fit ${facts.sessionMinutes} minutes${trimmed}`;
}

function adjustmentsSentence(facts: NoteFacts): string | null {
  const { adjustments } = facts;
  const phrases = [
    timePhrase(facts),
    ...adjustments.avoid.map((area) => AREA_PHRASES[area]),
    adjustments.noJumping ? "nothing with jumping" : null,
    adjustments.noBench ? "nothing that needs a bench" : null,
    facts.equipmentApplied ? EQUIPMENT_PHRASES[facts.equipmentApplied] : null,
    facts.equipmentUnavailable
      ? `no ${facts.equipmentUnavailable} here, so the gear you have fills in`
      : null,
    facts.noConventionalSquats ? "no conventional squats" : null,
    facts.listedItems > 0 ? `built from the ${facts.listedItems} items on your ${facts.gymName} list` : null,
  ].filter((phrase): phrase is string => phrase !== null);
  return phrases.length > 0 ? `${capitalize(phrases.join("; "))}.` : null;
}

function progressionSentence(facts: NoteFacts): string {
  const names = facts.blocks
    .flatMap((block) => block.items)
    .filter((item) => facts.lastPerformance[item.exercise.id]?.nudge?.startsWith("+"))
    .map((item) => item.exercise.name);
  if (names.length > 0) {
    return `You owned the top of the range last time on ${names.slice(0, 2).join(" and ")}, so go up today.`;
  }
  if (Object.keys(facts.lastPerformance).length > 0) {
    return "Match last session's loads and chase the top of each range.";
  }
  const loaded = facts.blocks.some((block) =>
    block.items.some((item) => item.exercise.equipment !== "body only"),
  );
  if (!loaded) return "Log every set so the next session knows what to beat.";
  return "New lifts today: start with a weight you could lift two more times than asked.";
}

/** One paragraph: why this split, how to run the main lift and the blocks, what was adjusted, and what to beat. */
export function coachNote(facts: NoteFacts): string {
  return [
    facts.splitReason,
    mainLiftSentence(facts),
    structureSentence(facts.blocks),
    cardioSentence(facts),
    adjustmentsSentence(facts),
    progressionSentence(facts),
  ]
    .filter((sentence): sentence is string => sentence !== null)
    .join(" ");
}
