// A month of training through the real engine for a small table of users, checked against
// what a good coach would write. Each rule is one row: it says which profiles it holds for
// and returns what it found wrong, so a failure reads as the figure that broke.
import { beforeAll, describe, expect, it } from "vitest";
import { carryOver } from "../../bench/programming/coaching.ts";
import {
  barbellMainShare,
  consecutiveOverloads,
  deloads,
  intervalsBeforeLegs,
  MAJOR_MUSCLES,
  mainLiftStability,
  minutesAtPlanRest,
  orderViolations,
  progressionSteps,
  pushPullRatio,
  rotationBreaks,
  supersetPairing,
  weeklyMuscles,
} from "../../bench/programming/metrics.ts";
import {
  type Profile,
  type ProfileRun,
  profileName,
  START_DATE,
  simulate,
} from "../../bench/programming/simulate.ts";
import { splitRotation } from "../../server/src/engine/weekly.ts";
import { allExercises, harderVariation } from "../../server/src/exercises/index.ts";

/**
 * The position in this table ties a profile to its run, as CASES stores the index and reads runs
 * with it. Order matters once more in the volume test, which takes the first four-day gym run of a
 * goal: the plain bulk row has to stay above the one with stallFromWeek.
 */
const PROFILES: Profile[] = [
  { goal: "strength", daysPerWeek: 4, location: "gym" },
  { goal: "bulk", daysPerWeek: 4, location: "gym" },
  { goal: "bulk", daysPerWeek: 5, location: "gym" },
  { goal: "recomp", daysPerWeek: 5, location: "gym" },
  { goal: "recomp", daysPerWeek: 3, location: "gym" },
  { goal: "strength", daysPerWeek: 3, location: "gym" },
  { goal: "maintain", daysPerWeek: 4, location: "gym" },
  { goal: "cut", daysPerWeek: 4, location: "gym" },
  { goal: "bulk", daysPerWeek: 4, location: "home_bodyweight" },
  { goal: "cut", daysPerWeek: 4, location: "home_bodyweight" },
  { goal: "bulk", daysPerWeek: 4, location: "gym", stallFromWeek: 2 },
  { goal: "recomp", daysPerWeek: 4, location: "gym", skippedDays: [1, 6, 11] },
];

/**
 * Accepts one step in one direction, from the earlier lift to exactly its harder variation. A name
 * that is not in the library gives false, so the change is reported.
 */
function stepsUp(from: string, to: string): boolean {
  const easier = allExercises().find((ex) => ex.name === from);
  return easier !== undefined && harderVariation(easier)?.name === to;
}

const atGym = (p: Profile) => p.location === "gym";
const sizeGoal = (p: Profile) => p.goal === "bulk" || p.goal === "recomp";
const pct = (value: number) => `${(value * 100).toFixed(1)} %`;

interface Rule {
  name: string;
  /**
   * Called while the tests are being collected, before a run exists, so it can judge by the
   * profile alone.
   */
  appliesTo: (profile: Profile) => boolean;
  /** What breaks the rule, one line each; empty when it holds. */
  problems: (run: ProfileRun) => string[];
}

const RULES: Rule[] = [
  {
    name: "1. strength and size at a gym lead with barbell staples",
    appliesTo: (p) => atGym(p) && (p.goal === "strength" || p.goal === "bulk"),
    problems: (run) => {
      // The share must be exactly 1, so a single main lift off the barbell fails the rule.
      const share = barbellMainShare(run.sessions);
      return share === 1 ? [] : [`barbell main lifts ${pct(share)}`];
    },
  },
  {
    name: "1. the main lift of each split stays for the month, or steps up to its harder variation",
    appliesTo: () => true,
    // The first lift has no predecessor, hence i > 0. One unexplained change reports the split
    // with its whole sequence of lifts, so the message shows where it happened.
    problems: (run) =>
      mainLiftStability(run.sessions)
        .filter((split) =>
          split.lifts.some(
            (lift, i) => i > 0 && lift !== split.lifts[i - 1] && !stepsUp(split.lifts[i - 1], lift),
          ),
        )
        .map((split) => `${split.split}: ${split.lifts.join(" → ")}`),
  },
  {
    name: "2. four or five days for size: 80 % of muscles at 10–20 sets, each on 2+ days",
    // Skipped days lower the weekly averages, so that profile is left out; the stalled bulk
    // profile still has to comply.
    appliesTo: (p) => sizeGoal(p) && p.daysPerWeek >= 4 && !p.skippedDays,
    problems: (run) => {
      // The fractional count adds half a set for secondary muscles, so these ranges do not compare
      // with primary-only totals.
      const weekly = weeklyMuscles(run.sessions, START_DATE, "fractional");
      const inRange = MAJOR_MUSCLES.filter((m) => weekly[m].sets >= 10 && weekly[m].sets <= 20);
      // Days are an average per week, so a muscle trained twice in most weeks and once in another
      // falls below 2 and is listed.
      const rare = MAJOR_MUSCLES.filter((m) => weekly[m].days < 2).map(
        (m) => `${m} on ${weekly[m].days.toFixed(2)} days`,
      );
      const share = inRange.length / MAJOR_MUSCLES.length;
      // Takes in muscles above 20 sets as well as those below 10.
      const low = MAJOR_MUSCLES.filter((m) => !inRange.includes(m)).map(
        (m) => `${m} ${weekly[m].sets.toFixed(1)}`,
      );
      // The two checks are independent: a muscle on too few days is reported even when 80 % of
      // them are in range.
      return [...(share >= 0.8 ? [] : [`${pct(share)} in range; outside: ${low.join(", ")}`]), ...rare];
    },
  },
  {
    name: "2. three days give every major muscle 8+ sets",
    appliesTo: (p) => p.daysPerWeek === 3 && p.goal !== "maintain" && p.goal !== "cut",
    problems: (run) => {
      const weekly = weeklyMuscles(run.sessions, START_DATE, "fractional");
      return MAJOR_MUSCLES.filter((m) => weekly[m].sets < 8).map((m) => `${m} ${weekly[m].sets.toFixed(1)}`);
    },
  },
  {
    name: "2. upper-body push:pull between 0.8 and 1.25",
    appliesTo: atGym,
    problems: (run) => {
      const ratio = pushPullRatio(run.sessions, "fractional");
      // Both bounds are allowed. A ratio that is not a number fails the comparison and is reported
      // too.
      return ratio >= 0.8 && ratio <= 1.25 ? [] : [`push:pull ${ratio.toFixed(2)}`];
    },
  },
  {
    name: "3. no muscle gets 6+ hard sets on consecutive days",
    appliesTo: () => true,
    problems: (run) =>
      consecutiveOverloads(run.sessions).map(
        (o) => `${o.muscle} ${o.sets[0]} then ${o.sets[1]} on ${o.date}`,
      ),
  },
  {
    name: "4. compounds before isolation for the same muscle",
    appliesTo: () => true,
    problems: (run) =>
      run.sessions.flatMap(orderViolations).map((v) => `${v.date}: ${v.isolation} before ${v.compound}`),
  },
  {
    name: "4. superset partners never share a muscle",
    appliesTo: () => true,
    problems: (run) => {
      const { pairs, competing } = supersetPairing(run.sessions);
      return competing === 0 ? [] : [`${competing} of ${pairs} pairs share a muscle`];
    },
  },
  {
    name: "5. a load rises past 5 % upper body or 10 % lower body only after reps ran past the range",
    appliesTo: () => true,
    // A rise from 60 to 65 is 8.3 %: reported for an upper-body lift unless reps ran past the
    // range before it, and within the limit for a lower-body one. Drops are negative and never
    // exceed the limit.
    problems: (run) =>
      progressionSteps(run.sessions)
        .filter((step) => step.change > (step.lower ? 0.1 : 0.05) && !step.afterReps)
        .map((step) => `${step.exercise} ${step.from} → ${step.to} lb`),
  },
  {
    name: "5. barbell lifts rise by 2.5–5 lb upper body, 5–10 lb lower body",
    appliesTo: (p) => atGym(p) && (p.goal === "strength" || p.goal === "bulk") && !p.stallFromWeek,
    problems: (run) => {
      // Repeated loads and deloads are no rises and would fall outside the pound ranges, so they
      // are dropped first.
      const rises = progressionSteps(run.sessions).filter(
        (step) => step.change > 0 && step.equipment === "barbell",
      );
      const outside = rises.filter((step) => {
        const [low, high] = step.lower ? [5, 10] : [2.5, 5];
        const lb = step.to - step.from;
        return lb < low || lb > high;
      });
      // Without the first check, a month in which no barbell load went up would pass with nothing
      // to compare.
      return [
        ...(rises.length > 0 ? [] : ["no barbell rises"]),
        ...outside.map((step) => `${step.exercise} ${step.from} → ${step.to} lb`),
      ];
    },
  },
  {
    name: "5. two or three sessions under the range bring a deload of about 10 %, or the kit's nearest step",
    appliesTo: (p) => p.stallFromWeek !== undefined,
    problems: (run) => {
      // The result is renamed because a local called deloads would shadow the imported function in
      // its own initializer and throw.
      const { deloads: found, late } = deloads(run.sessions);
      // Changes are negative: 135 to 120 is −0.111 and passes, while 100 to 97.5 is −0.025, too
      // small a drop, and is listed. Having no deload at all is a failure as well.
      return [
        ...(found.length > 0 ? [] : ["no deload"]),
        ...found
          .filter((d) => d.change > -0.05 || d.change < -0.2)
          .map((d) => `${d.exercise} ${d.from} → ${d.to} lb`),
        ...(late === 0 ? [] : [`${late} sessions kept the load after three misses`]),
      ];
    },
  },
  {
    name: "6. every session's planned minutes within 10 % of its time at the plan's rest",
    appliesTo: () => true,
    // The goal is passed on for blocks that name no rest. The tolerance is taken from the computed
    // time, so a session of 50 minutes may be planned at 45 to 55.
    problems: (run) =>
      run.sessions
        .map((s) => ({ s, real: minutesAtPlanRest(s, run.profile.goal) }))
        .filter(({ s, real }) => Math.abs(s.plannedMinutes - real) > 0.1 * real)
        .map(({ s, real }) => `${s.date} ${s.split}: planned ${s.plannedMinutes}, takes ${real.toFixed(1)}`),
  },
  {
    name: "7. a missed day's split is trained next time, whatever the weekday",
    appliesTo: (p) => p.skippedDays !== undefined,
    problems: (run) => {
      // The expected order comes from the engine's own splitRotation, so the rule checks the
      // sessions against that rotation and not against a list kept here.
      const breaks = rotationBreaks(
        run.sessions,
        splitRotation(run.profile.daysPerWeek, "male", run.profile.goal),
      );
      return breaks === 0
        ? []
        : [`${breaks} sessions out of turn: ${run.sessions.map((s) => s.split).join(", ")}`];
    },
  },
  {
    name: "8. no intervals before a leg day",
    appliesTo: () => true,
    problems: (run) => {
      const count = intervalsBeforeLegs(run.sessions);
      return count === 0 ? [] : [`${count} leg days open with intervals`];
    },
  },
  {
    name: "9. at home too, 70 % of a session's accessories stay for the split's next session in the block",
    appliesTo: (p) => !atGym(p),
    problems: (run) => {
      // Only changes inside a block count; accessories swapped when a new block starts are not
      // held against the plan.
      const { kept, total } = carryOver(run.sessions).within;
      // 3 of 4 passes and 2 of 3 does not. A total of 0 is reported, since it means that nothing
      // was compared.
      return total > 0 && kept / total >= 0.7 ? [] : [`kept ${kept} of ${total} (${pct(kept / total)})`];
    },
  },
];

/**
 * Empty until beforeAll has finished, so it may be read inside test bodies but not while CASES is
 * built.
 */
let runs: ProfileRun[] = [];

beforeAll(async () => {
  // The profiles are simulated once and shared by all tests below, which only read the runs. The
  // raised limit gives the hook more time than Vitest's default.
  runs = await simulate(PROFILES);
}, 60_000);

/**
 * Built at collection time from profiles and rules alone. The index is taken before the rules are
 * filtered, so it still points at the profile's own run.
 */
const CASES = PROFILES.flatMap((profile, index) =>
  RULES.filter((rule) => rule.appliesTo(profile)).map((rule) => ({
    name: profileName(profile),
    index,
    rule,
  })),
);

describe("a month of training", () => {
  it.each(CASES)("$name — $rule.name", ({ index, rule }) => {
    // Comparing with an empty list, not checking its length, puts the problem lines into the
    // failure output.
    expect(rule.problems(runs[index])).toEqual([]);
  });

  it("maintaining takes about half the volume of a bulk, a cut about two thirds", () => {
    const total = (goal: string) => {
      const run = runs.find(
        (r) => r.profile.goal === goal && r.profile.daysPerWeek === 4 && atGym(r.profile),
      );
      // Without a third argument this counts primary muscles only, unlike the fractional count in
      // the volume rules.
      const weekly = weeklyMuscles(run?.sessions ?? [], START_DATE);
      return MAJOR_MUSCLES.reduce((sum, m) => sum + weekly[m].sets, 0);
    };
    const bulk = total("bulk");
    // With 80 bulk sets a week, maintaining may take 32 to 49.6 and a cut 44 to 64. The bands
    // overlap, so this does not prove that a cut gets more than maintaining.
    expect(total("maintain") / bulk).toBeGreaterThanOrEqual(0.4);
    expect(total("maintain") / bulk).toBeLessThanOrEqual(0.62);
    expect(total("cut") / bulk).toBeGreaterThanOrEqual(0.55);
    expect(total("cut") / bulk).toBeLessThanOrEqual(0.8);
  });
});
