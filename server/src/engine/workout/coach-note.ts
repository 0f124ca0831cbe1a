// The title and the short paragraph that tells the user why the day looks the way it does.
import type { FitnessGoal, LastPerformance, SplitKey } from "../../../../common/records.ts";
import { LOWER_BODY_MUSCLES } from "../../exercises/index.ts";
import { splitLabel } from "../weekly.ts";
import { keepsCardioSteady } from "./cardio.ts";
import type { Adjustments, BodyArea, EquipmentMode } from "./notes.ts";
import { type PlannedBlock, type PlannedItem, partnersCompete } from "./planned.ts";
import { keepsOwnTarget, type RestPlan } from "./prescription.ts";
import { TEMPLATES } from "./templates.ts";

/**
 * The note is written from these facts alone, so they must describe the finished plan. If the
 * blocks or minutes changed after the facts were gathered, the note would describe a different
 * session.
 */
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
  /**
   * Null when no length was asked for: the title then never says Express, and the time sentence
   * stops after the built length.
   */
  sessionMinutes: number | null;
  /** The minutes the built session takes, cardio and core included. */
  builtMinutes: number;
  rest: RestPlan;
  /**
   * Printed as the length cardio was cut to when `cardioTrimmed` is set, so it holds the minutes
   * after the cut. Zero or less drops the cardio sentence.
   */
  cardioMinutes: number;
  cardioTrimmed: boolean;
  /** Items on the user's list the kit was built from; 0 when the location's defaults were used. */
  listedItems: number;
  gymName: string;
  /**
   * Keyed by exercise id. An empty record selects the wording for a user with nothing to match
   * yet.
   */
  lastPerformance: Record<string, LastPerformance>;
}

/**
 * Each cue follows a colon inside the main-lift sentence, which adds the period itself: keep them
 * lower case and without end punctuation.
 */
const GOAL_CUES: Record<FitnessGoal, string> = {
  strength: "heavy and crisp, with one rep left in the tank",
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

/**
 * Inclusive: a 35-minute request is titled Express, a 36-minute one is not.
 */
const EXPRESS_MINUTES = 35;

export function workoutTitle(split: SplitKey, sessionMinutes: number | null): string {
  const express = sessionMinutes !== null && sessionMinutes <= EXPRESS_MINUTES ? "Express " : "";
  // The circuit and arms days have fixed titles and return before the split label and template
  // focus are read.
  if (split === "circuit") return `${express}Full-Body Circuit`;
  if (split === "armageddon") return `${express}Armageddon Arms`;
  return `${express}${splitLabel(split)} — ${TEMPLATES[split].focus}`;
}

function capitalize(text: string): string {
  // Only the first character changes, so names later in the text, such as the gym's, keep their
  // own capitals.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const BODYWEIGHT_CUE = "slow on the way down, and add reps once every set reaches the top of the range";

function mainLiftSentence(facts: NoteFacts): string | null {
  // Only the first item of the first block marked main is named. A day without such a block gets
  // no sentence here.
  const main = facts.blocks.find((block) => block.main)?.items[0];
  if (!main) return null;
  // A lift that keeps its own target ignores the goal's cue, since the goal cues for strength and
  // cut talk about heavy loads.
  const cue = keepsOwnTarget(main.exercise) ? BODYWEIGHT_CUE : GOAL_CUES[facts.goal];
  return `Lead with ${main.exercise.name}, ${main.sets} × ${main.reps}: ${cue}.`;
}

const UPPER_PUSH: ReadonlySet<string> = new Set(["chest", "shoulders", "triceps"]);
const UPPER_PULL: ReadonlySet<string> = new Set(["lats", "middle back", "biceps", "forearms", "traps"]);

type Body = "push" | "pull" | "lower" | "other";

function bodyPart(item: PlannedItem): Body {
  // Only the first primary muscle counts, so a press listing chest and then triceps is judged by
  // chest alone.
  const muscle = item.exercise.primaryMuscles[0] ?? "";
  if (UPPER_PUSH.has(muscle)) return "push";
  if (UPPER_PULL.has(muscle)) return "pull";
  return LOWER_BODY_MUSCLES.has(muscle) ? "lower" : "other";
}

/** What the day's pairs put together, in the words a lifter uses. */
function pairingKinds(pairs: readonly PlannedBlock[]): string[] {
  // A set, so three push-pull pairs yield one phrase. Phrases keep the order in which the blocks
  // first produce them.
  const kinds = new Set<string>();
  for (const { items } of pairs) {
    const parts = new Set(items.map(bodyPart));
    // The last case also takes pairs from the same side, such as chest with triceps. Calling those
    // non-competing holds only because `structureSentence` returns earlier when any pair competes.
    if (parts.has("push") && parts.has("pull")) kinds.add("a push with a pull");
    else if (parts.has("lower") && parts.size > 1) kinds.add("an upper-body move with a lower-body one");
    else kinds.add("two muscles that do not compete");
  }
  return [...kinds];
}

function structureSentence(blocks: readonly PlannedBlock[]): string {
  // The checks run from strongest to weakest: one block of three or more items decides the
  // sentence, even if the day also has pairs.
  if (blocks.some((block) => block.items.length > 2)) {
    return "Move straight through each circuit and rest only after the round.";
  }
  const pairs = blocks.filter((block) => block.items.length === 2);
  if (pairs.length === 0) return "Straight sets today: take your full rest between sets.";
  // One competing pair is enough to replace the general superset advice, and only the first one
  // found is named.
  const competing = pairs.find((block) => partnersCompete(block.items));
  if (competing) {
    const [a, b] = competing.items.map((item) => item.exercise.name);
    return `Supersets rest only after each round, but ${a} and ${b} share a muscle: take the full rest there.`;
  }
  const kinds = pairingKinds(pairs);
  // Three kinds read "A, B or C", two read "A or B". There is at least one pair by now, so
  // `kinds[0]` exists.
  const listed = kinds.length > 1 ? `${kinds.slice(0, -1).join(", ")} or ${kinds.at(-1)}` : kinds[0];
  return `Each superset pairs ${listed}, so rest only after each round.`;
}

/** How long the session takes and what rest that counts; what was asked for when a length was. */
function timeSentence(facts: NoteFacts): string {
  const others = `${facts.rest.accessory} seconds`;
  // Both rests are held in seconds, but the main one is shown in minutes: 180 prints as 3 and 150
  // as 2.5.
  const rest = facts.blocks.some((block) => block.main)
    ? `${facts.rest.main / 60} minutes of rest after each main-lift set and ${others} after every other set or round`
    : `${others} of rest after each round`;
  const built = `About ${facts.builtMinutes} minutes with ${rest}`;
  if (facts.sessionMinutes === null) return `${built}.`;
  const trimmed = facts.cardioTrimmed ? `, cardio cut to ${facts.cardioMinutes} minutes` : "";
  return `${built}: built for the ${facts.sessionMinutes} minutes you asked for${trimmed}.`;
}

function cardioSentence(facts: NoteFacts): string | null {
  // `buildCardio` uses the same `keepsCardioSteady` test to rule out intervals, so the note and
  // the cardio piece agree.
  if (facts.cardioMinutes <= 0 || !keepsCardioSteady(facts.split)) return null;
  return "The cardio stays steady so your legs are fresh for the lifting.";
}

function adjustmentsSentence(facts: NoteFacts): string | null {
  const { adjustments } = facts;
  // Every phrase is a fragment without a period. Nulls are dropped before joining, so unused
  // adjustments leave no stray semicolons.
  const phrases = [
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

/** Harder variations that replace a move the user outgrew, named with what they replace. */
function variationSentence(blocks: readonly PlannedBlock[]): string | null {
  const stepped = blocks.flatMap((block) => block.items).filter((item) => item.progressedFrom);
  if (stepped.length === 0) return null;
  // The filter above already ensures `progressedFrom` is set; the `?.` is there because the type
  // doesn't carry that over.
  const names = stepped.map((item) => `${item.exercise.name} replaces ${item.progressedFrom?.name}`);
  return `${names.join("; ")}: you own every rep of the easier version, so it is time for a harder one.`;
}

/**
 * Matched against the start of the stored nudge text, for example "+5 lb" or "+2.5 lb". Rewording
 * the nudges without changing these patterns would silently drop the progression advice.
 */
const LOAD_UP = /^(\+[\d.]+ lb|Less help)/;
const DELOAD = /^Deload/;

/** The day's exercises whose nudge matches, by name, at most two. */
function nudged(facts: NoteFacts, pattern: RegExp): string[] {
  // An exercise with no record or no nudge is tested as empty text, which neither pattern matches.
  // The cut to two comes after the filter, so it keeps the first two matches in block order.
  return facts.blocks
    .flatMap((block) => block.items)
    .filter((item) => pattern.test(facts.lastPerformance[item.exercise.id]?.nudge ?? ""))
    .map((item) => item.exercise.name)
    .slice(0, 2);
}

function progressionSentence(facts: NoteFacts): string {
  const up = nudged(facts, LOAD_UP);
  const back = nudged(facts, DELOAD);
  const sentences = [
    up.length > 0 ? `You owned the top of the range last time on ${up.join(" and ")}, so go up today.` : null,
    back.length > 0
      ? `${back.join(" and ")} ${back.length > 1 ? "drop" : "drops"} about 10 % after two sessions under the range: build back from there.`
      : null,
  ].filter((sentence): sentence is string => sentence !== null);
  // Load-ups and deloads can both be reported. The general lines below are used only when neither
  // was found.
  if (sentences.length > 0) return sentences.join(" ");
  if (Object.keys(facts.lastPerformance).length > 0) {
    return "Match last session's loads and chase the top of each range.";
  }
  // A single exercise with equipment is enough for the advice on choosing a starting weight; an
  // all-bodyweight day is told to log its sets instead.
  const loaded = facts.blocks.some((block) =>
    block.items.some((item) => item.exercise.equipment !== "body only"),
  );
  if (!loaded) return "Log every set so the next session knows what to beat.";
  return "New lifts today: start with a weight you could lift two more times than asked.";
}

/** One paragraph: why this split, how to run the main lift and the blocks, what was adjusted, and what to beat. */
export function coachNote(facts: NoteFacts): string {
  // Array order is reading order. The split reason, structure, time and progression entries are
  // never null, so those four appear in every note.
  return [
    facts.splitReason,
    mainLiftSentence(facts),
    structureSentence(facts.blocks),
    timeSentence(facts),
    cardioSentence(facts),
    adjustmentsSentence(facts),
    variationSentence(facts.blocks),
    progressionSentence(facts),
  ]
    .filter((sentence): sentence is string => sentence !== null)
    .join(" ");
}
