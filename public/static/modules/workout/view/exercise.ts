// The heading every strength item gets, in a straight-set card or a superset roster.
import { apiUrl, esc, type WorkoutBlock, type WorkoutExercise } from "../../core/index.ts";
import { swapButton } from "../edits/index.ts";
import { addSetButton } from "../extra-sets/index.ts";
import { plateToggle } from "../plates/index.ts";
import { lastPerformanceText, MAX_SET_NUMBER, plannedSetCount } from "../record.ts";
import { isBodyweightOnlyExercise } from "./bodyweight.ts";
import type { DrawContext } from "./context.ts";
import { dataAttrs, letterChip } from "./markup.ts";

/**
 * Where an item sits in the workout. Whether a letter is present also tells the heading code that
 * the item belongs to a superset.
 */
export interface ItemPlace {
  blockIndex: number;
  /**
   * Index into block.exercises, never the alternation position.
   */
  itemIndex: number;
  /** Superset items: letter and colour accent from the alternation position. */
  letter?: string;
  /**
   * Read by the heading only beside a letter, with 0 used when absent.
   */
  accent?: number;
}

function thumbnail(item: WorkoutExercise): string {
  // Only the first frame is shown; without one the heading has no thumbnail, but its Demo /
  // History button remains.
  const first = item.frame_urls?.[0];
  if (!first) return "";
  return `<button type="button" class="wk-thumb" data-demo="${esc(item.exercise_id)}" aria-label="${esc(`Demo of ${item.name}`)}"><img src="${esc(apiUrl(first))}" alt="" loading="lazy" decoding="async" /><span class="wk-thumb-tag">GIF</span></button>`;
}

function metaLine(item: WorkoutExercise, block: WorkoutBlock, ctx: DrawContext): string {
  // 3 planned sets with reps "8-10" give "3 × 8-10", and blank reps leave just "3". The count is
  // made a string first so that a 0 would survive the filter.
  const prescription = [String(plannedSetCount(item, block)), item.reps?.trim()].filter(Boolean).join(" × ");
  const last = ctx.lastResults[item.exercise_id];
  // Each part is escaped here, before joining, because the last-performance part adds its own
  // markup and exerciseHeading inserts the result as it is.
  const parts = [esc(prescription), item.equipment ? esc(item.equipment) : ""].filter(Boolean);
  if (last) parts.push(`<span class="wk-last">${esc(lastPerformanceText(last))}</span>`);
  return parts.join(" • ");
}

function fillButton(item: WorkoutExercise, place: ItemPlace, ctx: DrawContext): string {
  const bodyweight = isBodyweightOnlyExercise(item, ctx.location);
  const unit = place.letter ? "Round" : "Set";
  const scope = place.letter ? "rounds" : "sets";
  // For a loaded superset item this reads "Copy Round 1 weight to all rounds"; for a bodyweight
  // straight set, "Copy Set 1 reps to all sets".
  const title = `Copy ${unit} 1 ${bodyweight ? "reps" : "weight"} to all ${scope}`;
  const text = place.letter ? `↓ Fill ${place.letter}` : "↓ Fill Sets";
  // bindFillButtons reads these two attributes back as numbers to find the rows to fill, so the
  // names block and item must match there.
  const attrs = dataAttrs({ block: place.blockIndex, item: place.itemIndex });
  return `<button type="button" class="wk-chip-btn" data-fill ${attrs} title="${esc(title)}">${esc(text)}</button>`;
}

export function exerciseHeading(
  item: WorkoutExercise,
  block: WorkoutBlock,
  place: ItemPlace,
  ctx: DrawContext,
): string {
  // Undefined when the exercise has no earlier result, in which case both the nudge here and the
  // last-time text in metaLine are left out.
  const last = ctx.lastResults[item.exercise_id];
  const chip = place.letter ? letterChip(place.letter, place.accent ?? 0) : "";
  // Plate mode, demo, swap and extra-set actions join the fill button here, each from its own module.
  return `<div class="wk-ex-head">
      ${thumbnail(item)}
      <div class="wk-ex-info">
        <h4 class="wk-ex-name">${chip}<span>${esc(item.name)}</span></h4>
        <p class="wk-ex-meta">${metaLine(item, block, ctx)}</p>
        ${last?.nudge ? `<p class="wk-nudge"><span class="badge badge-green">⬆</span> ${esc(last.nudge)}</p>` : ""}
        ${item.cue ? `<p class="wk-cue">${esc(item.cue)}</p>` : ""}
      </div>
    </div>
    <div class="wk-ex-actions">${plateToggle(item, ctx.workout, place.blockIndex, place.itemIndex)}<button type="button" class="wk-chip-btn" data-demo="${esc(item.exercise_id)}">🎬 Demo / History</button>${swapButton(place.blockIndex, place.itemIndex)}${addSetButton(place.blockIndex, place.itemIndex, plannedSetCount(item, block) >= MAX_SET_NUMBER)}${fillButton(item, place, ctx)}</div>`;
}
