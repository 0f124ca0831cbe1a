// A finished workout as a Training Center XML file, for upload to Strava, Garmin and the like.
// Strength work has no distance or track, so the file holds one lap with the time, the energy
// and two trackpoints marking the start and the end, and the session itself in the notes.
import type { SetLog, WorkoutRecord } from "../../../common/records.ts";

const TCX_NAMESPACE = "http://www.garmin.com/xmlschemas/TrainingCenterDatabase/v2";
const XSI_NAMESPACE = "http://www.w3.org/2001/XMLSchema-instance";
const TCX_SCHEMA = "http://www.garmin.com/xmlschemas/TrainingCenterDatabasev2.xsd";

// Calories is an unsigned 16-bit number in the schema.
const MAX_CALORIES = 65535;

export const TCX_CONTENT_TYPE = "application/vnd.garmin.tcx+xml; charset=utf-8";

export interface ActivityTiming {
  start: Date;
  seconds: number;
}

const XML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&apos;",
};

// XML 1.0 cannot carry control characters or lone surrogates, escaped or not.
function isXmlChar(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  if (code < 0x20) return code === 0x09 || code === 0x0a || code === 0x0d;
  return (code < 0xd800 || code > 0xdfff) && code !== 0xfffe && code !== 0xffff;
}

export function xmlText(text: string): string {
  return Array.from(text)
    .filter(isXmlChar)
    .join("")
    .replace(/[&<>"']/g, (char) => XML_ESCAPES[char]);
}

function instant(text: string | null | undefined): number | null {
  const time = text ? Date.parse(text) : Number.NaN;
  return Number.isNaN(time) ? null : time;
}

/** The recorded duration, else the time from start to finish; the start, else counted back from the finish. */
export function activityTiming(workout: WorkoutRecord): ActivityTiming {
  const started = instant(workout.started_at);
  const completed = instant(workout.completed_at);
  const recorded =
    workout.duration_minutes && workout.duration_minutes > 0 ? workout.duration_minutes * 60 : null;
  const span =
    started !== null && completed !== null && completed > started ? (completed - started) / 1000 : null;
  const seconds = Math.round(recorded ?? span ?? 0);
  const start =
    started ??
    (completed !== null ? completed - seconds * 1000 : Date.parse(`${workout.workout_date}T12:00:00Z`));
  return { start: new Date(start), seconds };
}

function setText(log: SetLog): string {
  if (log.weight_lbs && log.weight_lbs > 0) return `${log.weight_lbs} lb × ${log.reps ?? "?"}`;
  if (log.duration_seconds) return `${log.duration_seconds}s`;
  return log.reps ? `${log.reps} reps` : "done";
}

/** One line per part of the session: the title, each exercise's checked sets, cardio, core, the user's notes. */
export function sessionNotes(workout: WorkoutRecord): string {
  const lines = [workout.title];
  const logs = (workout.set_logs ?? []).filter((log) => log.completed);
  (workout.blocks ?? []).forEach((block, blockIndex) => {
    block.exercises.forEach((item, itemIndex) => {
      const done = logs.filter(
        (log) =>
          log.block_index === blockIndex &&
          log.item_index === itemIndex &&
          log.exercise_id === item.exercise_id,
      );
      if (done.length > 0) lines.push(`${item.name}: ${done.map(setText).join(", ")}`);
    });
  });
  const cardio = workout.cardio;
  if (cardio?.completed && !cardio.skipped && cardio.minutes > 0) {
    lines.push(`Cardio: ${cardio.name || cardio.modality || "cardio"}, ${cardio.minutes} min`);
  }
  const core = (workout.core?.exercises ?? []).filter((exercise) => exercise.completed);
  if (core.length > 0) lines.push(`Core: ${core.map((exercise) => exercise.name).join(", ")}`);
  if (workout.user_notes?.trim()) lines.push(workout.user_notes.trim());
  return lines.join("\n");
}

function trackpoint(time: Date): string {
  return `          <Trackpoint><Time>${time.toISOString()}</Time></Trackpoint>`;
}

/** The TCX document of a completed workout with its energy in kcal. */
export function workoutTcx(workout: WorkoutRecord, calories: number): string {
  const { start, seconds } = activityTiming(workout);
  const end = new Date(start.getTime() + seconds * 1000);
  const points = seconds > 0 ? [trackpoint(start), trackpoint(end)] : [trackpoint(start)];
  return [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<TrainingCenterDatabase xmlns="${TCX_NAMESPACE}" xmlns:xsi="${XSI_NAMESPACE}" xsi:schemaLocation="${TCX_NAMESPACE} ${TCX_SCHEMA}">`,
    "  <Activities>",
    `    <Activity Sport="Other">`,
    `      <Id>${start.toISOString()}</Id>`,
    `      <Lap StartTime="${start.toISOString()}">`,
    `        <TotalTimeSeconds>${seconds}</TotalTimeSeconds>`,
    "        <DistanceMeters>0</DistanceMeters>",
    `        <Calories>${Math.min(MAX_CALORIES, Math.max(0, Math.round(calories)))}</Calories>`,
    "        <Intensity>Active</Intensity>",
    "        <TriggerMethod>Manual</TriggerMethod>",
    "        <Track>",
    ...points,
    "        </Track>",
    "      </Lap>",
    `      <Notes>${xmlText(sessionNotes(workout))}</Notes>`,
    "    </Activity>",
    "  </Activities>",
    "</TrainingCenterDatabase>",
    "",
  ].join("\n");
}
