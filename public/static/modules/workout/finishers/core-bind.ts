// The core finisher's controls: whole-exercise checks, and timed sets through the set timer.
import { api, type CoreExercise, errorMessage, showToast, type WorkoutRecord } from "../../core/index.ts";
import { bindTimedButton } from "../../set-timer/index.ts";
import { shownWorkout } from "../record.ts";
import type { DrawContext } from "../view/context.ts";
import { showSessionStart } from "../view/timer.ts";
import { adoptCheckAnswer, showChecked } from "./cardio.ts";

/**
 * Connects the drawn controls of the core finisher to the server. An untimed exercise posts one
 * completed flag, while a timed one posts the seconds of a single set, and its side if it has one,
 * when its timer saves. Both use the same endpoint and name the exercise by its index in the
 * workout's core list, which must match the index in the markup. A check's answer is adopted as a
 * whole workout; a timed answer replaces just that exercise in the local records and updates its
 * row in place.
 */
interface CoreAnswer {
  workout?: WorkoutRecord;
}

function postCore(ctx: DrawContext, body: object): Promise<CoreAnswer> {
  return api<CoreAnswer>(`/api/workouts/${ctx.workout.id}/core`, {
    method: "POST",
    body: JSON.stringify(body),
  });
}

function itemOf(ctx: DrawContext, c: number): HTMLElement | null {
  return ctx.view.querySelector<HTMLElement>(`[data-core-item="${c}"]`);
}

function bindCoreCheck(ctx: DrawContext, button: HTMLButtonElement): void {
  const c = Number(button.dataset.index);
  button.addEventListener("click", async () => {
    // Read before the request and reused after it, so the value posted and the value shown are the
    // same.
    const checked = button.getAttribute("aria-pressed") !== "true";
    button.disabled = true;
    try {
      const answer = await postCore(ctx, { exercise_index: c, completed: checked });
      showChecked(button, itemOf(ctx, c), checked);
      adoptCheckAnswer(ctx, answer.workout, checked);
    } catch (err) {
      showToast(`Error: ${errorMessage(err)}`);
    } finally {
      button.disabled = false;
    }
  });
}

// --- timed core exercises

const openSlots = (group: HTMLElement) => [
  ...group.querySelectorAll<HTMLElement>(
    "[data-timed-set]:not([data-timed-logged]), [data-timed-set][data-timed-logged='']",
  ),
];

/** Everything of the exercise but its title: the grid, thumbnail, cue and actions. */
function setExpanded(group: HTMLElement, title: HTMLElement, expanded: boolean): void {
  // This mark is also what `autoCollapse` tests: once it is set, by a fold or a click, the
  // exercise no longer folds by itself.
  title.dataset.expanded = String(expanded);
  title.setAttribute("aria-expanded", String(expanded));
  for (const part of group.querySelectorAll<HTMLElement>("[data-core-part]")) part.hidden = !expanded;
  const name = title.dataset.name ?? "";
  title.setAttribute("aria-label", `${expanded ? "Hide" : "Show"} logged sets for ${name}`);
}

/** A fully logged exercise folds away once, unless the user has opened or closed it. */
function autoCollapse(group: HTMLElement, title: HTMLElement): void {
  if (openSlots(group).length === 0 && title.dataset.expanded === undefined) setExpanded(group, title, false);
}

function replaceCoreExercise(ctx: DrawContext, c: number, exercise: CoreExercise): void {
  // The drawn workout and the one shown now can be different objects, as adopting a check's answer
  // swaps the dashboard's record. Both get the saved exercise, and a record without that index is
  // left alone.
  for (const workout of [ctx.workout, shownWorkout(ctx.workout.id)]) {
    if (workout?.core?.exercises[c]) workout.core.exercises[c] = exercise;
  }
}

function bindTimedGroup(ctx: DrawContext, group: HTMLElement, title: HTMLButtonElement): void {
  const c = Number(title.dataset.coreTitle);
  const item = ctx.workout.core?.exercises[c];
  if (!item) return;
  // Must be set before the `autoCollapse` call below, because `setExpanded` builds the button's
  // label from it.
  title.dataset.name = item.name;
  for (const slot of group.querySelectorAll<HTMLElement>(".wk-core-slot")) {
    const button = slot.querySelector<HTMLElement>("[data-timed-set]");
    if (!button) continue;
    // A failed post is not caught here: the rejection passes to the set timer that called this.
    const save = async (seconds: number) => {
      const answer = await postCore(ctx, {
        exercise_index: c,
        exercise_id: item.exercise_id || item.name,
        completed: true,
        set_number: Number(slot.dataset.coreSet),
        side: slot.dataset.coreSide ?? null,
        duration_seconds: seconds,
      });
      const saved = answer.workout?.core?.exercises[c];
      // The view may have moved to another workout during the request, so its rows and records are
      // touched only if this one is still current.
      if (!ctx.isCurrentWorkout() || !saved) return;
      replaceCoreExercise(ctx, c, saved);
      group.classList.toggle("wk-item-done", saved.completed === true);
      group.querySelector<HTMLElement>("[data-core-previous]")?.remove();
      showSessionStart(ctx, answer.workout?.started_at);
    };
    bindTimedButton(button, save, () => autoCollapse(group, title), ctx.isCurrentWorkout);
  }
  title.addEventListener("click", () => {
    // Slots come in document order, so with set 1 left logged and set 1 right open, the title
    // starts the right side. Once none is open, the title folds and unfolds the exercise instead.
    const next = openSlots(group)[0];
    if (next) next.click();
    else setExpanded(group, title, title.dataset.expanded === "false");
  });
  // Covers an exercise that was already fully logged when the view was drawn.
  autoCollapse(group, title);
}

export function bindCoreFinisher(ctx: DrawContext): void {
  for (const button of ctx.view.querySelectorAll<HTMLButtonElement>("[data-core-check]"))
    bindCoreCheck(ctx, button);
  for (const title of ctx.view.querySelectorAll<HTMLButtonElement>("[data-core-title]")) {
    const group = title.closest<HTMLElement>("[data-core-item]");
    if (group) bindTimedGroup(ctx, group, title);
  }
}
