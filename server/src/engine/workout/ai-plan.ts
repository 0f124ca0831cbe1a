// The AI's workout: it chooses from the same exercise pool the local engine picks from, and
// the server holds its answer to the engine's rules. An exercise outside the pool gives way
// to the engine's own pick for that place; sets, reps and groupings are brought into range.
import { type Static, Type } from "@sinclair/typebox";
import type { AiLog, AiService } from "../../ai/service.ts";
import { AiReplyInvalid } from "../../ai/service.ts";
import type { Exercise } from "../../exercises/index.ts";
import { cleanLines } from "../../http/text.ts";
import {
  type LayoutOptions,
  MIN_SETS,
  maxRounds,
  orderBlocks,
  setRounds,
  toBlock,
  trimSets,
} from "./blocks.ts";
import { type BuildContext, type BuiltWorkout, type DayPlan, finishWorkout, planDay } from "./build.ts";
import {
  type PlannedBlock,
  type PlannedItem,
  partnersCompete,
  roundsOf,
  strengthMinutes,
} from "./planned.ts";
import { keepsOwnTarget } from "./prescription.ts";
import { respectRecovery } from "./recovery.ts";
import { candidatePool } from "./selection.ts";
import type { Slot } from "./templates.ts";

/**
 * Bounds here are wider than the day's rules: 20 sets, 100 reps and any string as an id all pass,
 * and nothing makes reps_low stay below reps_high. A reply that fits this schema is therefore
 * still raw input; planBlocks resolves the ids and brings rounds and reps into range.
 */
const PlanSchema = Type.Object({
  blocks: Type.Array(
    Type.Object({
      exercises: Type.Array(
        Type.Object({
          exercise_id: Type.String({ maxLength: 120 }),
          sets: Type.Integer({ minimum: 1, maximum: 20 }),
          reps_low: Type.Integer({ minimum: 1, maximum: 100 }),
          reps_high: Type.Integer({ minimum: 1, maximum: 100 }),
        }),
        { minItems: 1, maxItems: 3 },
      ),
    }),
    { minItems: 1, maxItems: 10 },
  ),
  include_core: Type.Boolean(),
  coach_note: Type.String({ minLength: 1, maxLength: 800 }),
});
export type AiPlan = Static<typeof PlanSchema>;

const TOOL = {
  name: "plan_workout",
  description: "The day's strength blocks, chosen from the candidate exercises, with a note to the member.",
};

const SYSTEM = [
  "You are the strength coach inside Ferrova, planning one member's workout for one day.",
  "Choose exercises only from the candidate list, by their exact id.",
  "The first block is the main lift on its own; later blocks hold one exercise, or two (a superset) or three (a circuit) when the day allows it.",
  "Give each exercise 2 to 5 sets and a rep range suited to the member's goal; exercises in one block share their rounds.",
  "Fit the strength time given, respect every note of the member, and do not repeat a movement.",
  "The draft is what the built-in engine would do; improve on it where you can.",
  "The coach note is two or three plain sentences to the member about today's plan: no markdown.",
].join(" ");

/** Outside any template slot: an exercise the AI placed where the engine had none. */
const FREE_SLOT: Slot = { role: "accessory", patterns: [], muscles: [], priority: 9 };
/**
 * Caps both ends of a rep range, since the schema lets 100 through.
 */
const MAX_REPS = 30;

export async function buildAiWorkout(
  ai: AiService,
  context: BuildContext,
  log: AiLog,
): Promise<BuiltWorkout> {
  const day = planDay(context);
  // One map feeds both the candidate list in the prompt and the lookup in planBlocks, so an id the
  // model was not offered cannot resolve.
  const pool = new Map(candidatePool(day.template, day.selectionContext).map((ex) => [ex.id, ex]));
  const plan = await ai.structured(
    {
      feature: "workout",
      system: SYSTEM,
      prompt: planPrompt(day, [...pool.values()]),
      tool: TOOL,
      schema: PlanSchema,
      maxTokens: 2000,
    },
    log,
  );
  const blocks = planBlocks(plan, day, pool);
  // The member's core choice wins even when it is false, since ?? passes on to the AI's answer
  // only for null or undefined. A coach note with nothing left after cleaning is stored as
  // undefined rather than as blank text.
  return finishWorkout(day, {
    blocks,
    core: context.request.includeCore ?? plan.include_core,
    coachNote: cleanLines(plan.coach_note).trim() || undefined,
    aiSource: "claude",
  });
}

/**
 * Tests the same layout flags in the same order as blockSize, so the size the model is told is the
 * size its blocks are cut to. Change the two together.
 */
function groupingRule(layout: LayoutOptions): string {
  if (!layout.supersets) return "Straight sets only: every block holds one exercise.";
  if (layout.circuitDay || layout.circuits)
    return "Circuits: after the main lift, blocks of up to three exercises.";
  return "Supersets: after the main lift, blocks of up to two exercises.";
}

function planPrompt(day: DayPlan, pool: Exercise[]): string {
  const { request, settings } = day.context;
  // Blank notes are dropped, so two empty ones give the "none" line below instead of a stray
  // separator.
  const notes = [settings.notes, request.userNotes].map((note) => note.trim()).filter(Boolean);
  const core =
    request.includeCore === null
      ? "Core finisher: your choice."
      : `Core finisher: ${request.includeCore ? "on" : "off"}.`;
  const draft = day.blocks.map((block) => ({
    exercises: block.items.map((item) => ({
      exercise_id: item.exercise.id,
      sets: item.sets,
      reps: item.reps,
    })),
  }));
  // A day with no set strength time still gets a figure in the prompt: the length of the engine's
  // own draft at the planned rests.
  return [
    "<day>",
    `Split: ${day.split} (${day.template.focus}). Goal: ${settings.fitness_goal}. Location: ${day.context.kit.location}.`,
    `Strength time: about ${Math.round(day.time.strength ?? strengthMinutes(day.blocks, day.layout.rest))} minutes, resting ${day.layout.rest.main} s between main-lift sets and ${day.layout.rest.accessory} s after other sets or rounds.`,
    groupingRule(day.layout),
    core,
    notes.length > 0 ? `Member's notes: ${notes.join(" / ")}` : "Member's notes: none.",
    "</day>",
    "<candidates>",
    "id | name | equipment | pattern | primary muscles",
    ...pool.map(
      (ex) => `${ex.id} | ${ex.name} | ${ex.equipment} | ${ex.pattern} | ${ex.primaryMuscles.join(", ")}`,
    ),
    "</candidates>",
    "<draft>",
    JSON.stringify(draft),
    "</draft>",
  ].join("\n");
}

/**
 * The upper bound is applied last, so it wins if low ever exceeds high.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Exercises that keep their own target ignore the AI's numbers. For the rest, the low end is
 * settled first and then serves as the floor of the high end, so a reversed range collapses: 12
 * and 8 give "12", 8 and 12 give "8-12", and 40 and 60 give "30".
 */
function repsFor(ex: Exercise, low: number, high: number): string {
  if (keepsOwnTarget(ex)) return ex.reps;
  const from = clamp(low, 1, MAX_REPS);
  const to = clamp(high, from, MAX_REPS);
  const range = from === to ? `${from}` : `${from}-${to}`;
  return `${range}${ex.per_side ? "/side" : ""}`;
}

/** Largest block the day allows: straight sets, supersets, or circuits. */
function blockSize(layout: LayoutOptions): number {
  if (!layout.supersets) return 1;
  return layout.circuitDay || layout.circuits ? 3 : 2;
}

/**
 * The size must be at least 1, or the loop would never advance. Three exercises on a superset day
 * become a pair and a single.
 */
function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * The AI's blocks held to the engine's rules, in the engine's order. Fewer than half of the exercises its own means
 * the AI did not really plan the day, and the call counts as failed.
 */
export function planBlocks(plan: AiPlan, day: DayPlan, pool: ReadonlyMap<string, Exercise>): PlannedBlock[] {
  const used = new Set<string>();
  let own = 0;
  let total = 0;
  const groups = plan.blocks.map((block, b) =>
    block.exercises.flatMap((entry, i): PlannedItem[] => {
      total += 1;
      // The engine's pick at the same block and position, undefined where the AI planned more than
      // the engine did.
      const local = day.blocks[b]?.items[i];
      const ex = pool.get(entry.exercise_id);
      // The AI's exercise inherits the slot of the place it fills, which is how a block can still
      // count as the main lift: toBlock reads the slot's role, and FREE_SLOT is an accessory.
      if (ex && !used.has(ex.id)) {
        used.add(ex.id);
        own += 1;
        return [
          {
            slot: local?.slot ?? FREE_SLOT,
            exercise: ex,
            sets: entry.sets,
            reps: repsFor(ex, entry.reps_low, entry.reps_high),
          },
        ];
      }
      // An unknown or repeated id falls back to the engine's pick, or leaves the place empty if
      // that pick is missing or already in the session.
      if (!local || used.has(local.exercise.id)) return [];
      used.add(local.exercise.id);
      return [{ ...local }];
    }),
  );
  // Exactly half also fails: 3 own of 6 throws, 4 of 6 passes. Repeats and dropped entries count
  // in the total but not as own.
  if (own * 2 <= total) throw new AiReplyInvalid(`${total - own} of ${total} exercises are not in the pool`);
  // The AI's order too puts a compound before any isolation for its muscles, and a pair that
  // works one muscle twice becomes straight sets.
  const blocks = orderBlocks(
    groups
      .flatMap((items) => chunks(items, blockSize(day.layout)))
      .flatMap((items) =>
        items.length === 2 && partnersCompete(items) ? items.map((item) => [item]) : [items],
      )
      .filter((items) => items.length > 0)
      .map((items) => {
        // toBlock lifts partners to the highest set count among them, so 3 and 5 sets become 5
        // rounds, and the clamp then moves the whole block at once. The order matters, because the
        // upper limit depends on whether toBlock marked the block as main.
        const block = toBlock(items);
        setRounds(block, clamp(roundsOf(block), MIN_SETS, maxRounds(block, day.layout)));
        return block;
      }),
  );
  // Runs after ordering, since orderBlocks may split a pair and so change the session's length. It
  // edits the blocks in place and does nothing when no target length is set.
  trimSets(blocks, day.layout);
  return respectRecovery(blocks, day.dayBefore);
}
