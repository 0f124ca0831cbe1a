/*
 * Answers a member's coaching question in plain text from one day's macros, workout, week and
 * settings, without calling any model. detectIntent scores the question against weighted keyword
 * patterns, and localCoachReply hands the context to the matching reply function, or lists what it
 * can answer when nothing matches. coachFacts takes the other route: it ignores the topic and
 * joins several of the same replies into a fact sheet. askedDate works on the question alone,
 * while the reply functions take the date and its data from the context as given. Nothing here
 * changes the context, and apart from constant tables no state is kept between calls.
 */
import { addDays, isWeekend } from "../../../common/calendar.ts";
import type { Location, MacroAmounts, WorkoutRecord } from "../../../common/records.ts";
import type { DayOverview } from "../dashboard/overview.ts";
import type { StoredSettings } from "../settings/record.ts";
import { workoutProgress } from "../workouts/progress.ts";
import { isPlannedTrainingDay, splitLabel, WEEKLY_SPLITS } from "./weekly.ts";

/** What a coach answer is built from: the question and the user's own day. */
export interface CoachContext {
  question: string;
  /** The day asked about, YYYY-MM-DD. */
  date: string;
  /**
   * Also YYYY-MM-DD: weekReply compares it as a string with the week's bounds, and dayPhrase tests
   * it for equality with `date`.
   */
  today: string;
  /**
   * Used only when the settings hold a blank user name; see firstName.
   */
  displayName: string;
  /**
   * Must be the data of `date`, since the replies put dayPhrase(date) next to these numbers
   * without checking that the two belong together.
   */
  day: DayOverview;
}

// Days a question can name, counted from today.
const DAY_WORDS: [RegExp, number][] = [
  [/\b(today|tonight|this (morning|afternoon|evening))\b/, 0],
  [/\b(tomorrow|tmrw)\b/, 1],
  [/\byesterday\b/, -1],
];

/**
 * The day a question is about: the day it names ("tomorrow's home workout"), else the day the
 * member has open. A question naming several days looks ahead, so the latest one wins.
 */
export function askedDate(question: string, selected: string, today: string): string {
  // The day patterns are lowercase and carry no `i` flag, so the text has to be lowered first.
  const text = question.toLowerCase();
  const named = DAY_WORDS.filter(([pattern]) => pattern.test(text)).map(([, days]) => days);
  return named.length === 0 ? selected : addDays(today, Math.max(...named));
}

// The built-in coach: answers from the user's own numbers for the day, picking the
// question's topic from its keywords.

type Intent =
  | "protein"
  | "macros"
  | "workout"
  | "week"
  | "restTimer"
  | "recovery"
  | "swap"
  | "greeting"
  | "help"
  | "overview";

// Weighted signals; the topic with the highest total wins, earlier topics on a tie.
const SIGNALS: [Intent, RegExp, number][] = [
  ["swap", /\b(swap|replace|substitute|substitution|alternatives?|instead)\b/, 3],
  ["swap", /\b(hurts?|pain|painful|injur\w*|can'?t do)\b/, 1.5],
  ["restTimer", /\brest timer\b|\brest\b[^.?!]*\b(between|sets?|seconds?|minutes?|long)\b/, 3],
  ["recovery", /\b(rest day|day off|recover\w*|sore\w*|deload|sleep|tired|fatigue\w*|skip today)\b/, 2.5],
  ["recovery", /\brest\b/, 1],
  ["protein", /\bprotein\b/, 2],
  ["protein", /\b(snacks?|shakes?|whey|casein)\b/, 1],
  ["macros", /\b(calories?|kcal|cals?|macros?|carbs?|carbohydrates?|fats?)\b/, 2],
  ["macros", /\b(eat|eaten|ate|eating|food|meals?|dinner|lunch|breakfast|nutrition|diet|budget|intake)\b/, 1],
  ["week", /\b(week|weekly|schedule|splits?|sessions)\b/, 1.5],
  ["workout", /\b(workout|session|train|training|lift|lifting|exercises?|sets?|reps?)\b/, 1],
  ["workout", /\b(next (exercise|set|lift)|what'?s next|up next|how many sets)\b/, 2],
  ["help", /\b(what can you do|help me|how do you work|who are you)\b/, 2],
  ["greeting", /^(hi|hello|hey|yo|good (morning|afternoon|evening)|thanks|thank you)\b/, 1],
  [
    "overview",
    /\b(left|remaining|to go|today|how am i doing|on track|summary|status|overview|progress)\b/,
    0.5,
  ],
];

export function detectIntent(question: string): Intent | null {
  // Phone keyboards often type curly apostrophes; without this, "can’t do" and "what’s next" would
  // miss patterns written with a straight one.
  const text = question.toLowerCase().replace(/[’‘]/g, "'");
  const scores = new Map<Intent, number>();
  for (const [intent, pattern, weight] of SIGNALS) {
    if (pattern.test(text)) scores.set(intent, (scores.get(intent) ?? 0) + weight);
  }
  let best: Intent | null = null;
  // A Map iterates in insertion order, which here is the order topics first matched in SIGNALS.
  // The strict `>` then keeps the earlier topic on a tie: "protein and carbs" scores 2 for both
  // protein and macros, and protein wins. Reordering SIGNALS therefore changes answers.
  for (const [intent, score] of scores) {
    if (best === null || score > (scores.get(best) ?? 0)) best = intent;
  }
  return best;
}

/**
 * The Record type makes the compiler demand a reply for each Intent, so a new topic can't be added
 * without one. The named functions are hoisted, so they can be listed before their declarations.
 */
const REPLIES: Record<Intent, (context: CoachContext) => string> = {
  protein: proteinReply,
  macros: macrosReply,
  workout: workoutReply,
  week: weekReply,
  restTimer: restTimerReply,
  recovery: recoveryReply,
  swap: swapReply,
  // CAPABILITIES is a const declared further down. Reading it inside an arrow function delays the
  // access until a reply is made; using it directly while this table is being built would throw.
  greeting: (context) => `Hi ${firstName(context)}! ${CAPABILITIES}`,
  help: () => CAPABILITIES,
  overview: (context) => `${macrosLine(context)} ${workoutLine(context)}`,
};

const CAPABILITIES =
  "Ask me what's left of your calories or macros, for high-protein food ideas, how your workout is going and what's next, how this week is shaping up, how long to rest between sets, or for an exercise swap.";

/** A short plain-text reply for the question, from the day's data only. */
export function localCoachReply(context: CoachContext): string {
  // Only the question's wording picks the topic; the day's data shapes the answer afterwards,
  // inside the chosen reply function.
  const intent = detectIntent(context.question);
  if (intent === null) {
    return `I can't answer that one from your data. ${CAPABILITIES} For example: "How much protein do I have left?"`;
  }
  return REPLIES[intent](context);
}

/**
 * The day as facts, for the AI coach to answer from: the same numbers the built-in coach
 * reads, in its own sentences.
 */
export function coachFacts(context: CoachContext): string {
  // Each helper contributes one line. recordsLine returns an empty string when the session has no
  // records, and filter(Boolean) keeps that from leaving a blank line. The place gets its own line
  // because the workout reply doesn't mention it.
  const name = firstName(context);
  const goal = context.day.settings.fitness_goal;
  return [
    `Member: ${name}, goal ${goal}. The question is about ${dayPhrase(context)} (${context.date}).`,
    macrosReply(context),
    workoutReply(context),
    placeLine(context),
    weekReply(context),
    recordsLine(context),
  ]
    .filter(Boolean)
    .join("\n");
}

/** Where the day's training happens: its workout's location, else where workouts are built by default. */
function dayPlace(context: CoachContext): string {
  // The fallback covers both a day without a workout and a workout without a location of its own.
  const { workout, settings } = context.day;
  return gymName(workout?.workout_location ?? settings.default_workout_location, settings);
}

function placeLine(context: CoachContext): string {
  return context.day.workout
    ? `The workout is at ${dayPlace(context)}.`
    : `Workouts are built for ${dayPlace(context)} unless another place is picked.`;
}

function recordsLine(context: CoachContext): string {
  const records = context.day.workout?.session_prs ?? [];
  if (records.length === 0) return "";
  // A record with a non-zero duration is written as time, such as "Plank 90s". Otherwise it is
  // written as weight and reps, with a missing value shown as 0, such as "Pull-Up 0 lb × 12".
  const named = records.map((pr) =>
    pr.duration_seconds
      ? `${pr.exercise_name} ${pr.duration_seconds}s`
      : `${pr.exercise_name} ${pr.weight_lbs ?? 0} lb × ${pr.reps ?? 0}`,
  );
  return `Personal records this session: ${named.join(", ")}.`;
}

// --- wording helpers

const whole = (value: number) => Math.round(value).toLocaleString("en-US");

/**
 * Fixed to UTC to pair with the UTC noon that dayPhrase builds. With the server's own zone here, a
 * date could print as the day before or after.
 */
const dayLabel = new Intl.DateTimeFormat("en-US", {
  timeZone: "UTC",
  weekday: "short",
  month: "short",
  day: "numeric",
});

function dayPhrase(context: CoachContext): string {
  // The three relative words are settled by comparing date strings, so no clock or time zone is
  // involved; other dates become a phrase like "on Mon, Mar 3".
  const { date, today } = context;
  if (date === today) return "today";
  if (date === addDays(today, -1)) return "yesterday";
  if (date === addDays(today, 1)) return "tomorrow";
  return `on ${dayLabel.format(new Date(`${date}T12:00:00Z`))}`;
}

const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function firstName(context: CoachContext): string {
  // Trimming comes before `||` so that a name of only spaces counts as blank and falls through to
  // the display name. If both are blank, splitting "" yields [""], and the final fallback gives
  // "there".
  const name = context.day.settings.user_name.trim() || context.displayName.trim();
  return name.split(/\s+/)[0] || "there";
}

/**
 * Two names or fewer are joined with "and", so one name comes back unchanged and an empty list
 * gives "". Three become "a, b and c".
 */
function listNames(names: string[]): string {
  if (names.length <= 2) return names.join(" and ");
  return `${names.slice(0, -1).join(", ")} and ${names[names.length - 1]}`;
}

/**
 * The last return takes every location not tested above it, so a new Location value would be
 * described as the usual gym until it gets its own branch.
 */
function gymName(location: Location, settings: StoredSettings): string {
  if (location === "home_gym") return settings.home_gym_name.trim() || "My Home Gym";
  if (location === "home_bodyweight") return "home (no gear)";
  if (location === "home_dumbbells") return "home (dumbbells)";
  return settings.usual_gym_name.trim() || "your gym";
}

// --- food

function remaining(context: CoachContext): MacroAmounts {
  // Differences are signed and unrounded: a negative value means the target is exceeded. Callers
  // have to round or clamp before printing, as leftoverText and recoveryReply do.
  const { totals, targets } = context.day.macros;
  return {
    calories: targets.calories - totals.calories,
    protein: targets.protein - totals.protein,
    carbs: targets.carbs - totals.carbs,
    fat: targets.fat - totals.fat,
  };
}

/**
 * The order here is the order in which leftoverText lists the amounts.
 */
const MACRO_UNITS: [keyof MacroAmounts, string][] = [
  ["calories", "kcal"],
  ["protein", "g protein"],
  ["carbs", "g carbs"],
  ["fat", "g fat"],
];

/** "That leaves 1,150 kcal and 95 g protein. You're over by 5 g fat." */
function leftoverText(left: MacroAmounts): string {
  // Rounding happens before the split into open and over, so an excess of under half a unit isn't
  // reported as over. With 1150 kcal left and fat at -5.2, the values are 1150 and -5: the first
  // goes to the open sentence, the second is negated and reads "over by 5 g fat".
  const amounts = MACRO_UNITS.map(([key, unit]) => ({ value: Math.round(left[key]), unit }));
  const open = amounts
    .filter((amount) => amount.value >= 0)
    .map((amount) => `${whole(amount.value)} ${amount.unit}`);
  const over = amounts
    .filter((amount) => amount.value < 0)
    .map((amount) => `${whole(-amount.value)} ${amount.unit}`);
  return [
    open.length > 0 ? `That leaves ${listNames(open)}.` : "",
    over.length > 0 ? `You're over by ${listNames(over)}.` : "",
  ]
    .filter(Boolean)
    .join(" ");
}

/**
 * A short form of macrosReply for the overview topic, limited to calories and protein so it can
 * share a reply with workoutLine.
 */
function macrosLine(context: CoachContext): string {
  const { totals, targets } = context.day.macros;
  return `Logged ${dayPhrase(context)}: ${whole(totals.calories)} of ${whole(targets.calories)} kcal and ${whole(totals.protein)} of ${whole(targets.protein)} g protein.`;
}

function macrosReply(context: CoachContext): string {
  const { totals, targets, entries } = context.day.macros;
  const left = remaining(context);
  // Any mode other than "rest" is worded as a training day.
  const kind = targets.mode === "rest" ? "rest-day" : "training-day";
  const head = `Your ${kind} targets ${dayPhrase(context)}: ${whole(targets.calories)} kcal, ${whole(targets.protein)} g protein, ${whole(targets.carbs)} g carbs, ${whole(targets.fat)} g fat.`;
  // Missing entries are treated like an empty list. Returning here skips the leftover sentence and
  // the tip, which would only repeat the full targets.
  if ((entries ?? []).length === 0) {
    return `${head} Nothing is logged yet, so all of it is still open. Log a meal from the Macros tab and I can keep count.`;
  }
  const logged = `Logged so far: ${whole(totals.calories)} kcal, ${whole(totals.protein)} g protein, ${whole(totals.carbs)} g carbs, ${whole(totals.fat)} g fat.`;
  return [head, logged, leftoverText(left), macroTip(left)].join(" ");
}

function macroTip(left: MacroAmounts): string {
  // The checks run from most to least pressing, and the first hit wins. At -40 kcal with 50 g
  // protein open, the calorie warning is given, not the advice to chase protein. Below it, 30 g or
  // more of open protein outranks any amount of open calories, and the last line is left for under
  // 30 g and under 300 kcal.
  if (Math.round(left.calories) < 0) {
    return "You're past your calories, so keep anything else to lean protein and vegetables.";
  }
  if (left.protein >= 30) {
    return `Protein is the one to chase: build the rest of the day around about ${whole(left.protein)} g of it.`;
  }
  if (left.calories >= 300) {
    return `Protein is nearly covered, so the ${whole(left.calories)} kcal left can go to carbs around training and some healthy fats.`;
  }
  return "You're close on everything, so a small balanced snack closes the day.";
}

/**
 * Used both for single foods and for the pairs proteinIdeas builds, where the name joins both
 * foods and the numbers are sums.
 */
interface ProteinFood {
  name: string;
  protein: number;
  calories: number;
  /**
   * Left out means the food is excluded when the question mentions bed, night, sleep or evening.
   * Built pairs don't carry it, as the pool is filtered beforehand.
   */
  bedtime?: boolean;
}

const PROTEIN_FOODS: ProteinFood[] = [
  { name: "a casein shake (1 scoop)", protein: 24, calories: 120, bedtime: true },
  { name: "1 cup of low-fat cottage cheese", protein: 28, calories: 180, bedtime: true },
  { name: "1 cup of nonfat Greek yogurt", protein: 23, calories: 130, bedtime: true },
  { name: "a whey shake (1 scoop in water)", protein: 25, calories: 120 },
  { name: "a can of tuna in water", protein: 27, calories: 120 },
  { name: "1 cup of liquid egg whites", protein: 26, calories: 125 },
  { name: "6 oz of grilled chicken breast", protein: 53, calories: 280 },
  { name: "2 oz of beef jerky", protein: 18, calories: 160 },
];

/** Single foods or pairs that reach the goal, fewest calories first. */
function proteinIdeas(goal: number, bedtime: boolean): ProteinFood[] {
  // The filter runs before pairing, so both halves of a bedtime pair suit bedtime.
  const pool = bedtime ? PROTEIN_FOODS.filter((food) => food.bedtime) : PROTEIN_FOODS;
  const options: ProteinFood[] = pool.filter((food) => food.protein >= goal);
  pool.forEach((first, index) => {
    for (const second of pool.slice(index + 1)) {
      // Pairs are formed only from foods that each fall short alone; otherwise a food that already
      // reaches the goal would come back with a needless second one. Slicing from index + 1 visits
      // each pair once and never pairs a food with itself.
      if (first.protein < goal && second.protein < goal && first.protein + second.protein >= goal) {
        options.push({
          name: `${first.name} with ${second.name}`,
          protein: first.protein + second.protein,
          calories: first.calories + second.calories,
        });
      }
    }
  });
  // Equal calories are settled by more protein. For a goal of 40 g without bedtime, whey with tuna
  // (52 g, 240 kcal) comes first and casein with tuna (51 g, 240 kcal) second, ahead of chicken at
  // 280 kcal. A goal beyond the best pair, 81 g from the full list, yields an empty array.
  return options.sort((a, b) => a.calories - b.calories || b.protein - a.protein).slice(0, 2);
}

function proteinReply(context: CoachContext): string {
  const { totals, targets } = context.day.macros;
  const left = remaining(context);
  // Picks up an amount named in the question, such as "30g" or "30 grams"; a bare number without
  // the unit isn't taken as a goal.
  const asked = /(\d{1,3})\s*(g|grams?)\b/i.exec(context.question);
  const bedtime = /\b(bed|bedtime|night|sleep|evening)\b/i.test(context.question);
  const status =
    left.protein > 0
      ? `You're at ${whole(totals.protein)} of ${whole(targets.protein)} g protein ${dayPhrase(context)}, so ${whole(left.protein)} g to go.`
      : `You've reached your protein target ${dayPhrase(context)} (${whole(totals.protein)} of ${whole(targets.protein)} g).`;
  // An amount the member names is used as it stands. Otherwise the protein left is held between 20
  // and 40 g, a portion for one sitting: 95 g left gives 40, 8 g left gives 20, and a target
  // already passed also gives 20.
  const goal = asked ? Number(asked[1]) : Math.min(40, Math.max(20, Math.round(left.protein)));
  const ideas = proteinIdeas(goal, bedtime);
  const offer = ideas.map((food) => `${food.name} (about ${food.protein} g, ${food.calories} kcal)`);
  // Empty when no food or pair reaches the goal; the filter at the end then drops the sentence and
  // its space.
  const picks =
    offer.length > 0 ? `For ${goal} g${bedtime ? " before bed" : ""}, try ${offer.join(", or ")}.` : "";
  const room =
    Math.round(left.calories) > 0
      ? `You have ${whole(left.calories)} kcal left to fit it in.`
      : "You're at your calories, so pick the leanest option.";
  return [status, picks, room].filter(Boolean).join(" ");
}

// --- training

const STATUS_WORDS: Record<string, string> = {
  planned: "not started yet",
  in_progress: "in progress",
  completed: "completed",
  skipped: "skipped",
};

/**
 * The one-sentence counterpart of workoutReply, used after macrosLine in the overview reply.
 */
function workoutLine(context: CoachContext): string {
  const workout = context.day.workout;
  if (!workout)
    return `No workout is built ${dayPhrase(context)}; the recommended session is ${splitLabel(context.day.recommended_split)}.`;
  const progress = workoutProgress(workout);
  return `Workout: ${workout.title}, ${progress.doneSets} of ${progress.plannedSets} sets done${progress.next ? `, next up ${progress.next.name}` : ""}.`;
}

function workoutReply(context: CoachContext): string {
  const workout = context.day.workout;
  if (!workout) return noWorkoutReply(context);
  const progress = workoutProgress(workout);
  // A status without an entry in STATUS_WORDS is printed as stored.
  const head = `${capitalize(dayPhrase(context))}'s workout is ${workout.title} (${splitLabel(workout.split_type)}, ${STATUS_WORDS[workout.status] ?? workout.status}).`;
  const sets = `Sets done: ${progress.doneSets} of ${progress.plannedSets}${progress.extraSets > 0 ? `, plus ${progress.extraSets} extra` : ""}.`;
  // Completed and skipped workouts return before the next-set part, because sets left unchecked in
  // them are no longer work to be done.
  if (workout.status === "completed") return `${head} ${sets} Nice work — now refuel and recover.`;
  if (workout.status === "skipped")
    return `${head} Build a new one from the Workout tab if you want to train after all.`;
  const parts = [head, sets];
  const next = progress.next;
  if (next) {
    // " reps" is added only when the text is made of digits, spaces and dashes. "8-12" becomes
    // "for 8-12 reps", while "30s" stays "for 30s".
    const reps = next.reps ? ` for ${next.reps}${/^[\d\s–-]+$/.test(next.reps) ? " reps" : ""}` : "";
    parts.push(`Next up: ${next.name}, set ${next.setNumber} of ${next.plannedSets}${reps}.`);
    // The next exercise still has open sets of its own, so it is removed here to avoid naming it
    // twice.
    const later = progress.openExercises.filter((name) => name !== next.name);
    if (later.length > 0) parts.push(`Still to go after that: ${listNames(later)}.`);
  } else {
    parts.push("Every planned strength set is checked off.");
  }
  parts.push(...finisherNotes(progress.cardio, progress.openCore, workout));
  // The invitation to finish needs all three parts closed: strength sets, cardio and core. With
  // strength done but cardio open, only the cardio note follows.
  if (!next && progress.cardio !== "open" && progress.openCore.length === 0) {
    parts.push("Finish the workout to see your summary.");
  }
  return parts.join(" ");
}

function finisherNotes(
  cardio: ReturnType<typeof workoutProgress>["cardio"],
  openCore: string[],
  workout: WorkoutRecord,
): string[] {
  // Stays empty when neither finisher is open, so spreading it into the reply adds nothing.
  const notes: string[] = [];
  if (cardio === "open") notes.push(`Cardio (${workout.cardio?.minutes} min) is still open.`);
  if (openCore.length > 0) notes.push(`Core finisher left: ${listNames(openCore)}.`);
  return notes;
}

function noWorkoutReply(context: CoachContext): string {
  const { date, day } = context;
  const split = splitLabel(day.recommended_split);
  // Both tests are needed. A six-day plan trains on Saturday, so that Saturday gets the build
  // prompt below. A free weekday, such as Wednesday in a four-day plan, isn't a weekend and gets
  // the build prompt too; only a free weekend day is called a recovery day.
  if (isWeekend(date) && !isPlannedTrainingDay(date, day.settings.workout_days_per_week)) {
    return `No workout ${dayPhrase(context)}: it's a recovery day. Walk, sleep well and hit your protein. If you want a bonus session, ${split} is the one to build.`;
  }
  return `No workout is built ${dayPhrase(context)} yet. Your recommended session is ${split}: tap Build Adaptive Workout on the Workout tab and I can track it set by set.`;
}

function weekReply(context: CoachContext): string {
  const { weekly, workout } = context.day;
  const planned = Object.values(weekly.targets).reduce((sum, count) => sum + count, 0);
  const done = Object.values(weekly.completed_counts).reduce((sum, count) => sum + count, 0);
  // Lists only the splits of WEEKLY_SPLITS that the plan targets, while `done` sums every
  // completed count. A finished session of another split, such as armageddon, therefore raises the
  // total without appearing in the breakdown.
  const breakdown = WEEKLY_SPLITS.filter((split) => weekly.targets[split] > 0)
    .map((split) => `${splitLabel(split)} ${weekly.completed_counts[split]}/${weekly.targets[split]}`)
    .join(", ");
  // YYYY-MM-DD strings sort in date order, so plain comparison works. Both ends belong to the
  // week.
  const current = weekly.week_start <= context.today && context.today <= weekly.week_end;
  const parts = [
    `${current ? "This week" : "That week"} (${weekly.week_start} to ${weekly.week_end}): ${done} of ${planned} sessions done (${breakdown}).`,
  ];
  // Counts from the day asked about, not from today, and includes that day's own workout while it
  // is planned or in progress.
  const upcoming = weekly.days.filter(
    (day) =>
      day.date >= context.date && day.workout && ["planned", "in_progress"].includes(day.workout.status),
  );
  if (upcoming.length > 0) {
    parts.push(
      `On the calendar: ${upcoming.map((day) => `${day.weekday} ${splitLabel(day.workout?.split_type ?? "")}`).join(", ")}.`,
    );
  }
  // Skipped when the day already has a workout, since the recommendation would compete with it.
  if (!workout) parts.push(`Recommended next: ${splitLabel(context.day.recommended_split)}.`);
  if (done >= planned) parts.push("That's your weekly plan done — anything more is a bonus.");
  return parts.join(" ");
}

function restGuide(reps: string): string {
  // The first number decides, so a range is judged by its first figure: "6-8" counts as 6 and is
  // heavy, "8-12" counts as 8 and gets 60–90 seconds. Text without a number becomes NaN and gives
  // no advice.
  const count = Number(/\d+/.exec(reps)?.[0] ?? Number.NaN);
  // A digit followed by s, sec or min marks a timed set such as "30s", whose number isn't a rep
  // count.
  if (!Number.isFinite(count) || /\d\s*(s|sec|min)/i.test(reps)) return "";
  if (count <= 6) return `Your next lift is heavy (${reps} reps), so lean toward 2–3 minutes.`;
  if (count <= 12) return `Your next lift is ${reps} reps, so 60–90 seconds fits.`;
  return `Your next lift is high-rep (${reps}), so 45–60 seconds is enough.`;
}

function restTimerReply(context: CoachContext): string {
  const seconds = context.day.settings.rest_timer_seconds;
  // Null without a workout or when no set is next. restGuide then receives an empty string and
  // returns one, and the filter removes that sentence.
  const next = context.day.workout ? workoutProgress(context.day.workout).next : null;
  return [
    `Your rest timer is set to ${seconds} seconds.`,
    "As a guide: 2–3 minutes for heavy compound sets of 3–6 reps, 60–90 seconds for 8–12 reps, and 45–60 seconds for isolation work.",
    "In a superset or circuit, rest after the round, not between partners.",
    restGuide(next?.reps ?? ""),
    "Tap +15s on the timer when a set needs more, or change the default under Rest Timer Between Sets in Settings.",
  ]
    .filter(Boolean)
    .join(" ");
}

function recoveryReply(context: CoachContext): string {
  const { weekly, workout, settings } = context.day;
  const planned = Object.values(weekly.targets).reduce((sum, count) => sum + count, 0);
  const done = Object.values(weekly.completed_counts).reduce((sum, count) => sum + count, 0);
  const week = `You've done ${done} of ${planned} sessions this week.`;
  // Clamped at zero so that protein beyond the target reads as "0 g protein left", not as a
  // negative amount.
  const protein = `${whole(Math.max(0, remaining(context).protein))} g protein left`;
  // Checked first, so a finished session counts as training done even on a day the plan leaves
  // free.
  if (workout?.status === "completed") {
    return `You trained ${dayPhrase(context)}, so recovery is the job now: sleep, an easy walk and the ${protein}. ${week}`;
  }
  // A workout that exists on a free day means the member may intend to train, so that case goes on
  // to the general answer below.
  if (!isPlannedTrainingDay(context.date, settings.workout_days_per_week) && !workout) {
    return `${capitalize(dayPhrase(context))} is a recovery day in your ${settings.workout_days_per_week}-day plan. ${week} Keep moving with steps, sleep well and hit your protein (${protein}).`;
  }
  // In the second branch `planned - done` is at least 1, so no zero or negative count can be
  // printed. With 3 of 4 done it reads "1 session still open".
  const room =
    done >= planned
      ? "Your weekly plan is already done, so a rest day costs nothing."
      : `${planned - done} session${planned - done === 1 ? "" : "s"} still open, so a rest day now just moves one later in the week.`;
  return `${week} ${room} General soreness usually eases with a warm-up and lighter weights; sharp or joint pain is a reason to rest or swap the lift.`;
}

interface SwapIdea {
  /**
   * Tested against lowercased text, so it must be written in lowercase.
   */
  pattern: RegExp;
  /**
   * Names the lift in the reply only when the question matched no exercise of the day's workout.
   */
  lift: string;
  options: string;
}

// Order matters: the first pattern that matches the exercise wins.
const SWAPS: SwapIdea[] = [
  {
    pattern: /lateral raise/,
    lift: "lateral raises",
    options: "cable lateral raise, machine lateral raise or lean-away dumbbell raise",
  },
  { pattern: /split squat|lunge|step-?up/, lift: "lunges", options: "reverse lunge, step-up or leg press" },
  {
    pattern: /leg press/,
    lift: "the leg press",
    options: "hack squat, goblet squat or Bulgarian split squat",
  },
  { pattern: /squat/, lift: "squats", options: "leg press, hack squat or goblet squat" },
  {
    pattern: /romanian|rdl|deadlift/,
    lift: "deadlifts",
    options: "dumbbell Romanian deadlift, hip thrust or cable pull-through",
  },
  { pattern: /push-?up/, lift: "push-ups", options: "incline push-up, knee push-up or dumbbell floor press" },
  {
    pattern: /bench|chest press/,
    lift: "bench pressing",
    options: "dumbbell bench press, machine chest press or push-ups",
  },
  { pattern: /fly|flye|crossover/, lift: "flyes", options: "cable crossover, pec deck or dumbbell fly" },
  {
    pattern: /pull-?up|chin-?up|pulldown/,
    lift: "pull-ups",
    options: "lat pulldown, assisted pull-up or single-arm cable pulldown",
  },
  { pattern: /row/, lift: "rows", options: "chest-supported dumbbell row, seated cable row or machine row" },
  {
    pattern: /overhead|shoulder press|military/,
    lift: "overhead pressing",
    options: "seated dumbbell press, machine shoulder press or landmine press",
  },
  {
    pattern: /leg curl|hamstring/,
    lift: "leg curls",
    options: "seated leg curl, Nordic curl or stability-ball curl",
  },
  { pattern: /curl/, lift: "curls", options: "cable curl, hammer curl or EZ-bar curl" },
  {
    pattern: /tricep|pushdown|extension|dip/,
    lift: "triceps work",
    options: "cable pushdown, overhead dumbbell extension or close-grip push-up",
  },
  {
    pattern: /calf/,
    lift: "calf raises",
    options: "seated calf raise, leg-press calf raise or single-leg calf raise",
  },
];

function workoutExerciseNames(workout: WorkoutRecord | null): string[] {
  // Without a workout the list is empty. The Set drops an exercise that appears in several blocks
  // and keeps the order of first appearance.
  const names = (workout?.blocks ?? []).flatMap((block) => block.exercises.map((item) => item.name));
  return [...new Set(names)];
}

/** The workout's exercise the question names: its full name, or a distinctive word of it. */
function mentionedExercise(question: string, names: string[]): string | null {
  // Full names are tried across the whole list before single words, so an exact mention isn't lost
  // to an earlier exercise that shares a word with it. For the word match, "replace bench" finds
  // "Barbell Bench Press" through "bench". Short words and equipment words are ignored because
  // they would fit many exercises, and hyphens are kept so "pull-up" stays one word.
  const text = question.toLowerCase();
  const full = names.find((name) => text.includes(name.toLowerCase()));
  if (full) return full;
  return (
    names.find((name) =>
      name
        .toLowerCase()
        .split(/[^a-z-]+/)
        .some(
          (word) =>
            word.length >= 5 &&
            !["dumbbell", "barbell", "machine", "cable"].includes(word) &&
            text.includes(word),
        ),
    ) ?? null
  );
}

function swapReply(context: CoachContext): string {
  const { workout } = context.day;
  const names = workoutExerciseNames(workout);
  const exercise = mentionedExercise(context.question, names);
  // A matched exercise is looked up by its own name, so the rest of the question can't steer the
  // choice. Only without a match is the question itself searched.
  const subject = (exercise ?? context.question).toLowerCase();
  // "Bulgarian split squat" meets the lunge entry before the plain squat one, and "leg curl" meets
  // its own entry before the general curl.
  const idea = SWAPS.find((swap) => swap.pattern.test(subject));
  const place = dayPlace(context);
  const pain = /\b(hurts?|pain|painful|injur\w*)\b/i.test(context.question)
    ? " If it hurts, drop that movement today and add it to your coach notes in Settings so future workouts avoid it."
    : "";
  const howTo = workout
    ? `Tap ⇄ Swap on the exercise in the workout to pick an alternative that fits your gear at ${place}; a lift with checked-off sets stays put to keep your history.`
    : "Once your workout is built, ⇄ Swap on each exercise lists alternatives for your equipment.";
  // Falls back in steps: concrete swaps when a pattern matched, else up to six of the workout's
  // exercises to choose from, else an open request for the lift's name. The pain advice is added
  // to whichever applies.
  if (idea) return `For ${exercise ?? idea.lift}, good swaps are ${idea.options}. ${howTo}${pain}`;
  if (names.length > 0) {
    return `Tell me which lift you want to replace (${listNames(names.slice(0, 6))}) and I'll suggest options. ${howTo}${pain}`;
  }
  return `Name the lift you want to replace and I'll suggest options. ${howTo}${pain}`;
}
