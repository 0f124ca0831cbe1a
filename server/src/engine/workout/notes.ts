// Free-text adjustments ("30 min, bad shoulder, no jumping") read into rules the builder applies.
import type { BodyArea, ExerciseFamily } from "../../exercises/index.ts";

export type { BodyArea };

export type EquipmentMode = "machines" | "dumbbells" | null;

export interface Adjustments {
  /** Whole-session length in minutes, when the notes name one. */
  minutes: number | null;
  avoid: BodyArea[];
  noJumping: boolean;
  noBench: boolean;
  equipment: EquipmentMode;
  /** Group the accessory work into circuits of three or more. */
  circuits: boolean;
  /** Lifts the user asked to leave out by name ("no deadlifts"), every variation included. */
  avoidFamilies: ExerciseFamily[];
  /** The cardio opener may be intervals. */
  intervals: boolean;
}

const AREA_WORDS: Record<BodyArea, RegExp> = {
  shoulder: /\bshoulders?\b|\brotator\b|\bac joint\b/,
  knee: /\bknees?\b|\bacl\b|\bmeniscus\b|\bpatell/,
  lower_back:
    /\b(lower|low) back\b|\blumbar\b|\bsciatic|\bherniat|\bdisc\b|\b(bad|sore|tweaked|stiff|hurt|injured) back\b|\bback (pain|hurts|is (sore|tight|tweaked|stiff|bad))\b/,
};

const TROUBLE =
  /\b(bad|sore|hurts?|hurting|injur\w*|tight|tweak\w*|pain\w*|ach\w*|strain\w*|sprain\w*|cranky|irritated|rehab\w*|recover\w*|avoid\w*|careful\w*|easy on|bum|torn|tear|surgery|reconstruct\w*|repair\w*|replace\w*|post[- ]?op|flare\w*|issues?|problems?|stiff)\b/;
const FOCUS =
  /\b(focus|extra|more|emphasi\w*|prioriti\w*|target\w*|hit|work on|train|feels? (great|good|fine)|healed|strong)\b/;

const NO_JUMPING =
  /\bno (jump\w*|plyo\w*|impact)\b|\bapartment\b|\bquiet\b|\bneighbou?rs?\b|\blow[- ]impact\b|\bwithout jump\w*\b/;
const NO_BENCH = /\bno bench\b|\bfloor only\b|\bwithout a bench\b/;
const MACHINES =
  /\bmachines? only\b|\bonly (use )?machines?\b|\bfocus on (the )?machines?\b|\bjust machines?\b|\bmachine[- ]based\b/;
const DUMBBELLS =
  /\bdumbbells? only\b|\bonly (have |use |got )?(\d+\s*-\s*\d+\s*(lb|lbs)?\s*)?dumbbells?\b|\bjust (\d+\s*-\s*\d+\s*(lb|lbs)?\s*)?dumbbells?\b/;
const CIRCUITS = /\bcircuits?\b/;
const NO_CIRCUITS = /\bno circuits?\b/;
const INTERVALS = /\bintervals?\b|\bhiit\b|\bsprints?\b|\btabata\b/;
const NO_INTERVALS =
  /\b(no|skip|avoid|without|not|don'?t want)(\s+(the|any|more|hard|to|do|doing))*\s+(intervals?|hiit|sprints?|tabata)\b/;

// "No deadlifts", "skip the deadlifts", "I don't want to do deadlifts", "deadlifts are out";
// only a few filler words may stand between, so "no pain during deadlifts" asks for nothing.
const AVOID_FAMILY: Record<ExerciseFamily, RegExp> = {
  deadlift:
    /\b(no|avoid\w*|skip\w*|without|drop|leave out|stay away from|not|don'?t|can'?t|won'?t|never)(\s+(the|any|more|heavy|barbell|do|doing|to|want|wanna))*\s+dead ?lift(s|ing)?\b|\bdead ?lifts? (are|is) (out|off)\b/,
};

// A number of minutes that sizes something other than the session, such as "20 min cardio".
const PART_OF_SESSION =
  /^\s*(of\s+)?(cardio|run\w*|bike|walk\w*|row\w*|core|abs|stretch\w*|warm[- ]?up|treadmill)/;

const MIN_SESSION = 15;
const MAX_SESSION = 150;

function normalizeNotes(text: string): string {
  return text.toLowerCase().replace(/[‘’]/g, "'").replace(/\s+/g, " ");
}

function clauses(text: string): string[] {
  return text
    .split(/[,;.!?\n]| but | and | - /)
    .map((part) => part.trim())
    .filter(Boolean);
}

/** The session length a note asks for, such as "30 min", "45-minute", "1 hour" or "an hour". */
function sessionMinutes(text: string): number | null {
  const notes = normalizeNotes(text);
  for (const match of notes.matchAll(/(\d{1,3})\s*-?\s*(minutes?|mins?|m)\b/g)) {
    if (PART_OF_SESSION.test(notes.slice((match.index ?? 0) + match[0].length))) continue;
    return clampSession(Number(match[1]));
  }
  const hours = /(\d(?:\.\d+)?)\s*-?\s*(hours?|hrs?|h)\b/.exec(notes);
  if (hours) return clampSession(Math.round(Number(hours[1]) * 60));
  if (/\bhalf (an )?hour\b/.test(notes)) return 30;
  if (/\ban hour\b/.test(notes)) return 60;
  return null;
}

function clampSession(minutes: number): number | null {
  if (!(minutes > 0)) return null;
  return Math.min(MAX_SESSION, Math.max(MIN_SESSION, minutes));
}

/** Body areas a note reports trouble with; "focus on shoulders" asks for more, not less. */
function injuredAreas(text: string): BodyArea[] {
  const found = new Set<BodyArea>();
  for (const clause of clauses(normalizeNotes(text))) {
    for (const [area, words] of Object.entries(AREA_WORDS) as [BodyArea, RegExp][]) {
      if (!words.test(clause)) continue;
      if (TROUBLE.test(clause) || !FOCUS.test(clause)) found.add(area);
    }
  }
  return [...found];
}

function avoidedFamilies(notes: string): ExerciseFamily[] {
  return (Object.entries(AVOID_FAMILY) as [ExerciseFamily, RegExp][])
    .filter(([, asks]) => asks.test(notes))
    .map(([family]) => family);
}

function asksForIntervals(notes: string): boolean {
  return INTERVALS.test(notes) && !NO_INTERVALS.test(notes);
}

function equipmentMode(notes: string): EquipmentMode {
  if (MACHINES.test(notes)) return "machines";
  if (DUMBBELLS.test(notes)) return "dumbbells";
  return null;
}

/**
 * Reads the day's notes over the standing ones: a session length or equipment rule said
 * today wins, while injuries, lifts left out and the no-jumping rule of either always hold.
 */
export function readAdjustments(standingNotes: string, dayNotes: string): Adjustments {
  const day = normalizeNotes(dayNotes);
  const standing = normalizeNotes(standingNotes);
  const both = `${standing}. ${day}`;
  return {
    minutes: sessionMinutes(day) ?? sessionMinutes(standing),
    avoid: injuredAreas(both),
    noJumping: NO_JUMPING.test(both),
    noBench: NO_BENCH.test(day) || NO_BENCH.test(standing),
    equipment: equipmentMode(day) ?? equipmentMode(standing),
    circuits: CIRCUITS.test(day) && !NO_CIRCUITS.test(day),
    avoidFamilies: avoidedFamilies(both),
    intervals: asksForIntervals(day) || asksForIntervals(standing),
  };
}
