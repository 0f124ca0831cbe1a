// "✕ Remove": the first tap arms the button for four seconds, the second removes the block.
import {
  api,
  errorMessage,
  nativeHaptic,
  showToast,
  state,
  userCachePrefix,
  type WorkoutRecord,
} from "../../core/index.ts";
import type { DrawContext } from "../view/context.ts";
import { EDIT_BUSY_MESSAGE, hasQueuedSets, isViewBusy, writeBlock } from "./request.ts";

const ARMED_MS = 4000;
const IDLE_TEXT = "✕ Remove";

function blockLabel(ctx: DrawContext, b: number): string {
  return ctx.workout.blocks?.[b]?.label || "this superset";
}

/**
 * Looked up at the time of the call, so a removal can lock the buttons of all blocks, not just the
 * one tapped.
 */
function removeButtons(ctx: DrawContext): HTMLButtonElement[] {
  return [...ctx.view.querySelectorAll<HTMLButtonElement>("[data-remove-block]")];
}

function disarm(button: HTMLButtonElement): void {
  delete button.dataset.armed;
  button.textContent = IDLE_TEXT;
  button.classList.remove("wk-remove-armed");
}

/**
 * Arming lives in the button's dataset, so a redraw that replaces the button also drops it. The
 * toast mentions logged sets when the drawn workout has at least one log for this block.
 */
function arm(ctx: DrawContext, button: HTMLButtonElement, b: number): void {
  button.dataset.armed = "true";
  button.textContent = "Confirm Remove?";
  button.classList.add("wk-remove-armed");
  const logged = (ctx.workout.set_logs ?? []).some((log) => log.block_index === b);
  const what = logged ? "and its logged sets" : "from today's workout";
  showToast(`Tap Confirm Remove to drop "${blockLabel(ctx, b)}" ${what}`);
  const timer = window.setTimeout(() => {
    if (button.isConnected) disarm(button);
  }, ARMED_MS);
  // Kept so that removeBlock can cancel the timer. Otherwise it could fire during the request and
  // turn "Removing..." back into the idle text.
  button.dataset.disarmTimer = String(timer);
}

async function removeBlock(ctx: DrawContext, button: HTMLButtonElement, b: number): Promise<void> {
  window.clearTimeout(Number(button.dataset.disarmTimer));
  const account = userCachePrefix();
  const label = blockLabel(ctx, b);
  const buttons = removeButtons(ctx);
  // Disabled remove buttons are also what isViewBusy looks for, so other edits are refused while
  // this request runs.
  for (const each of buttons) each.disabled = true;
  button.textContent = "Removing...";
  try {
    const answer = await api<{ workout?: WorkoutRecord }>(`/api/workouts/${ctx.workout.id}/blocks/${b}`, {
      method: "DELETE",
    });
    // After the wait the user may have signed out or changed accounts; the answer is then dropped
    // rather than drawn for someone else.
    if (userCachePrefix() !== account || !state.dashboard) return;
    if (!writeBlock(ctx, answer.workout, { kind: "remove", block: b })) return;
    void nativeHaptic("MEDIUM");
    showToast(`Removed ${label}`);
  } catch (err) {
    // After a failure the blocks are still there, so every button works again and this one needs
    // two taps once more.
    for (const each of buttons) each.disabled = false;
    disarm(button);
    showToast(`Could not remove block: ${errorMessage(err)}`);
  }
}

export function bindRemoveButton(ctx: DrawContext, button: HTMLButtonElement): void {
  button.addEventListener("click", () => {
    const b = Number(button.dataset.removeBlock);
    if (isViewBusy(ctx.view)) {
      showToast(EDIT_BUSY_MESSAGE);
      return;
    }
    // Entries held for review do not stop a removal, only those still waiting to be sent.
    if (hasQueuedSets(ctx.workout.id, { waitingOnly: true })) {
      showToast("Sync your offline sets before removing a block.");
      return;
    }
    if (button.dataset.armed) void removeBlock(ctx, button, b);
    else arm(ctx, button, b);
  });
}
