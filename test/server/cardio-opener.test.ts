/*
 * Checks which kind of cardio `buildCardio` puts at the start of a workout: steady work or
 * intervals. A test describes a `Day`, and `opener` fills in the defaults, resolves its kit and
 * notes through the real engine functions and runs the builder with a seeded random source. The
 * resulting record is then judged by its name and detail, matched against `INTERVALS`, or by its
 * modality.
 */
import { describe, expect, it } from "vitest";
import type { CardioRecord, SplitKey } from "../../common/records.ts";
import { buildCardio } from "../../server/src/engine/workout/cardio.ts";
import { type KitItem, resolveKit } from "../../server/src/engine/workout/kit.ts";
import { readAdjustments } from "../../server/src/engine/workout/notes.ts";
import { seededRandom } from "../../server/src/engine/workout/random.ts";
import { DEADLIFT_PULL, type SplitTemplate } from "../../server/src/engine/workout/templates.ts";
import type { Location } from "../../server/src/exercises/index.ts";

interface Day {
  split: SplitKey;
  notes?: string;
  standingNotes?: string;
  location?: Location;
  items?: KitItem[];
  template?: SplitTemplate;
  minutes?: number;
}

// Interval pieces are named so, and their detail counts rounds of work and rest.
const INTERVALS = /interval|sprint| × |sec on/i;
/**
 * The builder picks with a random source, so a rule is tried with six seeds; a single seed could
 * pass by luck. A fixed seed also makes a failure repeatable.
 */
const SEEDS = ["a", "b", "c", "d", "e", "f"];

function opener(day: Day, seed = "a"): CardioRecord {
  const location = day.location ?? "gym";
  const cardio = buildCardio({
    minutes: day.minutes ?? 15,
    split: day.split,
    template: day.template,
    rules: {
      kit: resolveKit(location, day.items ?? []),
      noConventionalSquats: false,
      adjustments: readAdjustments(day.standingNotes ?? "", day.notes ?? ""),
    },
    random: seededRandom(seed),
  });
  // `buildCardio` can return nothing; throwing here fails the test with a clear message and lets
  // callers use a plain `CardioRecord`.
  if (!cardio) throw new Error("No opener");
  return cardio;
}

const text = (cardio: CardioRecord) => `${cardio.name}: ${cardio.detail}`;

describe("buildCardio", () => {
  // Asking for intervals is not enough on a leg or deadlift day, nor with 10 minutes; the same
  // push request gets intervals below with the default 15.
  it.each<[string, Day]>([
    ["a push day", { split: "push" }],
    ["a pull day", { split: "pull" }],
    ["a leg day asking for intervals", { split: "legs", notes: "intervals please" }],
    ["a deadlift day asking for HIIT", { split: "pull", template: DEADLIFT_PULL, notes: "HIIT" }],
    ["a push day without kit", { split: "push", location: "home_bodyweight" }],
    [
      "a push day asking for intervals with too few minutes",
      { split: "push", notes: "intervals", minutes: 10 },
    ],
  ])("opens %s with steady work", (_, day) => {
    for (const seed of SEEDS) expect(text(opener(day, seed))).not.toMatch(INTERVALS);
  });

  it.each<[string, Day]>([
    ["a conditioning day", { split: "circuit" }],
    ["a push day asking for intervals", { split: "push", notes: "intervals today" }],
    ["a pull day whose standing notes ask for sprints", { split: "pull", standingNotes: "I like sprints" }],
    ["a push day without kit asking for HIIT", { split: "push", location: "home_bodyweight", notes: "HIIT" }],
  ])("opens %s with intervals", (_, day) => {
    for (const seed of SEEDS) expect(text(opener(day, seed))).toMatch(INTERVALS);
  });

  it("walks at a low incline before a leg day, brisker before an upper-body day", () => {
    const treadmill = [item("Treadmill")];
    expect(opener({ split: "legs", items: treadmill })).toMatchObject({
      name: "Easy Incline Walk",
      detail: expect.stringMatching(/2–4% incline/),
    });
    // Seed "b" fixes one pick; the pattern accepts a walk or a run, as long as the leg day's 2–4%
    // incline is absent.
    expect(opener({ split: "pull", items: treadmill }, "b")).toMatchObject({
      name: expect.stringMatching(/walk|run/i),
      detail: expect.not.stringMatching(/2–4%/),
    });
  });

  it("keeps the leg machines' order on a day led by a deadlift", () => {
    // Both machines are on offer, so getting the bike for all six seeds shows a preference, not a
    // lack of choice.
    const stairs = [item("Stair Climber"), item("Stationary Bike")];
    for (const seed of SEEDS)
      expect(opener({ split: "pull", template: DEADLIFT_PULL, items: stairs }, seed).modality).toBe("Bike");
  });
});

function item(name: string): KitItem {
  return { name, category: "machine", notes: "", matched_exercise_ids: [] };
}
