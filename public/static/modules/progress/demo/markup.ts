// The demo window's markup, from the exercise detail; every server text is escaped.
import { esc } from "../../core/index.ts";
import type { ExerciseRecord, HistoryEntry } from "../exercise-record.ts";

/**
 * Limits the list to the first six entries in the order given; nothing here sorts them.
 */
export const HISTORY_SHOWN = 6;
const NO_STEPS = "Focus on smooth, controlled reps with ~2 reps in reserve.";

/**
 * Only the text is escaped. The kind goes into the class attribute as it is, so callers must pass
 * fixed class names, never server text.
 */
function badge(text: string, kind: string): string {
  return `<span class="badge ${kind}">${esc(text)}</span>`;
}

/** The equipment in green, every primary muscle in cyan, then two secondary muscles plain. */
export function demoBadgesHtml(exercise: ExerciseRecord): string {
  // No equipment shows as "Bodyweight", and missing muscle lists add no badges. With three
  // secondary muscles, only the first two appear.
  return [
    badge(exercise.equipment || "Bodyweight", "badge-green"),
    ...(exercise.primaryMuscles ?? []).map((muscle) => badge(muscle, "badge-cyan")),
    ...(exercise.secondaryMuscles ?? []).slice(0, 2).map((muscle) => badge(muscle, "badge-muted")),
  ].join("");
}

/** Every frame stacked in the stage, the first one showing. */
export function demoStageHtml(name: string, frames: readonly string[]): string {
  if (frames.length === 0) return `<p class="demo-stage-empty">No demo images available</p>`;
  // Only frame 0 starts with is-visible, matching the demoIndex of 0 that drawDemo sets;
  // stepDemoFrame later moves that class along. The alt text counts from 1.
  return frames
    .map(
      (src, i) =>
        `<img class="demo-frame${i === 0 ? " is-visible" : ""}" src="${esc(src)}" alt="${esc(`${name} frame ${i + 1}`)}" decoding="async" />`,
    )
    .join("");
}

export function demoInstructionsHtml(steps: readonly string[] | undefined): string {
  // An undefined list and an empty one both get the general advice instead of an empty list.
  if (!steps?.length) return `<p class="demo-note">${esc(NO_STEPS)}</p>`;
  return `<ol class="demo-steps">${steps.map((step) => `<li>${esc(step)}</li>`).join("")}</ol>`;
}

export function historyResultText(entry: HistoryEntry): string {
  // A max weight of 0 or none reads "BW". For example, 135, 8 reps and a volume of 3240.4 give
  // "135 lb × 8 • Vol 3240"; missing reps or volume count as 0.
  const weight = entry.max_weight ? `${entry.max_weight} lb` : "BW";
  return `${weight} × ${entry.max_reps ?? 0} • Vol ${Math.round(entry.total_volume ?? 0)}`;
}

export function demoHistoryHtml(entries: readonly HistoryEntry[]): string {
  return entries
    .slice(0, HISTORY_SHOWN)
    .map(
      (entry) =>
        `<li class="demo-history-row"><span><strong>${esc(entry.workout_date)}</strong> (${esc(entry.sets_completed)} sets)</span><span class="demo-history-result">${esc(historyResultText(entry))}</span></li>`,
    )
    .join("");
}
