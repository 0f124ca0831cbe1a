// A training block of six weeks for users who differ in one thing each (training age, notes,
// session length, a plateau, a break), in the figures a coach would check; tables first, then
// one summary line per rule. Figures only: nothing here passes or fails.
import { fixed, printTable } from "../lib/table.ts";
import {
  blockRests,
  blockWording,
  buildingSessions,
  carryOver,
  comeback,
  deadliftWeeks,
  deloadLoops,
  exerciseNames,
  heavyCueOnLightDays,
  hollowHarderNudges,
  isDeadliftFamily,
  isGluteWork,
  isLateralRaise,
  isLegDay,
  isPosteriorChain,
  isRearDelt,
  lightestWeek,
  mainLiftPrescriptions,
  median,
  missFollowUps,
  nthSessionOfWeeks,
  overCap,
  percentile,
  type StepKind,
  sentenceCount,
  sessionPeak,
  skillMoves,
  stepKind,
  warmUps,
  weeklySeries,
  weeklySetsOf,
  weekTotal,
  worksQuads,
} from "./coaching.ts";
import {
  hardCardio,
  MAJOR_MUSCLES,
  MUSCLE_SHORT,
  minutesAtPlanRest,
  type ProgressionStep,
  progressionSteps,
  type Session,
  weeklyMuscles,
} from "./metrics.ts";
import {
  BLOCK_WEEKS,
  blockProfile,
  type Profile,
  type ProfileRun,
  profileName,
  START_DATE,
  weeksOf,
} from "./simulate.ts";

/**
 * Used just for the bodyweight profile written out by hand in OTHER_PROFILES; the profiles here
 * that go through blockProfile don't pass a week count.
 */
const WEEKS = BLOCK_WEEKS;

/** One plan, four ways of saying how long the lifter has trained. */
export const AGE_PROFILES: Profile[] = [
  blockProfile("bulk", 4, { trainingAge: "beginner", label: "stated beginner" }),
  blockProfile("bulk", 4, { trainingAge: "intermediate", label: "stated intermediate" }),
  blockProfile("bulk", 4, { trainingAge: "advanced", label: "stated advanced" }),
  blockProfile("bulk", 4, { notes: "Complete beginner, first time in a gym", label: "notes beginner" }),
  blockProfile("bulk", 4, { notes: "competitive powerlifter, 10 years", label: "notes powerlifter" }),
];

/**
 * The order matters: blockTables takes the first entry, the four-day strength plan, as the row to
 * set beside NO_DEADLIFT_PROFILE, so moving it changes that comparison.
 */
export const CURVE_PROFILES: Profile[] = [
  blockProfile("strength", 4),
  blockProfile("bulk", 5),
  blockProfile("cut", 3),
];

/** Trains two weeks, takes two off, comes back for two. */
export const BREAK_PROFILE = blockProfile("bulk", 4, { offWeeks: [3, 4], label: "off wk3-4" });

/** Misses judged per set, and loads that run into a ceiling again and again. */
export const MISS_PROFILES: Profile[] = [
  blockProfile("bulk", 4, { stallFromWeek: 2, missLastSetOnly: true, label: "last set short" }),
  blockProfile("strength", 4, { plateauAt: 1.1, label: "plateau +10%" }),
];

export const ASKED_MINUTES = [20, 45, 90, 120];
/**
 * The number travels inside the free-text notes, the way a user would write it, and askedMinutes
 * reads it back for the tables. The wording must keep matching its pattern, digits then a space
 * then "min", or the asked length is lost.
 */
export const MINUTE_PROFILES: Profile[] = ASKED_MINUTES.map((minutes) =>
  blockProfile("recomp", 4, { notes: `${minutes} min`, label: `"${minutes} min"` }),
);

export const ACL_PROFILE = blockProfile("bulk", 4, { notes: "ACL reconstruction", label: "ACL" });
/**
 * Same goal and days as the first of CURVE_PROFILES, so the injury table can show the two side by
 * side and the note is the difference between them.
 */
export const NO_DEADLIFT_PROFILE = blockProfile("strength", 4, {
  notes: "I want to avoid deadlifts",
  label: "no deadlifts",
});

/**
 * The first entry is read by position in blockSummary for the glute figure of the small-muscles
 * line, so keep the woman's profile at index 0.
 */
export const OTHER_PROFILES: Profile[] = [
  blockProfile("cut", 4, { gender: "female", bodyweightLbs: 150, label: "woman 150 lb" }),
  { goal: "recomp", daysPerWeek: 4, location: "home_bodyweight", weeks: WEEKS },
];

/**
 * The groups are spread in as the same objects, not copies. runsOf later finds a group's runs by
 * object identity, so a run has to carry the very profile listed here; an equal-looking clone
 * would drop out of its table.
 */
export const BLOCK_PROFILES: Profile[] = [
  ...AGE_PROFILES,
  ...CURVE_PROFILES,
  BREAK_PROFILE,
  ...MISS_PROFILES,
  ...MINUTE_PROFILES,
  ACL_PROFILE,
  NO_DEADLIFT_PROFILE,
  ...OTHER_PROFILES,
];

/** The minutes a profile's notes ask a session to last, if any. */
export function askedMinutes(profile: Profile): number | null {
  // Takes the first run of digits followed by " min": the notes "45 min" give 45, while
  // "competitive powerlifter, 10 years" has no match and gives null.
  const asked = /(\d+) min/.exec(profile.notes ?? "");
  return asked ? Number(asked[1]) : null;
}

/**
 * Takes a fraction, so 0.125 prints as 12.5%. NaN and the infinities print as a dash, which lets
 * callers pass Number.NaN for a missing figure and lets Math.max over an empty list end up as a
 * dash too.
 */
export const percent = (value: number) => (Number.isFinite(value) ? `${(value * 100).toFixed(1)}%` : "–");
/**
 * An empty list gives NaN rather than 0, so that missing data can't be read as a real average of
 * zero.
 */
export const mean = (values: readonly number[]) =>
  values.length === 0 ? Number.NaN : values.reduce((a, b) => a + b, 0) / values.length;
/**
 * Prints count, total and percentage, as in 3/4 (75.0%). A total of zero is caught first and shown
 * as a dash, because there is nothing to take a share of.
 */
const share = (part: number, whole: number) =>
  whole === 0 ? "–" : `${part}/${whole} (${percent(part / whole)})`;
/**
 * Shows the first names and counts the rest: six names with the default limit print four of them
 * and then "+2".
 */
const list = (names: readonly string[], most = 4) =>
  names.length === 0
    ? "–"
    : names.slice(0, most).join(", ") + (names.length > most ? ` +${names.length - most}` : "");

/**
 * Built from MAJOR_MUSCLES in its own order. The rows map over the same array, which is what keeps
 * each figure under its muscle's heading.
 */
const MUSCLE_HEADER = MAJOR_MUSCLES.map((muscle) => MUSCLE_SHORT[muscle]);

const name = (run: ProfileRun) => profileName(run.profile);
/**
 * Matches profiles by reference and keeps the order of the runs, not that of the profiles asked
 * for. A profile that wasn't simulated is simply absent, so taking [0] of the result can give
 * undefined.
 */
const runsOf = (runs: readonly ProfileRun[], profiles: readonly Profile[]) =>
  runs.filter((run) => profiles.includes(run.profile));
/**
 * Sets per muscle for each week, where a primary muscle counts 1 and a secondary one ½. Index 0 is
 * week 1, which the training-age figures rely on.
 */
const series = (run: ProfileRun) =>
  weeklySeries(run.sessions, START_DATE, weeksOf(run.profile), "fractional");
/**
 * Compares in milliseconds against START_DATE plus seven days (7 × 86,400,000). The bound is
 * exclusive, so a session exactly seven days after the start already belongs to week 2.
 */
const weekOne = (run: ProfileRun) =>
  run.sessions.filter((s) => Date.parse(s.date) < Date.parse(START_DATE) + 7 * 86_400_000);
const peakText = (sessions: readonly Session[]) => {
  const peak = sessionPeak(sessions, "fractional");
  return peak ? `${MUSCLE_SHORT[peak.muscle]} ${fixed(peak.sets, 1)}` : "–";
};

/**
 * The first table looks at week 1 alone, where stated experience should show before any
 * progression has built up; the second averages over the whole run, except for the skill moves,
 * which are again week 1.
 */
function trainingAgeTables(runs: readonly ProfileRun[]): void {
  printTable(
    "Training age: sets per muscle in week 1 (primary 1, secondary ½)",
    ["profile", ...MUSCLE_HEADER, "total"],
    runs.map((run) => {
      const week = series(run)[0];
      return [name(run), ...MAJOR_MUSCLES.map((m) => fixed(week[m], 1)), fixed(weekTotal(week), 0)];
    }),
  );
  printTable(
    "Training age: the week, the session and the main lifts",
    ["profile", "sets/wk (mean)", "session peak", "minutes", "main lifts", "skill moves wk 1"],
    runs.map((run) => [
      name(run),
      fixed(mean(series(run).map(weekTotal)), 0),
      peakText(run.sessions),
      fixed(mean(run.sessions.map((s) => s.plannedMinutes)), 0),
      list(mainLiftPrescriptions(run.sessions), 3),
      list(skillMoves(weekOne(run))),
    ]),
  );
}

/**
 * The frequency table and the frequency summary line both take their sessions from here, so their
 * day counts rest on the same weeks.
 */
const building = (run: ProfileRun) => buildingSessions(run.sessions, START_DATE, weeksOf(run.profile));

function frequencyTables(runs: readonly ProfileRun[]): void {
  printTable(
    "Days a week each muscle gets 2+ sets (primary 1, secondary ½), averaged over the building weeks",
    ["profile", ...MUSCLE_HEADER, "fewest"],
    runs.map((run) => {
      const weekly = weeklyMuscles(building(run), START_DATE, "fractional");
      const days = MAJOR_MUSCLES.map((m) => weekly[m].days);
      // The last column is the smallest of the muscle figures in the row, so a single neglected
      // muscle shows up even when the others are well covered.
      return [name(run), ...days.map((d) => fixed(d, 2)), fixed(Math.min(...days), 2)];
    }),
  );
  // Selected by goal and days instead of by a named group, so strength plans defined for other
  // comparisons, such as the plateau and the no-deadlift one, are listed here as well.
  const strength4 = runs.filter((run) => run.profile.goal === "strength" && run.profile.daysPerWeek === 4);
  printTable(
    "A strength 4-day plan's fourth day, week by week: split (blocks of 3+ exercises / blocks)",
    ["profile", "fourth days"],
    strength4.map((run) => [
      name(run),
      nthSessionOfWeeks(run.sessions, START_DATE, 4)
        .map((day) => `${day.split} (${day.circuitBlocks}/${day.blocks})`)
        .join(" "),
    ]),
  );
  printTable(
    "Deadlift (conventional, sumo, trap-bar) leading a session, week by week (D), at a full gym",
    ["profile", "trained weeks", "by week"],
    runs
      .filter((run) => run.profile.location === "gym")
      .map((run) => {
        const weeks = deadliftWeeks(run.sessions, START_DATE, weeksOf(run.profile));
        // A null week is one without training and is left out of the share; a false week was
        // trained without a leading deadlift and stays in the denominator.
        const trained = weeks.filter((week) => week !== null);
        // The weeks true, null, false read as "D ." in the last column and as 1/2 (50.0%) in the
        // share: the blank keeps later weeks in their position without counting against the plan.
        return [
          name(run),
          share(trained.filter(Boolean).length, trained.length),
          weeks.map((week) => (week === null ? " " : week ? "D" : ".")).join(""),
        ];
      }),
  );
}

/**
 * The per-week tables cover just the curve profiles, while the lightest-week table has a row for
 * each run passed as all. The comeback table needs a run with a break and comes last, since the
 * function returns before it when there is none.
 */
function curveTables(curves: readonly ProfileRun[], all: readonly ProfileRun[], breakRun?: ProfileRun): void {
  for (const run of curves) {
    printTable(
      `Sets per muscle, week by week (primary 1, secondary ½): ${name(run)}`,
      ["week", ...MUSCLE_HEADER, "total"],
      series(run).map((week, i) => [
        String(i + 1),
        ...MAJOR_MUSCLES.map((m) => fixed(week[m], 1)),
        fixed(weekTotal(week), 0),
      ]),
    );
  }
  printTable(
    "The lightest week after the first (a deload: about half the sets, about 10 % less load) and the block wording",
    [
      "profile",
      "weekly totals",
      "lightest",
      "sets vs others",
      "load vs before",
      "notes with 'Week n of m'",
      "example",
    ],
    all.map((run) => {
      // May find no lightest week. The row is still printed then, with dashes, because the missing
      // shares are passed to percent as NaN.
      const light = lightestWeek(run.sessions, START_DATE, weeksOf(run.profile));
      const worded = run.sessions.map(blockWording).filter((w) => w !== null);
      return [
        name(run),
        series(run)
          .map((week) => fixed(weekTotal(week), 0))
          .join(" "),
        light ? `wk ${light.week}` : "–",
        percent(light?.setsShare ?? Number.NaN),
        percent(light?.loadShare ?? Number.NaN),
        share(worded.length, run.sessions.length),
        worded[0]?.text ?? "",
      ];
    }),
  );
  if (!breakRun) return;
  // Can be empty if no break is found in the sessions; each cell has its own fallback, so the row
  // keeps its five columns.
  const back = comeback(breakRun.sessions);
  printTable(
    "Back after a break: first loads after it against the last before it",
    ["profile", "days off", "exercises", "median load after/before", "first session back"],
    [
      [
        name(breakRun),
        back ? String(back.days) : "–",
        String(back?.exercises ?? 0),
        percent(back?.loadShare ?? Number.NaN),
        percent(back?.firstSessionShare ?? Number.NaN),
      ],
    ],
  );
}

/**
 * Sets the order of the rows in the load-rise table and in the summary. A step whose kind is not
 * in this list is counted nowhere.
 */
const KINDS: StepKind[] = ["barbell lower", "barbell upper", "dumbbell", "machine"];

/**
 * Returns finished text cells, one row per kind. progressionLine picks cells out of these rows by
 * position, so adding or moving a column here means changing its destructuring too.
 */
function stepRows(steps: readonly ProgressionStep[]): string[][] {
  // Drops and unchanged loads are removed first, so deloads don't pull the median rise down.
  const rises = steps.filter((step) => step.change > 0);
  return KINDS.map((kind) => {
    const own = rises.filter((step) => stepKind(step) === kind);
    const lb = own.map((step) => step.to - step.from);
    const pct = own.map((step) => step.change);
    return [
      kind,
      String(own.length),
      fixed(median(lb), 1),
      fixed(Math.min(...lb), 1),
      fixed(Math.max(...lb), 1),
      percent(median(pct)),
      percent(Math.max(...pct)),
    ];
  });
}

/**
 * Lists the nudges from most to least frequent. The map is spread into a new array before sorting,
 * so the caller's map keeps its order; counts of 2 and 5 print with the 5 first, and an empty map
 * prints a dash.
 */
function nudgeText(next: ReadonlyMap<string, number>): string {
  return (
    [...next]
      .sort((a, b) => b[1] - a[1])
      .map(([kind, count]) => `${kind} ${count}`)
      .join(", ") || "–"
  );
}

/**
 * Misses and loops are reported for the profiles made to fail, but the load rises pool the steps
 * of all the runs, so each kind of equipment has more steps behind its median.
 */
function progressionTables(missRuns: readonly ProfileRun[], all: readonly ProfileRun[]): void {
  printTable(
    "Sessions with a set under the range, the nudge the exercise got next, and deload loops",
    ["profile", "sessions under", "next nudge", "loops", "example loop"],
    missRuns.map((run) => {
      const follow = missFollowUps(run.sessions);
      const loops = deloadLoops(run.sessions);
      return [
        name(run),
        String(follow.misses),
        nudgeText(follow.next),
        String(loops.length),
        loops[0] ? `${loops[0].exercise} from ${loops[0].load} lb` : "",
      ];
    }),
  );
  printTable(
    "Load rises per kind of kit, all block profiles",
    ["kind", "rises", "median lb", "min lb", "max lb", "median %", "max %"],
    stepRows(all.flatMap((run) => progressionSteps(run.sessions))),
  );
}

function minutesTable(runs: readonly ProfileRun[]): void {
  printTable(
    "Asked session length: built total_minutes and minutes at the plan's rest (goal's where a block names none)",
    ["profile", "asked", "built mean", "built min–max", "at plan rest", "worst gap", "session peak"],
    runs.map((run) => {
      const asked = askedMinutes(run.profile) ?? Number.NaN;
      const built = run.sessions.map((s) => s.plannedMinutes);
      const atRest = run.sessions.map((s) => minutesAtPlanRest(s, run.profile.goal));
      // Relative gaps with their sign, over both ways of timing a session: with 45 minutes asked,
      // 54 gives +0.2 and 36 gives −0.2.
      const gaps = [...built, ...atRest].map((m) => m / asked - 1);
      // Keeps the gap furthest from zero together with its sign, so the table tells a session that
      // runs long from one that is cut short. On a tie the earlier gap stays, and the built times
      // come before those at plan rest.
      const worst = gaps.reduce((a, b) => (Math.abs(b) > Math.abs(a) ? b : a), 0);
      return [
        name(run),
        String(asked),
        fixed(mean(built), 1),
        `${Math.min(...built)}–${Math.max(...built)}`,
        fixed(mean(atRest), 1),
        percent(worst),
        peakText(run.sessions),
      ];
    }),
  );
}

/**
 * The quad table is skipped when the ACL profile wasn't run; the deadlift table is printed either
 * way, with a row for each run it is given.
 */
function injuryTable(acl: ProfileRun | undefined, avoid: readonly ProfileRun[]): void {
  if (acl) {
    // The share below counts leg days, not exercises: a day with three quad exercises adds one,
    // and a day with none stays in the total.
    const legDays = acl.sessions.filter(isLegDay);
    printTable(
      "ACL reconstruction: quad work on leg days",
      ["profile", "leg days with quad work", "quad exercises"],
      [
        [
          name(acl),
          share(legDays.filter((s) => s.blocks.some((b) => b.items.some(worksQuads))).length, legDays.length),
          list(exerciseNames(legDays, worksQuads), 6),
        ],
      ],
    );
  }
  // The deadlift family is taken out of the last column, so that it shows which other
  // posterior-chain work is in the plan once those lifts are avoided.
  printTable(
    "Deadlift-family exercises, and the posterior-chain work, with and without 'I want to avoid deadlifts'",
    ["profile", "sessions with deadlift family", "deadlift family", "posterior chain"],
    avoid.map((run) => [
      name(run),
      share(
        run.sessions.filter((s) => s.blocks.some((b) => b.items.some((i) => isDeadliftFamily(i.name))))
          .length,
        run.sessions.length,
      ),
      list(exerciseNames(run.sessions, (item) => isDeadliftFamily(item.name))),
      list(
        exerciseNames(run.sessions, (item) => isPosteriorChain(item) && !isDeadliftFamily(item.name)),
        5,
      ),
    ]),
  );
}

function sessionShapeTable(runs: readonly ProfileRun[]): void {
  printTable(
    "Accessories kept, hard cardio, rest and warm-ups",
    [
      "profile",
      "kept in block",
      "kept across",
      "intervals non-circuit",
      "on legs",
      "blocks with rest",
      "main rest",
      "acc. rest",
      "main lifts w/ warm-up",
    ],
    runs.map((run) => {
      const kept = carryOver(run.sessions);
      const rests = blockRests(run.sessions);
      const warm = warmUps(run.sessions);
      const hard = run.sessions.filter(hardCardio);
      // Hard cardio on circuit days is left out of the first count, as conditioning is what such a
      // day is for. The leg-day count is separate, and one session can appear in both.
      return [
        name(run),
        share(kept.within.kept, kept.within.total),
        share(kept.across.kept, kept.across.total),
        String(hard.filter((s) => s.split !== "circuit").length),
        String(hard.filter(isLegDay).length),
        share(rests.withRest, rests.blocks),
        fixed(rests.main, 0),
        fixed(rests.accessory, 0),
        share(warm.withWarmUp, warm.lifts),
      ];
    }),
  );
}

function volumeTable(runs: readonly ProfileRun[]): void {
  printTable(
    "Sets a week per muscle (primary 1, secondary ½) and the small muscles by name",
    ["profile", ...MUSCLE_HEADER, "lat raise", "rear delt", "glute"],
    runs.map((run) => {
      const weekly = weeklyMuscles(run.sessions, START_DATE, "fractional");
      // The three predicates must stay in the order of the last three headings: lateral raise,
      // rear delt, glute. These averages run over the whole block, not just the building weeks
      // used for frequency.
      return [
        name(run),
        ...MAJOR_MUSCLES.map((m) => fixed(weekly[m].sets, 1)),
        ...[isLateralRaise, isRearDelt, isGluteWork].map((keep) =>
          fixed(weeklySetsOf(run.sessions, START_DATE, keep), 1),
        ),
      ];
    }),
  );
}

function noteTable(runs: readonly ProfileRun[]): void {
  printTable(
    "Coach notes: sentences and characters; 'keep the load heavy' over 12+ rep accessories; harder-variation nudges with none to go to",
    ["profile", "sentences mean", "max", "chars mean", "max", "heavy on light days", "hollow harder nudges"],
    runs.map((run) => {
      const sentences = run.sessions.map((s) => sentenceCount(s.coachNote));
      const chars = run.sessions.map((s) => s.coachNote.length);
      return [
        name(run),
        fixed(mean(sentences), 1),
        String(Math.max(...sentences)),
        fixed(mean(chars), 0),
        String(Math.max(...chars)),
        String(heavyCueOnLightDays(run.sessions).length),
        list(hollowHarderNudges(run.sessions)),
      ];
    }),
  );
}

/**
 * Expects runs of BLOCK_PROFILES and hands each table its own group. The break and ACL runs are
 * passed as possibly undefined, which the tables they go to allow for.
 */
export function blockTables(runs: readonly ProfileRun[]): void {
  trainingAgeTables(runsOf(runs, AGE_PROFILES));
  frequencyTables(runs);
  curveTables(runsOf(runs, CURVE_PROFILES), runs, runsOf(runs, [BREAK_PROFILE])[0]);
  progressionTables(runsOf(runs, MISS_PROFILES), runs);
  minutesTable(runsOf(runs, MINUTE_PROFILES));
  injuryTable(runsOf(runs, [ACL_PROFILE])[0], runsOf(runs, [CURVE_PROFILES[0], NO_DEADLIFT_PROFILE]));
  sessionShapeTable(runs);
  volumeTable(runs);
  noteTable(runs);
}

// --- Summary --------------------------------------------------------------------------------

function range(values: readonly number[], digits = 1): string {
  // Non-finite values are removed before taking the extremes, because a single NaN would turn both
  // Math.min and Math.max into NaN. With 8.2, NaN and 11.7 the range is 8.2–11.7; with nothing
  // finite left it is a dash.
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return "–";
  return `${fixed(Math.min(...finite), digits)}–${fixed(Math.max(...finite), digits)}`;
}

function ageLine(runs: readonly ProfileRun[]): string {
  return runs
    .map((run) => {
      const week = series(run)[0];
      const perMuscle = MAJOR_MUSCLES.map((m) => week[m]);
      const skills = skillMoves(weekOne(run)).length;
      return `${run.profile.label}: wk1 ${range(perMuscle)} sets/muscle, peak ${peakText(run.sessions)}, ${fixed(mean(run.sessions.map((s) => s.plannedMinutes)), 0)} min, main ${mainLiftPrescriptions(run.sessions)[0] ?? "–"}, ${skills} skill moves wk1`;
    })
    .join("; ");
}

function frequencyLine(runs: readonly ProfileRun[]): string {
  // Plans under four days can't be held to the two-day target, and planned weeks off would lower
  // the averages for a reason unrelated to how the plan splits its work, so both are left out.
  const busy = runs.filter((run) => run.profile.daysPerWeek >= 4 && !run.profile.offWeeks);
  // One entry per plan and muscle that falls short. The small tolerance keeps an average that
  // should be exactly 2 from failing through floating-point rounding.
  const under = busy.flatMap((run) => {
    const weekly = weeklyMuscles(building(run), START_DATE, "fractional");
    return MAJOR_MUSCLES.filter((m) => weekly[m].days < 2 - 1e-9);
  });
  // One cell is one muscle in one plan. If there were 80 cells and 6 fell short, the line would
  // read 74/80 (92.5%).
  const cells = busy.length * MAJOR_MUSCLES.length;
  const fourth = runs
    .filter((run) => run.profile.goal === "strength" && run.profile.daysPerWeek === 4)
    .flatMap((run) => nthSessionOfWeeks(run.sessions, START_DATE, 4));
  // The split's name isn't enough: the day must also hold at least one block of three or more
  // exercises to count as a conditioning circuit.
  const circuits = fourth.filter((day) => day.split === "circuit" && day.circuitBlocks > 0).length;
  // The no-deadlift profile is excluded because it asks not to have the lift; counting its weeks
  // would lower the share for doing as told.
  const barbell = runs.filter((run) => run.profile.location === "gym" && run.profile !== NO_DEADLIFT_PROFILE);
  const weeks = barbell
    .flatMap((run) => deadliftWeeks(run.sessions, START_DATE, weeksOf(run.profile)))
    .filter((week) => week !== null);
  return `4–5-day plans: ${share(cells - under.length, cells)} muscle cells on 2+ days; strength 4-day fourth day: ${circuits} of ${fourth.length} conditioning circuits; deadlift leads ${share(weeks.filter(Boolean).length, weeks.length)} gym weeks`;
}

function blockLine(curves: readonly ProfileRun[], all: readonly ProfileRun[], breakRun?: ProfileRun): string {
  // Each result stays paired with its run, as the text below needs the goal and days next to the
  // week found.
  const lights = curves.map((run) => ({
    run,
    light: lightestWeek(run.sessions, START_DATE, weeksOf(run.profile)),
  }));
  const worded = all.flatMap((run) => run.sessions).filter((s) => blockWording(s) !== null).length;
  const sessions = all.reduce((n, run) => n + run.sessions.length, 0);
  const back = breakRun ? comeback(breakRun.sessions) : null;
  return `lightest week ${lights.map(({ run, light }) => `${run.profile.goal} ${run.profile.daysPerWeek}d wk${light?.week ?? "–"} ${percent(light?.setsShare ?? Number.NaN)} sets, ${percent(light?.loadShare ?? Number.NaN)} load`).join("; ")}; 'Week n of m' in ${share(worded, sessions)} notes; after ${back?.days ?? "–"} days off loads at ${percent(back?.loadShare ?? Number.NaN)} of before (first session ${percent(back?.firstSessionShare ?? Number.NaN)})`;
}

function progressionLine(missRuns: readonly ProfileRun[], all: readonly ProfileRun[]): string {
  const misses = missRuns.map((run) => ({
    run,
    follow: missFollowUps(run.sessions),
    loops: deloadLoops(run.sessions),
  }));
  const rows = stepRows(all.flatMap((run) => progressionSteps(run.sessions)));
  // The positions follow the rows of stepRows: index 0 is the kind, 2 the median rise in pounds
  // and 5 the median rise in percent. The skipped cells are the count, the extremes and the
  // largest percentage.
  const steps = rows.map(([kind, , lb, , , pct]) => `${kind} ${lb} lb ${pct}`).join(", ");
  return `${misses.map(({ run, follow, loops }) => `${run.profile.label}: ${follow.misses} sessions under, next ${nudgeText(follow.next)}, ${loops.length} loops`).join("; ")}; median rises ${steps}`;
}

function minutesLine(runs: readonly ProfileRun[], all: readonly ProfileRun[]): string {
  const parts = runs.map((run) => {
    const asked = askedMinutes(run.profile) ?? Number.NaN;
    const built = run.sessions.map((s) => s.plannedMinutes);
    const atRest = run.sessions.map((s) => minutesAtPlanRest(s, run.profile.goal));
    return `${asked}: built ${range(built, 0)}, at plan rest ${range(atRest, 0)}`;
  });
  const over = all.reduce((n, run) => n + overCap(run.sessions, 10, "fractional").length, 0);
  // A run without a peak counts as 0, which can't win the maximum and keeps the value a number.
  const peaks = all.map((run) => sessionPeak(run.sessions, "fractional")?.sets ?? 0);
  return `${parts.join("; ")}; ${over} muscle-sessions over 10 sets (most ${fixed(Math.max(...peaks), 1)})`;
}

function injuryLine(acl: ProfileRun | undefined, avoid: ProfileRun | undefined): string {
  // Without an ACL run this is an empty list, so the share prints as a dash instead of failing.
  const legDays = acl?.sessions.filter(isLegDay) ?? [];
  const withQuads = legDays.filter((s) => s.blocks.some((b) => b.items.some(worksQuads))).length;
  const family = avoid ? exerciseNames(avoid.sessions, (item) => isDeadliftFamily(item.name)) : [];
  // Unlike the last column of the injury table, this list keeps deadlift-family names in if they
  // count as posterior-chain work.
  const chain = avoid ? exerciseNames(avoid.sessions, isPosteriorChain) : [];
  return `ACL: quad work on ${share(withQuads, legDays.length)} leg days (${list(acl ? exerciseNames(legDays, worksQuads) : [], 3)}); avoid deadlifts: ${family.length} deadlift-family exercises (${list(family, 3)}), posterior chain ${list(chain, 3)}`;
}

/**
 * Adds up the counts before dividing, so plans weigh in by how many exercises they had: 1 of 2 and
 * 9 of 10 give 10/12 (83.3%), where averaging the two percentages would give 70%.
 */
function sumShares(
  runs: readonly ProfileRun[],
  pick: (run: ProfileRun) => { kept: number; total: number },
): string {
  const parts = runs.map(pick);
  return share(
    parts.reduce((n, p) => n + p.kept, 0),
    parts.reduce((n, p) => n + p.total, 0),
  );
}

/**
 * Prints one line per rule with the measured figures beside the target. The targets are plain text
 * for the reader and are never compared with the figures.
 */
export function blockSummary(runs: readonly ProfileRun[], monthRuns: readonly ProfileRun[]): void {
  // The month runs join for hard cardio and build time; the other lines stay with the block runs,
  // whose profiles the rules were set up for.
  const all = [...runs, ...monthRuns];
  const sessions = all.flatMap((run) => run.sessions);
  const hard = sessions.filter(hardCardio);
  const rests = blockRests(runs.flatMap((run) => run.sessions));
  const warm = warmUps(runs.flatMap((run) => run.sessions));
  const blockSessions = runs.flatMap((run) => run.sessions);
  const sentences = blockSessions.map((s) => sentenceCount(s.coachNote));
  const chars = blockSessions.map((s) => s.coachNote.length);
  const smallMuscles = (keep: Parameters<typeof weeklySetsOf>[2]) =>
    range(runs.map((run) => weeklySetsOf(run.sessions, START_DATE, keep)));
  // Undefined when that profile wasn't run, in which case the small-muscles line leaves out its
  // closing glute figure.
  const woman = runsOf(runs, [OTHER_PROFILES[0]])[0];
  const lines = [
    [
      "1 training age",
      ageLine(runsOf(runs, AGE_PROFILES)),
      "beginner 8–12 sets/muscle/wk, no skill moves wk1; more for advanced",
    ],
    [
      "2 frequency",
      frequencyLine(runs),
      "every muscle 2+ days on 4–5 days; deadlift every week at a barbell gym",
    ],
    [
      "3 block",
      blockLine(runsOf(runs, CURVE_PROFILES), runs, runsOf(runs, [BREAK_PROFILE])[0]),
      "deload ≈ 50 % sets, ≈ 90 % load; a lighter start after 10+ days off",
    ],
    [
      "4 progression",
      progressionLine(runsOf(runs, MISS_PROFILES), runs),
      "a set under the range counts; no loops",
    ],
    [
      "5 session time",
      minutesLine(runsOf(runs, MINUTE_PROFILES), runs),
      "within ±10 % of the asked length; ≤ 10 sets/muscle/session",
    ],
    [
      "6 injuries and dislikes",
      injuryLine(runsOf(runs, [ACL_PROFILE])[0], runsOf(runs, [NO_DEADLIFT_PROFILE])[0]),
      "quad work with ACL; no deadlift family when avoided",
    ],
    [
      "7 carry-over",
      `within a block ${sumShares(runs, (run) => carryOver(run.sessions).within)}, across a block boundary ${sumShares(runs, (run) => carryOver(run.sessions).across)}`,
      "≥ 70 % within a block",
    ],
    [
      "8 hard cardio",
      `${hard.filter((s) => s.split !== "circuit").length} of ${sessions.filter((s) => s.split !== "circuit").length} non-circuit sessions, ${hard.filter(isLegDay).length} of ${sessions.filter(isLegDay).length} leg days open with intervals or sprints`,
      "0 before legs",
    ],
    [
      "9 rest per block",
      `${share(rests.withRest, rests.blocks)} blocks name their rest; main ${fixed(rests.main, 0)} s, accessories ${fixed(rests.accessory, 0)} s (medians)`,
      "every block; main longer",
    ],
    ["10 warm-ups", `${share(warm.withWarmUp, warm.lifts)} main lifts open with "Warm-up:"`, "all"],
    [
      "11 small muscles",
      `per week across profiles: lateral raises ${smallMuscles(isLateralRaise)}, rear delts ${smallMuscles(isRearDelt)}, glute work ${smallMuscles(isGluteWork)}${woman ? `; woman 150 lb cut glute ${fixed(weeklySetsOf(woman.sessions, START_DATE, isGluteWork), 1)}` : ""}`,
      "each trained every week",
    ],
    [
      "12 coach notes",
      `sentences mean ${fixed(mean(sentences), 1)} (max ${Math.max(...sentences)}), characters mean ${fixed(mean(chars), 0)} (max ${Math.max(...chars)}); ${runs.reduce((n, run) => n + heavyCueOnLightDays(run.sessions).length, 0)} 'keep the load heavy' over 12+ rep accessories; exercises nudged to a harder variation the library lacks: ${list([...new Set(runs.flatMap((run) => hollowHarderNudges(run.sessions)))], 6)}`,
      "≤ 3 sentences; 0; none",
    ],
  ];
  // Pools the individual build times of both sets of runs, so the median and the 95th percentile
  // are per build and not averages of per-profile figures.
  const builds = all.flatMap((run) => run.buildMs);
  lines.push([
    "build time",
    `median ${fixed(median(builds), 2)} ms, p95 ${fixed(percentile(builds, 0.95), 2)} ms over ${builds.length} builds`,
    "a few ms",
  ]);
  console.log("\nBlock summary: rule — measured — target");
  for (const [rule, measured, target] of lines) console.log(`${rule} — ${measured} — ${target}`);
}
