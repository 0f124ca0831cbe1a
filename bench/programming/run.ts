// How the engine programs a month of training, and a six-week block, in figures a coach would
// check. Prints tables and one line per rule; it never fails.
//   node --import tsx bench/programming/run.ts [--quick]
import type { FitnessGoal } from "../../common/records.ts";
import { splitRotation } from "../../server/src/engine/weekly.ts";
import { fixed, printTable, ratio } from "../lib/table.ts";
import { BLOCK_PROFILES, blockSummary, blockTables, mean, percent } from "./block-report.ts";
import { median, percentile } from "./coaching.ts";
import {
  barbellMainShare,
  consecutiveOverloads,
  deloads,
  intervalsBeforeLegs,
  MAJOR_MUSCLES,
  MUSCLE_SHORT,
  mainLiftStability,
  minutesAtGoalRest,
  orderViolations,
  type ProgressionStep,
  progressionSteps,
  pushPullRatio,
  repeatedSessions,
  rotationBreaks,
  supersetPairing,
  weeklyMuscles,
} from "./metrics.ts";
import { type Profile, type ProfileRun, profileName, START_DATE, simulate } from "./simulate.ts";

/**
 * The order here is the row order of the tables, since `allProfiles` walks the goals in turn and
 * `simulate` is handed the list as built.
 */
const GOALS: FitnessGoal[] = ["strength", "bulk", "recomp", "maintain", "cut"];

// A lifter who misses the range from the second week, so deloads come due, and one who misses
// three training days, so the rotation has to follow what was trained.
const STALLING: Profile = { goal: "bulk", daysPerWeek: 4, location: "gym", stallFromWeek: 2 };
/**
 * Having `skippedDays` at all is what sets this profile apart in `summary`. As recomp on 4 days it
 * would otherwise count towards the bulk/recomp volume of rule 2; instead it is left out there and
 * becomes the run that rule 7 measures.
 */
const SKIPPING: Profile = { goal: "recomp", daysPerWeek: 4, location: "gym", skippedDays: [1, 6, 11] };

/**
 * Every goal on 3, 4 and 5 days at a full gym, every goal at home with no kit on 4 days, and
 * the stalling and the skipping lifter.
 */
function allProfiles(): Profile[] {
  // Five goals on three day counts give 15 gym profiles; the 5 home ones and the 2 special lifters
  // bring the full set to 22.
  const gym = GOALS.flatMap((goal) =>
    [3, 4, 5].map((daysPerWeek) => ({ goal, daysPerWeek, location: "gym" })),
  );
  const home = GOALS.map((goal) => ({ goal, daysPerWeek: 4, location: "home_bodyweight" }));
  // Inside the callbacks `location` widens to plain string, so the list has to be asserted. The
  // compiler will therefore not catch a misspelt location above.
  return [...gym, ...home, STALLING, SKIPPING] as Profile[];
}

/**
 * The `--quick` flag shortens only the four-week simulation; `main` runs `BLOCK_PROFILES` whole
 * either way.
 */
const QUICK_PROFILES: Profile[] = [
  { goal: "strength", daysPerWeek: 4, location: "gym" },
  { goal: "bulk", daysPerWeek: 5, location: "gym" },
  { goal: "cut", daysPerWeek: 3, location: "gym" },
  { goal: "recomp", daysPerWeek: 4, location: "home_bodyweight" },
  STALLING,
  SKIPPING,
];

const name = (run: ProfileRun) => profileName(run.profile);
const isGym = (run: ProfileRun) => run.profile.location === "gym";

function volumeTables(runs: readonly ProfileRun[]): void {
  const header = ["profile", ...MAJOR_MUSCLES.map((muscle) => MUSCLE_SHORT[muscle])];
  // Worked out once for both tables. `weekly[i]` belongs to `runs[i]`, so neither list may be
  // filtered or sorted without the other.
  const weekly = runs.map((run) => weeklyMuscles(run.sessions, START_DATE));
  // The total adds up muscle credits, not sets performed: 3 sets of an exercise whose primary
  // muscles are quadriceps and glutes add 3 to each column and 6 to the total.
  printTable(
    "Hard sets a week per muscle (primary muscles only, averaged over 4 weeks)",
    [...header, "total"],
    runs.map((run, i) => [
      name(run),
      ...MAJOR_MUSCLES.map((muscle) => fixed(weekly[i][muscle].sets, 1)),
      fixed(
        MAJOR_MUSCLES.reduce((sum, muscle) => sum + weekly[i][muscle].sets, 0),
        0,
      ),
    ]),
  );
  // Two decimals keep quarter days visible: a muscle trained twice in three of the weeks and once
  // in the fourth gets 7 × 1/4 and shows as 1.75.
  printTable(
    "Days a week each muscle is trained (2+ hard sets that day)",
    header,
    runs.map((run, i) => [name(run), ...MAJOR_MUSCLES.map((muscle) => fixed(weekly[i][muscle].days, 2))]),
  );
}

function recoveryTable(runs: readonly ProfileRun[]): void {
  printTable(
    "Balance and recovery",
    ["profile", "push:pull", "6+6 on consecutive days", "first of them", "leg days opened by intervals"],
    runs.map((run) => {
      // There is one entry per muscle and date, so a day that overloads both chest and triceps
      // counts as two. The first entry serves as the example, and the cell stays blank when there
      // is none.
      const overloads = consecutiveOverloads(run.sessions);
      const first = overloads[0];
      return [
        name(run),
        ratio(pushPullRatio(run.sessions)),
        String(overloads.length),
        first ? `${first.muscle} ${first.sets[0]}→${first.sets[1]} on ${first.date}` : "",
        String(intervalsBeforeLegs(run.sessions)),
      ];
    }),
  );
}

function mainLiftTable(runs: readonly ProfileRun[]): void {
  // Only sessions that open with a main block are listed, so a profile without such sessions gets
  // no row here. Switches and names answer different questions: lifts A, B, A make 2 switches but
  // print as "A / B".
  const rows = runs.flatMap((run) =>
    mainLiftStability(run.sessions).map((split) => [
      name(run),
      split.split,
      String(split.lifts.length),
      String(split.switches),
      [...new Set(split.lifts)].join(" / "),
    ]),
  );
  printTable("Opening lift per split", ["profile", "split", "sessions", "switches", "lifts"], rows);
}

function orderTable(runs: readonly ProfileRun[]): void {
  printTable(
    "Order, pairing and rotation",
    [
      "profile",
      "sessions",
      "isolation first",
      "example",
      "superset pairs",
      "sharing a muscle",
      "same as last time",
    ],
    runs.map((run) => {
      // Kept as one list per session so that the count below is of sessions: one with three
      // violations counts once. The function is handed to `map` bare, so a second parameter added
      // to `orderViolations` would receive the index.
      const violations = run.sessions.map(orderViolations);
      const example = violations.flat()[0];
      // Only blocks of exactly two items are pairs; a circuit of three or more does not show up in
      // either column.
      const pairing = supersetPairing(run.sessions);
      return [
        name(run),
        String(run.sessions.length),
        String(violations.filter((found) => found.length > 0).length),
        example ? `${example.isolation} before ${example.compound}` : "",
        String(pairing.pairs),
        String(pairing.competing),
        String(repeatedSessions(run.sessions)),
      ];
    }),
  );
}

// The most a step should add: about 5 % upper body, 10 % lower; more only where one kit step is more.
const REGION_TOP = { upper: 0.05, lower: 0.1 };
/**
 * Keeps a rise of exactly the top from counting as over it through floating-point error: 22 to
 * 23.1 is a 5 % step, but (23.1 - 22) / 22 comes out a hair above 0.05.
 */
const SLACK = 1e-9;

/**
 * Medians and maxima cover rises only, so held loads do not pull them towards zero. Rises, held
 * and drops add up to `steps`, because `isLoaded` lets through only loads above zero and the
 * change is thus a real number.
 */
function stepFigures(steps: readonly ProgressionStep[]) {
  const rises = steps.filter((step) => step.change > 0);
  const side = (lower: boolean) => rises.filter((step) => step.lower === lower).map((step) => step.change);
  // The limit depends on the region: 20 to 22.5 is 12.5 % and over the top for either, while 100
  // to 108 is over for an upper-body lift and within it for a lower-body one. One lower-body
  // primary muscle is enough to make an exercise lower.
  const overTop = rises.filter(
    (step) => step.change > (step.lower ? REGION_TOP.lower : REGION_TOP.upper) + SLACK,
  );
  return {
    steps: steps.length,
    upperMedian: median(side(false)),
    upperMax: Math.max(...side(false)),
    lowerMedian: median(side(true)),
    lowerMax: Math.max(...side(true)),
    held: steps.filter((step) => step.change === 0).length,
    drops: steps.filter((step) => step.change < 0).length,
    overTop: overTop.length,
    overTopAfterReps: overTop.filter((step) => step.afterReps).length,
  };
}

function deloadFigures(runs: readonly ProfileRun[]) {
  // Each run is checked by itself, because `deloads` remembers the last load by exercise id; with
  // sessions pooled, one lifter's load would be compared with another's.
  const checks = runs.map((run) => deloads(run.sessions));
  const found = checks.flatMap((check) => check.deloads);
  // The sign is turned so that a drop from 100 to 90 reads as 10 %. `misses` lists the distinct
  // counts, as in "2/3", not how often each occurred, and shows a dash when there were no deloads.
  return {
    count: found.length,
    medianDrop: median(found.map((drop) => -drop.change)),
    misses: [...new Set(found.map((drop) => drop.misses))].sort().join("/") || "–",
    late: checks.reduce((n, check) => n + check.late, 0),
  };
}

function progressionTable(runs: readonly ProfileRun[]): void {
  printTable(
    "Load steps between sessions of an exercise (sets logged as the nudge asks, else at the top of the range; under it once stalled)",
    [
      "profile",
      "steps",
      "upper median",
      "upper max",
      "lower median",
      "lower max",
      "over top (after reps)",
      "held",
      "drops",
      "deloads",
      "after misses",
      "median drop",
      "late",
    ],
    runs.map((run) => {
      // Both figures follow the same loaded exercises from session to session, so each deload is
      // also one of the drops. Drops beyond the deload count came after fewer than two misses.
      const figures = stepFigures(progressionSteps(run.sessions));
      const deload = deloadFigures([run]);
      return [
        name(run),
        String(figures.steps),
        percent(figures.upperMedian),
        percent(figures.upperMax),
        percent(figures.lowerMedian),
        percent(figures.lowerMax),
        `${figures.overTop} (${figures.overTopAfterReps})`,
        String(figures.held),
        String(figures.drops),
        String(deload.count),
        deload.misses,
        percent(deload.medianDrop),
        String(deload.late),
      ];
    }),
  );
}

function minutesGap(run: ProfileRun): number[] {
  // A gap is a fraction of the planned time: 66 minutes against 60 planned is 0.1, and a session
  // that is quicker than planned is negative. Cardio and core minutes are in both sides of the
  // division.
  return run.sessions.map(
    (session) => minutesAtGoalRest(session, run.profile.goal) / session.plannedMinutes - 1,
  );
}

function timeTable(runs: readonly ProfileRun[]): void {
  // The mean gap averages each session's own gap, so it need not match the two minute columns.
  // Sessions planned at 30 and 60 minutes that take 36 and 60 have gaps of 20 % and 0, a mean of
  // 10 %, though the averages of 45 and 48 differ by under 7 %.
  printTable(
    "Session minutes: planned vs at goal-typical rest (main 2–3 min, accessories 60–90 s)",
    ["profile", "planned", "at goal rest", "mean gap", "max gap"],
    runs.map((run) => [
      name(run),
      fixed(mean(run.sessions.map((session) => session.plannedMinutes)), 1),
      fixed(mean(run.sessions.map((session) => minutesAtGoalRest(session, run.profile.goal))), 1),
      percent(mean(minutesGap(run))),
      percent(Math.max(...minutesGap(run))),
    ]),
  );
}

/**
 * Shared by the barbell table and rule 1 of the summary, so both speak of the same runs. The
 * stalling lifter is among them, being a bulk profile at a gym.
 */
const heavyAtGym = (run: ProfileRun) =>
  isGym(run) && (run.profile.goal === "strength" || run.profile.goal === "bulk");

function barbellTable(runs: readonly ProfileRun[]): void {
  // The middle column uses the same test as `barbellMainShare`, which makes it the number of lifts
  // the share is taken over.
  printTable(
    "Barbell main lifts for strength and bulk at a full gym",
    ["profile", "main lifts", "barbell share"],
    runs
      .filter(heavyAtGym)
      .map((run) => [
        name(run),
        String(run.sessions.filter((session) => session.blocks[0]?.main).length),
        percent(barbellMainShare(run.sessions)),
      ]),
  );
}

/** The share of (user × muscle) cells whose weekly sets fall in [low, high]. */
function cellShare(runs: readonly ProfileRun[], low: number, high: number): string {
  // `weeklyMuscles` starts every major muscle at zero, so an untrained one is still a cell and
  // counts against the share. Both bounds are inclusive; pass infinity as `high` for a floor with
  // no ceiling.
  const cells = runs.flatMap((run) => Object.values(weeklyMuscles(run.sessions, START_DATE)));
  const hits = cells.filter((cell) => cell.sets >= low && cell.sets <= high).length;
  return `${percent(hits / cells.length)} of ${cells.length} cells`;
}

function totalSets(runs: readonly ProfileRun[], goal: FitnessGoal): number {
  // Each profile weighs the same, whatever its days per week. Home profiles are left out, so the
  // goals are compared on gym training.
  const own = runs.filter((run) => isGym(run) && run.profile.goal === goal);
  return mean(
    own.map((run) =>
      Object.values(weeklyMuscles(run.sessions, START_DATE)).reduce((sum, c) => sum + c.sets, 0),
    ),
  );
}

/**
 * The expected cycle comes from the engine's own `splitRotation`, so a change there moves what
 * rule 7 measures against. The arguments have to describe the lifter that was simulated, or
 * sessions that follow their own cycle would count as breaks.
 */
const rotationOf = (profile: Profile) => splitRotation(profile.daysPerWeek, "male", profile.goal);

function summary(runs: readonly ProfileRun[]): void {
  const skipping = runs.filter((run) => run.profile.skippedDays);
  // Missed sessions are missed volume: the skipping profile is measured on its rotation only.
  const big = runs.filter(
    (run) =>
      run.profile.daysPerWeek >= 4 &&
      !run.profile.skippedDays &&
      (run.profile.goal === "bulk" || run.profile.goal === "recomp"),
  );
  // Maintain and cut aim at a fraction of bulk's volume, as the target of rule 2 says, so the
  // floor of 8 sets is not applied to them.
  const three = runs.filter(
    (run) => run.profile.daysPerWeek === 3 && run.profile.goal !== "maintain" && run.profile.goal !== "cut",
  );
  // The single lowest cell over all these profiles and muscles: one muscle trained once a week in
  // one profile brings it down to 1.
  const minDays = Math.min(
    ...big.flatMap((run) => Object.values(weeklyMuscles(run.sessions, START_DATE)).map((cell) => cell.days)),
  );
  // `pushPullRatio` gives infinity without pulling and NaN with neither. Left in, an infinity
  // would become the maximum and a NaN would spoil both ends of the range.
  const ratios = runs.map((run) => pushPullRatio(run.sessions)).filter(Number.isFinite);
  const switches = runs.flatMap((run) => mainLiftStability(run.sessions)).reduce((n, s) => n + s.switches, 0);
  // A split with 8 sessions has 7 chances to switch, hence the minus one. `mainLiftStability`
  // lists a split only once it has a lift, so this never goes below zero.
  const sameSplit = runs
    .flatMap((run) => mainLiftStability(run.sessions))
    .reduce((n, s) => n + s.lifts.length - 1, 0);
  // Pooling suits checks that look at one session at a time. Those that compare a session with
  // earlier ones, such as overloads, repeats or load steps, run per profile, because dates, splits
  // and exercise ids recur across profiles.
  const sessions = runs.flatMap((run) => run.sessions);
  const heavy = runs.filter(heavyAtGym).flatMap((run) => run.sessions);
  const steps = stepFigures(runs.flatMap((run) => progressionSteps(run.sessions)));
  const deload = deloadFigures(runs);
  // One gap per session, so a profile that trains 5 days weighs more in the average than one that
  // trains 3.
  const gaps = runs.flatMap(minutesGap);
  const pairing = supersetPairing(sessions);
  const home = runs.filter((run) => run.profile.location === "home_bodyweight");
  const bulk = totalSets(runs, "bulk");
  // Each entry is rule, measured, target. The targets are plain text that nothing compares with
  // the figures, so a changed bound, such as the 10 and 20 given to `cellShare`, needs its wording
  // changed by hand too.
  const lines = [
    [
      "1 main lifts",
      `barbell share ${percent(barbellMainShare(heavy))} (strength/bulk at a gym); ${switches} switches in ${sameSplit} consecutive same-split sessions`,
      "barbell staples lead; 0 switches within the block",
    ],
    [
      "2 volume",
      `4–5-day bulk/recomp: ${cellShare(big, 10, 20)} at 10–20 sets, fewest days ${fixed(minDays, 2)}; 3-day strength/bulk/recomp: ${cellShare(three, 8, Number.POSITIVE_INFINITY)} at 8+; push:pull ${ratio(Math.min(...ratios))}–${ratio(Math.max(...ratios))}; maintain/bulk ${ratio(totalSets(runs, "maintain") / bulk)}, cut/bulk ${ratio(totalSets(runs, "cut") / bulk)}`,
      "≥ 80 % at 10–20 and ≥ 2 days; all ≥ 8; push:pull 0.8–1.25; maintain ≈ 0.5, cut ≈ 0.67",
    ],
    [
      "3 recovery",
      `${runs.reduce((n, run) => n + consecutiveOverloads(run.sessions).length, 0)} muscle-days with 6+ sets on consecutive days`,
      "0",
    ],
    [
      "4 order and pairing",
      `${sessions.filter((s) => orderViolations(s).length > 0).length} of ${sessions.length} sessions with isolation before compound; ${pairing.competing} of ${pairing.pairs} superset pairs share a muscle`,
      "0; 0",
    ],
    [
      "5 progression",
      `median rise upper ${percent(steps.upperMedian)} (max ${percent(steps.upperMax)}), lower ${percent(steps.lowerMedian)} (max ${percent(steps.lowerMax)}); ${steps.overTop} rises past 5/10 %, ${steps.overTopAfterReps} of them after reps past the range; ${steps.drops} drops in ${steps.steps} steps; ${deload.count} deloads after ${deload.misses} sessions under the range, median drop ${percent(deload.medianDrop)}, ${deload.late} sessions kept the load after 3+ misses`,
      "upper 2–5 %, lower 5–10 %; bigger rises all after reps; a deload of about 10 % after 2–3 sessions under the range, 0 late",
    ],
    [
      "6 session time",
      `at goal rest ${percent(mean(gaps))} over planned on average (max ${percent(Math.max(...gaps))})`,
      "within 10 %",
    ],
    [
      "7 rolling rotation",
      `${skipping.map((run) => `${rotationBreaks(run.sessions, rotationOf(run.profile))} breaks in ${run.sessions.length} sessions with ${run.profile.skippedDays?.length ?? 0} days missed`).join("; ")}`,
      "0: a missed split is trained next time",
    ],
    [
      "8 cardio before legs",
      `${runs.reduce((n, run) => n + intervalsBeforeLegs(run.sessions), 0)} of ${sessions.filter((s) => s.split === "legs").length} leg days open with intervals`,
      "0",
    ],
    [
      "9 home rotation",
      `${home.reduce((n, run) => n + repeatedSessions(run.sessions), 0)} of ${home.reduce((n, run) => n + run.sessions.length, 0)} home sessions repeat the split's last one`,
      "accessories rotate",
    ],
  ];
  console.log("\nSummary: rule — measured — target");
  for (const [rule, measured, target] of lines) console.log(`${rule} — ${measured} — ${target}`);
}

/** How long a build takes in process: reading the day's inputs, planning, storing. */
function generationTable(runs: readonly ProfileRun[]): void {
  // Builds a single table row from a label and its build times in milliseconds.
  const rows = (label: string, times: number[]) => [
    label,
    String(times.length),
    fixed(median(times), 2),
    fixed(percentile(times, 0.95), 2),
    fixed(Math.max(...times), 2),
  ];
  // In order of first appearance. The closing "all" row is worked out from every build time, not
  // from the rows per location.
  const locations = [...new Set(runs.map((run) => run.profile.location))];
  printTable(
    "Workout generation in process (SQLite in memory, history growing over the weeks), ms",
    ["builds", "count", "median", "p95", "max"],
    [
      ...locations.map((location) =>
        rows(
          location,
          runs.filter((run) => run.profile.location === location).flatMap((run) => run.buildMs),
        ),
      ),
      rows(
        "all",
        runs.flatMap((run) => run.buildMs),
      ),
    ],
  );
}

/**
 * `weeks` is only wording for the printed line; it does not set how long the simulation runs, as
 * `simulate` receives nothing but the profiles.
 */
async function simulateTimed(profiles: readonly Profile[], weeks: string): Promise<ProfileRun[]> {
  const started = performance.now();
  const runs = await simulate(profiles);
  const seconds = (performance.now() - started) / 1000;
  const count = runs.reduce((n, run) => n + run.sessions.length, 0);
  console.log(
    `${runs.length} profiles, ${count} sessions over ${weeks} from ${START_DATE}, ${fixed(seconds, 1)} s`,
  );
  return runs;
}

async function main(): Promise<void> {
  const profiles = process.argv.includes("--quick") ? QUICK_PROFILES : allProfiles();
  const runs = await simulateTimed(profiles, "4 weeks");
  // Awaited after the first simulation rather than alongside it, so the builds of one do not slow
  // the build times recorded for the other.
  const blockRuns = await simulateTimed(BLOCK_PROFILES, "6 weeks");
  volumeTables(runs);
  recoveryTable(runs);
  mainLiftTable(runs);
  orderTable(runs);
  progressionTable(runs);
  timeTable(runs);
  barbellTable(runs);
  blockTables(blockRuns);
  // Build times draw on both simulations, while the tables above and `summary` use the four-week
  // runs alone.
  generationTable([...runs, ...blockRuns]);
  summary(runs);
  blockSummary(blockRuns, runs);
}

// An error thrown while simulating rejects here and ends the process with a failure code; a missed
// target only shows in the printed lines.
await main();
