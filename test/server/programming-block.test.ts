// Six weeks of training, one whole block and its deload, through the real engine for a small
// table of users, checked against what a good coach would write. Each rule is one row: it
// says which profiles it holds for and returns what it found wrong, so a failure reads as the
// figure that broke. Sets are counted a whole for each primary muscle and half for each
// secondary one.
import { beforeAll, describe, expect, it } from "vitest";
import {
  blockRests,
  buildingSessions,
  carryOver,
  deadliftWeeks,
  deloadWeek,
  exerciseNames,
  isDeadliftFamily,
  isLegDay,
  lightestWeek,
  overCap,
  sentenceCount,
  skillMoves,
  warmUps,
  weeklySeries,
  worksQuads,
} from "../../bench/programming/coaching.ts";
import {
  intervalsBeforeLegs,
  MAJOR_MUSCLES,
  minutesAtPlanRest,
  weeklyMuscles,
} from "../../bench/programming/metrics.ts";
import {
  BLOCK_WEEKS,
  blockProfile,
  type Profile,
  type ProfileRun,
  profileName,
  START_DATE,
  simulate,
} from "../../bench/programming/simulate.ts";
import { addDays } from "../../common/calendar.ts";

const WEEKS = BLOCK_WEEKS;
const BEGINNER_NOTES = "Complete beginner, first time in a gym";
const ACL_NOTES = "ACL reconstruction";
const NO_DEADLIFT_NOTES = "I want to avoid deadlifts";

const PROFILES: Profile[] = [
  blockProfile("strength", 4),
  blockProfile("bulk", 5),
  blockProfile("cut", 3),
  blockProfile("recomp", 3, { notes: BEGINNER_NOTES, label: "beginner" }),
  blockProfile("strength", 4, { trainingAge: "advanced", label: "advanced" }),
  blockProfile("bulk", 4, { notes: ACL_NOTES, label: "ACL" }),
  blockProfile("strength", 4, { notes: NO_DEADLIFT_NOTES, label: "no deadlifts" }),
  ...[20, 45, 90, 120].map((minutes) =>
    blockProfile("recomp", 4, { notes: `${minutes} min`, label: `${minutes} min` }),
  ),
];

const pct = (value: number) => `${(value * 100).toFixed(1)} %`;
const askedMinutes = (p: Profile) => Number(/(\d+) min/.exec(p.notes ?? "")?.[1] ?? Number.NaN);
const asksMinutes = (p: Profile) => Number.isFinite(askedMinutes(p));
const isBeginner = (p: Profile) => p.notes === BEGINNER_NOTES;
/** Sessions this short hold a few lifts: the week covers every muscle, not each twice. */
const shortSessions = (p: Profile) => askedMinutes(p) < 45;

/** The week of the run a day falls in, from 1. */
const weekOf = (date: string) =>
  Math.floor((Date.parse(date) - Date.parse(START_DATE)) / (7 * 86_400_000)) + 1;

/** The week numbers that build, leaving out the deload week. */
function buildingWeeks(run: ProfileRun): number[] {
  const deload = deloadWeek(run.sessions, START_DATE, WEEKS);
  return Array.from({ length: WEEKS }, (_, i) => i + 1).filter((week) => week !== deload);
}

interface Rule {
  name: string;
  appliesTo: (profile: Profile) => boolean;
  /** What breaks the rule, one line each; empty when it holds. */
  problems: (run: ProfileRun) => string[];
}

const RULES: Rule[] = [
  {
    name: "7. 70 % of a session's accessories stay for the split's next session in the block",
    appliesTo: () => true,
    problems: (run) => {
      const { kept, total } = carryOver(run.sessions).within;
      return total > 0 && kept / total >= 0.7 ? [] : [`kept ${kept} of ${total} (${pct(kept / total)})`];
    },
  },
  {
    name: "2. a deadlift leads a session every week at a barbell gym",
    appliesTo: (p) => p.notes !== NO_DEADLIFT_NOTES,
    problems: (run) =>
      deadliftWeeks(run.sessions, START_DATE, WEEKS).flatMap((led, i) =>
        led === false ? [`week ${i + 1} without`] : [],
      ),
  },
  {
    name: "2. on four or five days every major muscle gets 2+ sets on 2+ days a week",
    appliesTo: (p) => p.daysPerWeek >= 4 && !shortSessions(p),
    problems: (run) => {
      const weekly = weeklyMuscles(
        buildingSessions(run.sessions, START_DATE, WEEKS),
        START_DATE,
        "fractional",
      );
      return MAJOR_MUSCLES.filter((m) => weekly[m].days < 2 - 1e-9).map(
        (m) => `${m} on ${weekly[m].days.toFixed(2)} days`,
      );
    },
  },
  {
    name: "5. short sessions still train every major muscle every week",
    appliesTo: shortSessions,
    problems: (run) =>
      buildingWeeks(run).flatMap((week) => {
        const sessions = run.sessions.filter((s) => weekOf(s.date) === week);
        const weekly = weeklyMuscles(sessions, START_DATE, "fractional");
        return MAJOR_MUSCLES.filter((m) => weekly[m].days < 1).map((m) => `week ${week}: no ${m}`);
      }),
  },
  {
    name: "3. the deload week has about half the sets at about a tenth less load",
    appliesTo: () => true,
    problems: (run) => {
      const light = lightestWeek(run.sessions, START_DATE, WEEKS);
      if (!light) return ["no week to compare"];
      const sets = light.setsShare >= 0.4 && light.setsShare <= 0.6;
      const load = light.loadShare >= 0.85 && light.loadShare <= 0.95;
      return sets && load
        ? []
        : [
            `lightest week ${light.week}: ${pct(light.setsShare)} of the sets, ${pct(light.loadShare)} of the load`,
          ];
    },
  },
  {
    name: "10. every main lift opens with its warm-up sets",
    appliesTo: () => true,
    problems: (run) => {
      const { lifts, withWarmUp, missing } = warmUps(run.sessions);
      return missing.length === 0
        ? []
        : [`${withWarmUp} of ${lifts} main lifts; none for ${missing.join(", ")}`];
    },
  },
  {
    name: "9. every block names its rest",
    appliesTo: () => true,
    problems: (run) => {
      const { blocks, withRest } = blockRests(run.sessions);
      return withRest === blocks ? [] : [`${withRest} of ${blocks} blocks`];
    },
  },
  {
    name: "8. no intervals or sprints before a leg day",
    appliesTo: () => true,
    problems: (run) => {
      const count = intervalsBeforeLegs(run.sessions);
      return count === 0 ? [] : [`${count} leg days open with intervals`];
    },
  },
  {
    name: "6. no deadlift family when the notes avoid deadlifts",
    appliesTo: (p) => p.notes === NO_DEADLIFT_NOTES,
    problems: (run) => exerciseNames(run.sessions, (item) => isDeadliftFamily(item.name)),
  },
  {
    name: "6. quad work on every leg day after an ACL reconstruction",
    appliesTo: (p) => p.notes === ACL_NOTES,
    problems: (run) =>
      run.sessions
        .filter(isLegDay)
        .filter((s) => !s.blocks.some((block) => block.items.some(worksQuads)))
        .map(
          (s) => `${s.date}: ${s.blocks.flatMap((block) => block.items.map((item) => item.name)).join(", ")}`,
        ),
  },
  {
    name: "5. the built minutes and the minutes at the plan's rest within 10 % of the asked length",
    appliesTo: asksMinutes,
    problems: (run) => {
      const asked = askedMinutes(run.profile);
      const off = (minutes: number) => Math.abs(minutes - asked) > 0.1 * asked;
      // A deload is short on purpose, and a day whose every muscle is at its cap says it ended early.
      const judged = (s: ProfileRun["sessions"][number]) => !/is the deload|Done in about/.test(s.coachNote);
      return run.sessions
        .filter(judged)
        .map((s) => ({ s, built: s.plannedMinutes, atRest: minutesAtPlanRest(s, run.profile.goal) }))
        .filter(({ built, atRest }) => off(built) || off(atRest))
        .map(
          ({ s, built, atRest }) => `${s.date} ${s.split}: built ${built}, at plan rest ${atRest.toFixed(1)}`,
        );
    },
  },
  {
    // A recomp's cap is 20 sets a muscle a week, 22 at the block's peak; a set of slack, since
    // the plan counts the lifts a slot usually gets and a day may get one that counts more.
    name: "5. long sessions keep every muscle within the goal's weekly cap",
    appliesTo: (p) => askedMinutes(p) >= 90,
    problems: (run) => {
      const weeks = weeklySeries(run.sessions, START_DATE, WEEKS, "fractional");
      return buildingWeeks(run).flatMap((week) =>
        MAJOR_MUSCLES.filter((m) => weeks[week - 1][m] > 23).map(
          (m) => `week ${week} ${m} ${weeks[week - 1][m]}`,
        ),
      );
    },
  },
  {
    name: "5. no muscle gets more than 10 sets in one session",
    appliesTo: () => true,
    problems: (run) => overCap(run.sessions, 10, "fractional").map((o) => `${o.date} ${o.muscle} ${o.sets}`),
  },
  {
    name: "1. a beginner gets about 8–12 sets per muscle (a set and a half either way) in every building week",
    appliesTo: isBeginner,
    problems: (run) => {
      const weeks = weeklySeries(run.sessions, START_DATE, WEEKS, "fractional");
      return buildingWeeks(run).flatMap((week) =>
        MAJOR_MUSCLES.filter((m) => weeks[week - 1][m] < 6.5 || weeks[week - 1][m] > 13.5).map(
          (m) => `week ${week} ${m} ${weeks[week - 1][m]}`,
        ),
      );
    },
  },
  {
    name: "1. a beginner meets no skill moves in week 1",
    appliesTo: isBeginner,
    problems: (run) => skillMoves(run.sessions.filter((s) => s.date < addDays(START_DATE, 7))),
  },
  {
    name: "12. the coach note takes at most three sentences",
    appliesTo: () => true,
    problems: (run) =>
      run.sessions
        .filter((s) => sentenceCount(s.coachNote) > 3)
        .map((s) => `${s.date}: ${sentenceCount(s.coachNote)} sentences`),
  },
];

let runs: ProfileRun[] = [];

beforeAll(async () => {
  runs = await simulate(PROFILES);
}, 60_000);

const CASES = PROFILES.flatMap((profile, index) =>
  RULES.filter((rule) => rule.appliesTo(profile)).map((rule) => ({
    name: profileName(profile),
    index,
    rule,
  })),
);

describe("a training block", () => {
  // Titles built here rather than by it.each, which cuts long values short.
  for (const { name, index, rule } of CASES) {
    it(`${name} — ${rule.name}`, () => {
      expect(rule.problems(runs[index])).toEqual([]);
    });
  }
});
