// One row of the swap list: picture, name, what it needs and trains, and its "Use this" button.
import { esc } from "../../core/index.ts";
import { firstFrameHtml } from "../exercise-markup.ts";
import type { ExerciseRecord } from "../exercise-record.ts";

/**
 * Names at most the first two primary muscles to keep the row short: no equipment with quads,
 * glutes and calves gives "Bodyweight • quads, glutes".
 */
export function swapOptionDescription(option: ExerciseRecord): string {
  const muscles = (option.primaryMuscles ?? []).slice(0, 2).join(", ");
  return [option.equipment || "Bodyweight", muscles].filter(Boolean).join(" • ");
}

/**
 * The index is the option's place in the drawn array. renderSwapOptions reads it back from
 * data-swap-index to find the record, so the rows must keep the array's order.
 */
export function swapOptionHtml(option: ExerciseRecord, index: number): string {
  return `<li class="swap-option">
      <span class="swap-thumb">${firstFrameHtml(option)}</span>
      <span class="swap-info">
        <span class="swap-name">${esc(option.name)}</span>
        <span class="swap-desc">${esc(swapOptionDescription(option))}</span>
      </span>
      <button type="button" class="btn btn-primary swap-use" data-swap-index="${index}" aria-label="${esc(`Use ${option.name}`)}">Use this</button>
    </li>`;
}

export function swapListHtml(options: readonly ExerciseRecord[], emptyMessage: string): string {
  if (options.length === 0) return `<li class="swap-empty">${esc(emptyMessage)}</li>`;
  // map passes each option's position as the second argument, which becomes the button's index.
  return options.map(swapOptionHtml).join("");
}
