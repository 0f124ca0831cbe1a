// Set shortcuts: each exercise's heading counts its checked sets and folds it once all are done,
// and a set row may repeat the values of the set logged before it.
import type { SetLog, SetLogBody } from "../core/index.ts";
import { loggedSets, recordLoggedSet, removeLoggedSet } from "./logs.ts";
import { bindRepeatButtons } from "./repeat.ts";
import { installSlot, refreshSlot, type Slot } from "./slot.ts";

export interface SetShortcuts {
  /** Recount and redraw one slot, after a row was added to it. */
  refresh(blockIndex: number, itemIndex: number): void;
  /** A set body just saved or queued while its check is in the page. */
  record(body: SetLogBody): void;
  /** An unsaved extra set taken away; later sets of the slot move down one number. */
  remove(blockIndex: number, itemIndex: number, setNumber: number): void;
}

/**
 * Installs the shortcuts on a freshly drawn view and draws every slot's count at once, so a
 * fully logged exercise comes up folded. Call once per draw, after the rows are all in place.
 */
export function installSetShortcuts(view: HTMLElement, setLogs: readonly SetLog[] = []): SetShortcuts {
  const logged = loggedSets(setLogs);
  const slots = new Map<string, Slot>();
  for (const exercise of view.querySelectorAll<HTMLElement>(".wk-block .wk-exercise[data-slot]")) {
    // The strength items that take sets beyond the plan; other cards have no set rows of their own.
    if (!exercise.querySelector("[data-add-set]")) continue;
    const slot = installSlot(exercise);
    if (slot) slots.set(`${slot.b}:${slot.i}`, slot);
  }
  const lists = new Set([...slots.values()].map((slot) => slot.list));
  for (const list of lists) if (list) bindRepeatButtons(list);
  const refresh = (b: number, i: number, focusOnFold = false) => {
    const slot = slots.get(`${b}:${i}`);
    if (slot) refreshSlot(slot, logged, focusOnFold);
  };
  for (const slot of slots.values()) refreshSlot(slot, logged, false);
  return {
    refresh: (b, i) => refresh(b, i),
    record(body) {
      recordLoggedSet(logged, body);
      refresh(body.block_index, body.item_index, true);
    },
    remove(b, i, s) {
      removeLoggedSet(logged, b, i, s);
      refresh(b, i);
    },
  };
}
