// The core finisher card after the strength blocks: each exercise checked off as a whole, or
// done as timed sets through the set timer.
import {
  apiUrl,
  type CoreExercise,
  type CoreFinisher,
  coreSetCount,
  esc,
  type WorkoutRecord,
} from "../../core/index.ts";
import { timedPrescription, timedSetButton } from "../../set-timer/index.ts";
import { dataAttrs } from "../view/markup.ts";

/**
 * Turns a workout's core finisher into markup, with no listeners of its own. Each exercise's reps
 * text decides its form: if a timed prescription can be read from it, the exercise becomes a title
 * button over a grid of set timers, otherwise one line with a check button. The exercise's index
 * runs through the data attributes, and the binding code uses it to find the row and to name the
 * exercise to the server. Elements marked as a core part are the ones hidden when a timed exercise
 * folds, so the title must not carry that mark.
 */
function thumbnail(item: CoreExercise, c: number): string {
  const first = item.frame_urls?.[0];
  const image = first ? `<img src="${esc(apiUrl(first))}" alt="" loading="lazy" decoding="async" />` : "";
  return `<button type="button" class="wk-thumb wk-core-thumb" data-demo="${esc(item.exercise_id)}" data-core-part="${c}" aria-label="${esc(`Demo of ${item.name}`)}">${image}<span class="wk-thumb-tag">GIF</span></button>`;
}

function coreLine(item: CoreExercise, core: CoreFinisher): string {
  // Three sets of "12" for Plank read "Plank — 3 × 12"; missing reps leave the space after the ×
  // empty.
  return `${item.name} — ${coreSetCount(item, core)} × ${item.reps ?? ""}`;
}

function untimedExercise(item: CoreExercise, c: number, core: CoreFinisher): string {
  const done = item.completed === true;
  return `<div class="wk-core-line">
      <span class="wk-core-name">${esc(coreLine(item, core))}</span>
      <button type="button" class="wk-check" data-core-check ${dataAttrs({ index: c })} aria-pressed="${done}" aria-label="${esc(`${item.name} complete`)}">✓</button>
    </div>`;
}

// A finished workout keeps "⇄ Swap" too; its tap says to reopen the workout first.
function coreActions(item: CoreExercise, c: number): string {
  return `<div class="wk-ex-actions" data-core-part="${c}">
      <button type="button" class="wk-chip-btn" data-demo="${esc(item.exercise_id)}">🎬 Demo / Form</button><button type="button" class="wk-chip-btn" data-core-swap="${c}">⇄ Swap</button>
    </div>`;
}

/** Where a timed core set's time is kept: the set number, with its side for per-side work. */
function coreSlotKey(set: number, side: "left" | "right" | null): string {
  // Set 2 gives "2:left" for the left side and plain "2" when the exercise has no sides. The logs
  // are looked up by this exact text, so a change of format would make saved times show as not
  // logged.
  return side ? `${set}:${side}` : String(set);
}

function timedSlot(item: CoreExercise, seconds: number, set: number, side: "left" | "right" | null): string {
  const label = side ? `${item.name} · Set ${set} · ${side} side` : `${item.name} · Set ${set}`;
  // Null stands for a slot without a saved time, whether the exercise has no logs at all or just
  // none under this key.
  const logged = item.timed_set_logs?.[coreSlotKey(set, side)] ?? null;
  // Per-side slots run as single-side timers; the wrapper names the slot for its save.
  const place = dataAttrs({ "core-set": set, "core-side": side });
  return `<span class="wk-core-slot" ${place}>${timedSetButton(seconds, logged, label, false)}</span>`;
}

/** A timed exercise: its line as a button that starts the next set, and one row of timers per set. */
function timedExercise(
  item: CoreExercise,
  c: number,
  core: CoreFinisher,
  seconds: number,
  perSide: boolean,
): string {
  const rows: string[] = [];
  // Sets count from 1, as the labels, the log keys and the posted set number all do. Two sets of
  // per-side work give two rows with four timers.
  for (let set = 1; set <= coreSetCount(item, core); set += 1) {
    const slots = perSide
      ? `<span class="wk-core-side">Left</span>${timedSlot(item, seconds, set, "left")}<span class="wk-core-side">Right</span>${timedSlot(item, seconds, set, "right")}`
      : timedSlot(item, seconds, set, null);
    rows.push(`<div class="wk-core-set"><span class="wk-set-tag">Set ${set}</span>${slots}</div>`);
  }
  // Completed without a single timed log means the exercise was checked off as a whole. The note
  // explains a done border above empty timers, and the binding code removes it once a timed set is
  // saved.
  const previously =
    item.completed === true && Object.keys(item.timed_set_logs ?? {}).length === 0
      ? '<p class="muted wk-core-previous" data-core-previous>Previously checked off</p>'
      : "";
  return `<button type="button" class="wk-core-title" data-core-title="${c}" aria-label="${esc(`Start next timed set for ${item.name}`)}">${esc(coreLine(item, core))}</button>
      <div class="wk-core-grid" data-core-part="${c}" data-core-grid="${c}">${rows.join("")}</div>${previously}`;
}

function coreExercise(item: CoreExercise, c: number, workout: WorkoutRecord): string {
  const core = workout.core as CoreFinisher;
  const done = item.completed === true;
  const timing = timedPrescription(item.reps);
  const timed = timing ? timedExercise(item, c, core, timing.seconds, timing.perSide) : null;
  return `<div class="wk-finisher-item wk-core-item${done ? " wk-item-done" : ""}" data-core-item="${c}">
      ${thumbnail(item, c)}
      <div class="wk-finisher-text">
        ${timed ?? untimedExercise(item, c, core)}
        ${item.cue ? `<span class="wk-finisher-cue" data-core-part="${c}">${esc(item.cue)}</span>` : ""}
        ${coreActions(item, c)}
      </div>
    </div>`;
}

/** The card, or nothing when the finisher has no exercises. */
export function coreCard(workout: WorkoutRecord): string {
  const core = workout.core;
  if (!core || core.exercises.length === 0) return "";
  // The position in the list becomes the index used throughout the markup, so exercises must not
  // be filtered or sorted before this step.
  const items = core.exercises.map((item, c) => coreExercise(item, c, workout));
  // Missing or zero values fall back to 5 minutes and 2 rounds in the heading.
  return `<section class="card wk-block wk-core-card" aria-label="Core finisher">
      <div class="wk-block-head">
        <div class="wk-block-titles">
          <h3 class="wk-block-title">${esc(`3. Core Finisher — ${core.minutes || 5} min`)}</h3>
          <p class="wk-block-sub">${esc(`${core.rounds || 2} rounds • Minimal rest`)}</p>
        </div>
        <div class="wk-block-actions">
          <button type="button" class="wk-chip-btn wk-rest-btn" data-rest-seconds="20">⏱ 20s</button>
          <button type="button" class="wk-chip-btn wk-rest-btn" data-rest-seconds="30">⏱ 30s</button>
        </div>
      </div>
      ${items.join("")}
    </section>`;
}
