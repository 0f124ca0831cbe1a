/*
 * Draws a workout's share card on the shared canvas and turns the result into the data that the
 * preview and the save and share actions use. Stats are computed once, then painting runs from top
 * to bottom, with measured results passed down: the pill's width limits the header line, and the
 * title's line count sets where the tiles and breakdown begin. The encoded image ends up in the
 * shared `state`, which is emptied before each drawing.
 */
import { type MacroSummary, state, type WorkoutRecord } from "../../core/index.ts";
import { includesFood } from "../food-box.ts";
import { computeWorkoutShareStats, type WorkoutShareStats } from "../stats.ts";
import {
  breakdownStrips,
  cardTitle,
  emptyBreakdownLine,
  headerLine,
  moreExercisesLine,
  splitLabel,
  statTiles,
} from "./content.ts";
import type { CardContext } from "./context.ts";
import { dataUrlToBlob, encodeShareCanvas, shareCanvas } from "./encode.ts";
import { breakdownFrame, planExerciseRows, stripFrames, tilesTop } from "./layout.ts";
import {
  paintBreakdownBox,
  paintEmptyBreakdown,
  paintExerciseRows,
  paintFooter,
  paintMoreLine,
  paintStrips,
  paintTiles,
} from "./paint-body.ts";
import { paintBackground, paintBrandBadge, paintHeader, paintSplitPill, paintTitle } from "./paint-header.ts";

/**
 * Strips are worked out before the rows because their presence reserves 86 at the bottom of the
 * box. Eight exercises give six planned rows and a "more" line for two.
 */
function paintBreakdown(ctx: CardContext, tileTop: number, stats: WorkoutShareStats): void {
  const box = breakdownFrame(tileTop);
  paintBreakdownBox(ctx, box);
  const strips = breakdownStrips(stats);
  const plan = planExerciseRows(box, stats.exercises.length, strips.length);
  if (plan.shown === 0) paintEmptyBreakdown(ctx, box, emptyBreakdownLine(stats));
  else paintExerciseRows(ctx, stats.exercises, plan);
  if (plan.further > 0) paintMoreLine(ctx, moreExercisesLine(plan.further), plan);
  paintStrips(ctx, stripFrames(box, strips.length), strips);
}

/** Paints the whole card from scratch on the given context. */
function paintShareCard(
  ctx: CardContext,
  workout: WorkoutRecord,
  stats: WorkoutShareStats,
  includeFood: boolean,
): void {
  paintBackground(ctx);
  paintBrandBadge(ctx);
  const pill = paintSplitPill(ctx, splitLabel(workout));
  paintHeader(ctx, headerLine(workout, state.user?.display_name), pill);
  const top = tilesTop(paintTitle(ctx, cardTitle(workout)));
  paintTiles(ctx, top, statTiles(workout, stats, includeFood));
  paintBreakdown(ctx, top, stats);
  paintFooter(ctx);
}

function showPreview(dataUrl: string): void {
  const preview = document.getElementById("shareCardPreview");
  if (preview instanceof HTMLImageElement) preview.src = dataUrl;
}

/** Draws the card and encodes it at once into `shareDataUrl`, `shareBlob` and the preview. */
export function renderShareCardCanvas(workout: WorkoutRecord, macros?: MacroSummary | null): void {
  const ctx = shareCanvas()?.getContext("2d");
  if (!ctx) return;
  // Cleared before drawing, so a failure further on cannot leave the previous workout's card to be
  // shared.
  state.shareDataUrl = null;
  state.shareBlob = null;
  const stats = computeWorkoutShareStats(workout, macros);
  // The food box is read at this moment, so its checked state must be set before rendering.
  paintShareCard(ctx, workout, stats, includesFood());
  const dataUrl = encodeShareCanvas();
  if (!dataUrl) return;
  showPreview(dataUrl);
  try {
    // Decoding comes first: if it throws, shareDataUrl is still null.
    state.shareBlob = dataUrlToBlob(dataUrl);
    state.shareDataUrl = dataUrl;
  } catch {
    // Data the decoder refuses leaves no card; the actions then encode again or report.
    state.shareBlob = null;
  }
}
