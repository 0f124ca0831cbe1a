// One card per strength block: straight sets, or a superset / circuit pane of alternating rounds.
import { esc, type WorkoutBlock } from "../../core/index.ts";
import { blockEditButtons, portableSwapButton } from "../edits/index.ts";
import { extraRowsAtDraw } from "../extra-sets/index.ts";
import {
  accentIndex,
  alternationOrder,
  itemLetter,
  plannedSetCount,
  restText,
  supersetRounds,
} from "../record.ts";
import { isBodyweightOnlyExercise } from "./bodyweight.ts";
import { blockRest, type DrawContext } from "./context.ts";
import { exerciseHeading, type ItemPlace } from "./exercise.ts";
import { setRow } from "./set-row.ts";

/**
 * The caller says what the first column is called: straight sets pass an empty string, a superset
 * pane passes "Exercise". The row is hidden from assistive technology.
 */
function columnHeader(first: string, bodyweight: boolean): string {
  return `<div class="wk-col-head" aria-hidden="true"><span>${esc(first)}</span><span>${bodyweight ? "Load" : "Weight (lb)"}</span><span>Reps</span><span>Done</span></div>`;
}

function blockHead(block: WorkoutBlock, b: number, ctx: DrawContext): string {
  // Only a null or missing count falls back to 3; a stored 0 would be shown as 0.
  const rounds = block.rounds ?? 3;
  // One value feeds the subtitle, the button text and data-rest-seconds, so what is shown and what
  // the button carries cannot differ.
  const rest = blockRest(ctx, b);
  // A missing or blank station is filtered out along with its separator: " Rack 2 " with 4 rounds
  // starts "Rack 2 • 4 rounds", while no station starts at "4 rounds".
  const sub = [block.station?.trim(), `${rounds} rounds`, `Rest ${restText(rest)}`]
    .filter(Boolean)
    .join(" • ");
  return `<div class="wk-block-head">
      <div class="wk-block-titles">
        <h3 class="wk-block-title">${esc(block.label ?? "")}</h3>
        <p class="wk-block-sub">${esc(sub)}</p>
      </div>
      <div class="wk-block-actions">
        <button type="button" class="wk-chip-btn wk-rest-btn" data-rest-seconds="${rest}">⏱ Rest ${restText(rest)}</button>
        ${blockEditButtons(block, b, ctx.workout)}
      </div>
    </div>`;
}

function straightExercise(block: WorkoutBlock, b: number, ctx: DrawContext): string {
  return block.exercises
    .map((item, i) => {
      // The place has no letter, which is what makes exerciseHeading word its fill button for sets
      // instead of rounds.
      const place: ItemPlace = { blockIndex: b, itemIndex: i };
      const rows: string[] = [];
      // Set numbers start at 1 and include the planned count, so 3 planned sets draw 1, 2 and 3.
      // Fill Sets relies on this, since it copies from the row whose data-set is "1".
      for (let s = 1; s <= plannedSetCount(item, block); s += 1) rows.push(setRow(item, place, s, ctx));
      for (const s of extraRowsAtDraw(ctx.workout, block, b, i, item))
        rows.push(setRow(item, place, s, ctx, true));
      const bodyweight = isBodyweightOnlyExercise(item, ctx.location);
      return `<div class="wk-exercise" data-slot="${b}:${i}">
          ${exerciseHeading(item, block, place, ctx)}
          <div class="wk-set-list" data-set-list>${columnHeader("", bodyweight)}${rows.join("")}</div>
        </div>`;
    })
    .join("");
}

function supersetBanner(block: WorkoutBlock, b: number, ctx: DrawContext): string {
  const portable = portableSwapButton(block, b, ctx.workout);
  // The setup warning replaces the alternation hint; the portable swap button is kept in both.
  if (block.setup_required) {
    return `<div class="wk-banner wk-banner-setup"><strong>Check the gym setup</strong><span>Swap a lift for portable equipment or split into straight sets.</span>${portable}</div>`;
  }
  const kind = block.exercises.length === 2 ? "SUPERSET" : "CIRCUIT";
  // Letters follow the position in the alternation, not the item index, to match those
  // supersetPane gives the roster.
  const letters = block.exercises.map((_, position) => itemLetter(position)).join(" → ");
  return `<div class="wk-banner"><strong>⚡ ${kind} — Alternate ${esc(letters)} each round</strong><span>Rest after each round</span>${portable}</div>`;
}

function supersetPane(block: WorkoutBlock, b: number, ctx: DrawContext): string {
  const order = alternationOrder(block);
  // Keyed by item index, while letter and accent come from the position. With order [1, 0], item 1
  // takes the first letter and item 0 the second, yet both keep their own itemIndex, which must go
  // on pointing into block.exercises. The lookups below assert a hit, so each index drawn has to
  // be in this order.
  const places = new Map<number, ItemPlace>(
    order.map((i, position) => [
      i,
      { blockIndex: b, itemIndex: i, letter: itemLetter(position), accent: accentIndex(position) },
    ]),
  );
  const roster = order
    .map(
      (i) =>
        `<div class="wk-exercise wk-roster-item" data-slot="${b}:${i}">${exerciseHeading(block.exercises[i], block, places.get(i)!, ctx)}</div>`,
    )
    .join("");
  // The pane has a single header for all its exercises, so one loaded lift is enough to switch it
  // to "Weight (lb)".
  const allBodyweight = block.exercises.every((item) => isBodyweightOnlyExercise(item, ctx.location));
  // The round number is passed as the set number. The set-saving code finds a round's remaining
  // partners by equal block and set number and takes the first in page order as the next one, so
  // rows must stay in alternation order.
  const rounds = supersetRounds(block)
    .map(
      ({ round, items }) =>
        `<div class="wk-round-divider">Round ${round}</div>${items
          .map((i) => setRow(block.exercises[i], places.get(i)!, round, ctx))
          .join("")}`,
    )
    .join("");
  // Extra sets follow the rounds, each exercise's in alternation order.
  const extras = order
    .flatMap((i) =>
      extraRowsAtDraw(ctx.workout, block, b, i, block.exercises[i]).map((s) =>
        setRow(block.exercises[i], places.get(i)!, s, ctx, true),
      ),
    )
    .join("");
  return `${supersetBanner(block, b, ctx)}
    <div class="wk-roster">${roster}</div>
    <div class="wk-set-list wk-pane" data-set-list>${columnHeader("Exercise", allBodyweight)}${rounds}${extras}</div>`;
}

export function blockCard(block: WorkoutBlock, b: number, ctx: DrawContext): string {
  // A block with one exercise, or none, takes the straight-set path, so supersetBanner can treat
  // any length other than 2 as a circuit.
  const isSuperset = block.exercises.length >= 2;
  return `<section class="card wk-block${isSuperset ? " wk-superset" : ""}" data-block-index="${b}">
      ${blockHead(block, b, ctx)}
      ${isSuperset ? supersetPane(block, b, ctx) : straightExercise(block, b, ctx)}
    </section>`;
}
