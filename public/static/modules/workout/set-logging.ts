// Saving a set from its check button: live, queued offline, or held for review, and what follows.
import {
  ApiError,
  api,
  dropWaitingSet,
  enqueueOfflineSet,
  errorMessage,
  NetworkError,
  nativeHaptic,
  patchStoredDays,
  playChime,
  type SetLogBody,
  setKey,
  showToast,
  startRestTimer,
  syncLockScreenWorkoutCard,
} from "../core/index.ts";
import { bindTimedButton, timedPrescription } from "../set-timer/index.ts";
import { cacheShownDashboard, localSetLog, shownWorkout, upsertSetLog } from "./record.ts";
import {
  buildSetBody,
  CHANGE_SAVING_MESSAGE,
  classifySaveFailure,
  EMPTY_SET_MESSAGE,
  type FollowUp,
  followUpAfterCheck,
  followUpOffline,
  HELD_MESSAGE,
  HELD_TIMED_MESSAGE,
  offeredSet,
  type PrResult,
  QUEUE_FULL_MESSAGE,
  SET_SAVING_MESSAGE,
} from "./set-outcome.ts";
import type { DrawContext } from "./view/context.ts";
import { markNextSets } from "./view/next-set.ts";
import { adoptSessionStart } from "./view/timer.ts";
import { isWorkoutChangeSaving } from "./workout-changes.ts";

/**
 * Gap between the two chimes that runFollowUp plays for a PR.
 */
const SECOND_CHIME_MS = 260;

/** Saves the set: with no time it toggles the check; with a time it checks it with that duration and fails with a message. */
export type SaveSet = (elapsedSeconds?: number) => Promise<void>;

/**
 * Both parts are optional, so showLiveSave reads them with optional chaining, and a reply without
 * them still counts as a successful save.
 */
interface SetAnswer {
  workout?: { started_at?: string | null; updated_at?: string };
  pr?: PrResult;
}

/** The version the server gave the workout with this save, which the next extra-set delete names. */
function adoptVersion(ctx: DrawContext, updatedAt: string | undefined): void {
  // The shown workout is looked up again after the request, because the user may have moved to
  // another workout or account meanwhile. In that case nothing is changed.
  const shown = ctx.isCurrentWorkout() ? shownWorkout(ctx.workout.id) : null;
  if (shown && updatedAt) shown.updated_at = updatedAt;
}

/**
 * The aria-pressed attribute is the checked state itself, with no second copy in a variable. A
 * missing attribute counts as unchecked.
 */
export function isChecked(button: HTMLElement): boolean {
  return button.getAttribute("aria-pressed") === "true";
}

function setChecked(button: HTMLElement, checked: boolean): void {
  button.setAttribute("aria-pressed", String(checked));
  button.closest("[data-set-row]")?.classList.toggle("wk-set-done", checked);
}

function setField(root: ParentNode, field: "weight" | "reps", key: string): HTMLInputElement | null {
  return root.querySelector<HTMLInputElement>(`input[data-field="${field}"][data-set-key="${key}"]`);
}

function buttonSetKey({ dataset }: HTMLButtonElement): string {
  return setKey(Number(dataset.block), Number(dataset.item), Number(dataset.set));
}

/** Seconds the row's timed-set button has logged, 0 when none. */
function loggedSeconds(button: HTMLButtonElement): number {
  const logged = Number(button.closest<HTMLElement>("[data-set-row]")?.dataset.loggedSeconds) || 0;
  return Math.max(logged, 0);
}

function readBody(
  button: HTMLButtonElement,
  ctx: DrawContext,
  completed: boolean,
  elapsed?: number,
): SetLogBody {
  const { dataset } = button;
  const key = buttonSetKey(button);
  const duration = elapsed ?? (loggedSeconds(button) || null);
  return buildSetBody(
    {
      exercise_id: dataset.exerciseId ?? "",
      exercise_name: dataset.exerciseName ?? "",
      block_index: Number(dataset.block),
      item_index: Number(dataset.item),
      set_number: Number(dataset.set),
    },
    {
      weight: setField(ctx.view, "weight", key)?.value ?? null,
      reps: setField(ctx.view, "reps", key)?.value ?? null,
    },
    completed,
    duration,
    Date.now(),
  );
}

/** Writes the value when the row has the field; gives whether it did. */
function fillField(input: HTMLInputElement | null, value: number | null): boolean {
  if (!input || value === null) return false;
  input.value = String(value);
  return true;
}

/**
 * A check on a set with neither weight nor reps repeats what its row offers, written into the
 * fields so what is saved is what shows. Gives false when a set of reps has nothing to offer.
 */
function fillEmptySet(button: HTMLButtonElement, ctx: DrawContext): boolean {
  const key = buttonSetKey(button);
  const weight = setField(ctx.view, "weight", key);
  const reps = setField(ctx.view, "reps", key);
  if (weight?.value.trim() || reps?.value.trim() || loggedSeconds(button) > 0) return true;
  const { block, item, exerciseId } = button.dataset;
  const prescription = ctx.workout.blocks?.[Number(block)]?.exercises[Number(item)]?.reps;
  const offer = offeredSet(ctx.lastResults[exerciseId ?? ""], prescription);
  const filledWeight = fillField(weight, offer.weight);
  const filledReps = fillField(reps, offer.reps);
  // A timed set's result is its time, kept by the set timer; a plain tick still checks it off.
  return filledWeight || filledReps || timedPrescription(prescription) !== null;
}

/** The part of the view the button was drawn in; it stays whole even when a redraw replaced it. */
function drawnBlock(button: HTMLButtonElement, ctx: DrawContext): Element {
  // Climbs to the direct child of the view. For a button that a redraw has detached, the climb
  // ends at the top of its old tree, where its partners can still be found.
  let root: Element = button;
  while (root.parentElement && root.parentElement !== ctx.view) root = root.parentElement;
  return root;
}

/** The unchecked partners of this round in the button's own draw: same block, same set number, in page order. */
function roundPartnersLeft(button: HTMLButtonElement, ctx: DrawContext): HTMLButtonElement[] {
  const { block, set } = button.dataset;
  // A block with one exercise has just this button for the set number, so no partner is left and
  // the rest can start.
  const selector = `[data-set-check][data-block="${block}"][data-set="${set}"]`;
  return [...drawnBlock(button, ctx).querySelectorAll<HTMLButtonElement>(selector)].filter(
    (b) => b !== button && !isChecked(b),
  );
}

/**
 * Page order decides, not who was checked last: if the third lift of a round is checked first, the
 * first lift is named next.
 */
function nextPartnerLabel(button: HTMLButtonElement, ctx: DrawContext): string | null {
  const next = roundPartnersLeft(button, ctx)[0];
  if (!next) return null;
  return next.dataset.nextLabel || next.dataset.exerciseName || "next exercise";
}

/**
 * A missing, zero or non-numeric rest on the button falls back to the user's setting.
 */
function restSeconds(button: HTMLButtonElement, ctx: DrawContext): number {
  return Number(button.dataset.rest) || ctx.userRestSeconds;
}

/**
 * The effects are independent of each other, and the haptic is not awaited, so it cannot delay the
 * message or the rest timer.
 */
function runFollowUp(follow: FollowUp, rest: number): void {
  if (follow.haptic) void nativeHaptic(follow.haptic);
  if (follow.chimes > 0) {
    playChime();
    setTimeout(playChime, SECOND_CHIME_MS);
  }
  if (follow.message) showToast(follow.message);
  if (follow.startRest) startRestTimer(rest);
}

/** The page and the dashboard once a set is saved or kept offline. */
function showSaved(button: HTMLButtonElement, ctx: DrawContext, body: SetLogBody): void {
  setChecked(button, body.completed);
  const row = button.closest<HTMLElement>("[data-set-row]");
  // Kept on the row for readBody, which needs it when a later tap brings no measured time.
  if (row && body.duration_seconds) row.dataset.loggedSeconds = String(body.duration_seconds);
  markNextSets(ctx.view);
  // A button replaced by a redraw is no longer in the page, so its set is not passed to the
  // shortcuts.
  if (button.isConnected) ctx.shortcuts?.record(body);
  void syncLockScreenWorkoutCard();
}

/** The saved or queued log goes into the shown day and every stored copy, which an offline reload paints. */
function keepLog(ctx: DrawContext, body: SetLogBody): void {
  const log = localSetLog(body);
  // When another day or account is shown, the log goes only to the stored days. Otherwise the
  // shown workout is updated first, since cacheShownDashboard writes whatever the dashboard holds
  // at that moment.
  const workout = ctx.isCurrentWorkout() ? shownWorkout(ctx.workout.id) : null;
  if (!workout) {
    patchStoredDays(ctx.workout, log);
    return;
  }
  upsertSetLog(workout, log);
  cacheShownDashboard();
}

function setsPath(button: HTMLButtonElement): string {
  // The live request, the offline queue and dropWaitingSet all use this one path, so a change here
  // affects all three.
  return `/api/workouts/${button.dataset.workoutId}/sets`;
}

function showLiveSave(
  button: HTMLButtonElement,
  ctx: DrawContext,
  body: SetLogBody,
  byTap: boolean,
  answer: SetAnswer,
) {
  // The server has just taken this set, so a copy of it still waiting in the queue is dropped
  // before the page is updated.
  dropWaitingSet(setsPath(button), body);
  adoptSessionStart(ctx, answer?.workout?.started_at);
  adoptVersion(ctx, answer?.workout?.updated_at);
  keepLog(ctx, body);
  showSaved(button, ctx, body);
  // Unchecking a set or saving a measured time ends here, with no PR message and no rest timer.
  if (!byTap || !body.completed) return;
  const follow = followUpAfterCheck(answer?.pr, body.exercise_name, nextPartnerLabel(button, ctx));
  runFollowUp(follow, restSeconds(button, ctx));
}

/**
 * Queues before touching the page: if the queue refuses the set, the error leaves the check and
 * the stored logs as they were.
 */
function keepOffline(button: HTMLButtonElement, ctx: DrawContext, body: SetLogBody, byTap: boolean): void {
  if (!enqueueOfflineSet(setsPath(button), body, ctx.workout.workout_date))
    throw new Error(QUEUE_FULL_MESSAGE);
  keepLog(ctx, body);
  showSaved(button, ctx, body);
  // A timed set or an uncheck gets the offline message alone, without haptic or rest.
  const checkedByTap = byTap && body.completed;
  runFollowUp(
    followUpOffline(checkedByTap, checkedByTap ? nextPartnerLabel(button, ctx) : null),
    restSeconds(button, ctx),
  );
}

/**
 * The set is queued with the extra flag, but neither keepLog nor showSaved runs, so the check
 * keeps its old state.
 */
function holdForReview(button: HTMLButtonElement, ctx: DrawContext, body: SetLogBody, byTap: boolean): void {
  if (!enqueueOfflineSet(setsPath(button), body, ctx.workout.workout_date, true))
    throw new Error(QUEUE_FULL_MESSAGE);
  showToast(HELD_MESSAGE);
  // A timed save must reject, so that its caller does not take the time as logged.
  if (!byTap) throw new Error(HELD_TIMED_MESSAGE);
}

function handleSaveFailure(
  err: unknown,
  button: HTMLButtonElement,
  ctx: DrawContext,
  body: SetLogBody,
  byTap: boolean,
) {
  const status = err instanceof ApiError ? err.status : undefined;
  // A 404 or 409 is held even when the device reports itself offline. Of the rest, 503 is queued
  // while 500 is shown as an error.
  const kind = classifySaveFailure(status, !navigator.onLine || err instanceof NetworkError);
  if (kind === "hold") holdForReview(button, ctx, body, byTap);
  else if (kind === "queue") keepOffline(button, ctx, body, byTap);
  else if (!byTap) throw err;
  // A 401 has signed out already and said so; the set belongs to the account that left.
  else if (status !== 401) showToast(`Could not save set: ${errorMessage(err)}`);
}

async function saveSet(button: HTMLButtonElement, ctx: DrawContext, elapsed?: number): Promise<void> {
  const byTap = elapsed === undefined;
  if (isWorkoutChangeSaving()) {
    if (!byTap) throw new Error(CHANGE_SAVING_MESSAGE);
    showToast(CHANGE_SAVING_MESSAGE);
    return;
  }
  if (button.disabled) throw new Error(SET_SAVING_MESSAGE);
  const completed = byTap ? !isChecked(button) : true;
  if (byTap && completed && !fillEmptySet(button, ctx)) {
    showToast(EMPTY_SET_MESSAGE);
    return;
  }
  const body = readBody(button, ctx, completed, elapsed);
  button.disabled = true;
  try {
    let answer: SetAnswer;
    try {
      answer = await api<SetAnswer>(setsPath(button), { method: "POST", body: JSON.stringify(body) });
    } catch (err) {
      handleSaveFailure(err, button, ctx, body, byTap);
      return;
    }
    showLiveSave(button, ctx, body, byTap, answer);
  } finally {
    button.disabled = false;
  }
}

/** Gives a check button its save; returns the save so a timed-set button can record a measured time with it. */
export function bindSetButton(button: HTMLButtonElement, ctx: DrawContext): SaveSet {
  const save: SaveSet = (elapsed) => saveSet(button, ctx, elapsed);
  button.addEventListener("click", () => {
    // Catches what saveSet throws for a tap, such as a full queue.
    save().catch((err: unknown) => showToast(`Could not save set: ${errorMessage(err)}`));
  });
  const timed = button.closest("[data-set-row]")?.querySelector<HTMLElement>("[data-timed-set]");
  // The timed button of the same row shares this save, and so its lock and failure handling.
  if (timed) bindTimedButton(timed, save, undefined, ctx.isCurrentWorkout);
  return save;
}

function fieldIn(row: Element, field: "weight" | "reps"): HTMLInputElement | null {
  return row.querySelector<HTMLInputElement>(`input[data-field="${field}"]`);
}

/** Copies set 1's weight and reps into the item's other sets that are not checked; saves nothing. */
export function fillFromFirstSet(view: HTMLElement, block: number, item: number): void {
  const rows = [...view.querySelectorAll<HTMLElement>(`[data-set-row][data-slot="${block}:${item}"]`)];
  const first = rows.find((row) => row.dataset.set === "1");
  const firstWeight = first ? fieldIn(first, "weight") : null;
  const weight = firstWeight?.value.trim() ?? "";
  const reps = (first ? fieldIn(first, "reps") : null)?.value.trim() ?? "";
  if (!weight && !reps) {
    // A first row without a weight input is asked for reps only.
    showToast(firstWeight ? "Enter Set 1 weight or reps first" : "Enter Set 1 reps first");
    return;
  }
  let filled = 0;
  for (const row of rows) {
    const check = row.querySelector<HTMLElement>("[data-set-check]");
    // Checked rows are left alone, because their values are already logged.
    if (row === first || (check && isChecked(check))) continue;
    // An empty value in set 1 never clears another row: with 135 and no reps, only the weight is
    // copied.
    const targets = [weight ? fieldIn(row, "weight") : null, reps ? fieldIn(row, "reps") : null];
    if (targets[0]) targets[0].value = weight;
    if (targets[1]) targets[1].value = reps;
    // Counts rows, not fields, so a row that gets both values adds one.
    if (targets.some(Boolean)) filled += 1;
  }
  showToast(filled > 0 ? "Copied Set 1 to remaining sets" : "All other sets are already logged");
}

/**
 * Binds the buttons present in the view at this moment; a redraw that creates new ones needs
 * another call.
 */
export function bindFillButtons(ctx: DrawContext): void {
  for (const btn of ctx.view.querySelectorAll<HTMLButtonElement>("[data-fill]")) {
    btn.addEventListener("click", () =>
      fillFromFirstSet(ctx.view, Number(btn.dataset.block), Number(btn.dataset.item)),
    );
  }
}
