// One set row: load, reps and the check, carrying everything its save needs.
import { esc, setKey, type WorkoutExercise } from "../../core/index.ts";
import { timedPrescription, timedSetButton } from "../../set-timer/index.ts";
import { plateButton } from "../plates/index.ts";
import { isLogCompleted } from "../record.ts";
import { lastWeight } from "../set-outcome.ts";
import { isBodyweightOnlyExercise } from "./bodyweight.ts";
import { blockRest, type DrawContext } from "./context.ts";
import type { ItemPlace } from "./exercise.ts";
import { dataAttrs, letterChip } from "./markup.ts";

function numberText(value: number | null | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

/** "Set 3", or "Extra 4" for a set beyond the plan. */
function setName(setNumber: number, extra: boolean): string {
  return extra ? `Extra ${setNumber}` : `Set ${setNumber}`;
}

function rowTag(item: WorkoutExercise, place: ItemPlace, setNumber: number, extra: boolean): string {
  if (!place.letter) return `<span class="wk-set-tag" data-set-label>${setName(setNumber, extra)}</span>`;
  if (extra) {
    return `<span class="wk-set-tag wk-set-tag-superset">
      ${letterChip(place.letter, place.accent ?? 0)}
      <span class="wk-tag-text"><span class="wk-tag-name" data-set-label>${esc(`${item.name} · ${setName(setNumber, true)}`)}</span></span>
    </span>`;
  }
  return `<span class="wk-set-tag wk-set-tag-superset">
      ${letterChip(place.letter, place.accent ?? 0)}
      <span class="wk-tag-text"><span class="wk-tag-name">${esc(item.name)}</span><span class="wk-tag-target">Target: ${esc(item.reps ?? "")}</span></span>
    </span>`;
}

function weightCell(
  item: WorkoutExercise,
  key: string,
  setText: string,
  ctx: DrawContext,
  value: string,
): string {
  if (isBodyweightOnlyExercise(item, ctx.location)) {
    return '<span class="wk-bw" title="Bodyweight only">BW</span>';
  }
  const weight = lastWeight(ctx.lastResults[item.exercise_id]);
  const placeholder = weight === null ? "lbs" : String(weight);
  return `<input class="wk-input" type="number" inputmode="decimal" step="2.5" min="0" data-field="weight" data-set-key="${key}" value="${esc(value)}" placeholder="${esc(placeholder)}" aria-label="${esc(`Weight for ${item.name}, ${setText}`)}" />`;
}

/** The set timer's button, for a prescription that is a time. */
function timedButton(
  item: WorkoutExercise,
  setNumber: number,
  extra: boolean,
  logged?: number | null,
): string {
  const timed = timedPrescription(item.reps);
  if (!timed) return "";
  const label = `${item.name} · ${extra ? "Extra set" : "Set"} ${setNumber}`;
  return timedSetButton(timed.seconds, logged ?? null, label, timed.perSide);
}

function deleteButton(item: WorkoutExercise, setText: string, ctx: DrawContext): string {
  if (ctx.workout.status === "completed") return "";
  return `<button type="button" class="wk-chip-btn wk-extra-delete" data-extra-delete title="Delete extra set" aria-label="${esc(`Delete ${item.name}, ${setText}`)}">✕ Delete set</button>`;
}

/** The row of set `setNumber`; an extra row (beyond the plan) may be deleted again. */
export function setRow(
  item: WorkoutExercise,
  place: ItemPlace,
  setNumber: number,
  ctx: DrawContext,
  extra = false,
): string {
  const { blockIndex: b, itemIndex: i } = place;
  const key = setKey(b, i, setNumber);
  const log = ctx.setLogs.get(key);
  const done = isLogCompleted(log);
  const check = dataAttrs({
    "workout-id": ctx.workout.id,
    "exercise-id": item.exercise_id,
    "exercise-name": item.name,
    block: b,
    item: i,
    set: setNumber,
    rest: blockRest(ctx, b),
    "next-label": place.letter ? `${place.letter}: ${item.name}` : null,
  });
  const row = dataAttrs({
    slot: `${b}:${i}`,
    set: setNumber,
    "set-key": key,
    "logged-seconds": log?.duration_seconds,
    extra: extra ? "true" : null,
  });
  const setText = `${extra ? "extra set" : "set"} ${setNumber}`;
  return `<div class="wk-set-row${done ? " wk-set-done" : ""}${extra ? " wk-set-extra" : ""}" data-set-row ${row}>
      ${rowTag(item, place, setNumber, extra)}
      ${weightCell(item, key, setText, ctx, numberText(log?.weight_lbs))}
      <input class="wk-input" type="number" inputmode="numeric" step="1" min="0" data-field="reps" data-set-key="${key}" value="${esc(numberText(log?.reps))}" placeholder="${esc(item.reps ?? "")}" aria-label="${esc(`Reps for ${item.name}, ${setText}`)}" />
      <button type="button" class="wk-check" data-set-check ${check} aria-pressed="${done}" aria-label="${esc(`Complete ${item.name}, ${setText}`)}">✓</button>
      ${timedButton(item, setNumber, extra, log?.duration_seconds)}
      ${plateButton(item, ctx.workout, b, i, setNumber)}
      ${extra ? deleteButton(item, setText, ctx) : ""}
    </div>`;
}
