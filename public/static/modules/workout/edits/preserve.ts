// What the user typed but has not saved must survive a structural edit's redraw, and follow
// its row to where the edit moves it: a removed block moves later rows up one block, a split
// superset spreads its rows over two blocks, a swapped exercise's rows go away.
import { setKey, userCachePrefix, type WorkoutRecord } from "../../core/index.ts";
import { shownWorkout, slotKey } from "../record.ts";

export interface SetPlace {
  block: number;
  item: number;
  set: number;
}

/** The edit whose answer is about to be drawn. */
export type StructuralEdit =
  /** Rows stay where they are (flip A/B); a deleted extra set takes its row away and moves later ones down. */
  | { kind: "keep"; deleted?: SetPlace }
  /** `order`: the item indexes in alternation order; each becomes a block of its own. */
  | { kind: "split"; block: number; order: number[] }
  | { kind: "swap"; block: number; item: number }
  | { kind: "remove"; block: number }
  /** A core exercise changed; no strength row moves. */
  | { kind: "core" };

/** Where a drawn set row goes after the edit; null when it goes away with it. */
export function movedPlace(edit: StructuralEdit, place: SetPlace): SetPlace | null {
  const { block, item, set } = place;
  switch (edit.kind) {
    case "remove":
      if (block === edit.block) return null;
      return block > edit.block ? { block: block - 1, item, set } : place;
    case "swap":
      return block === edit.block && item === edit.item ? null : place;
    case "split":
      if (block === edit.block) return { block: block + edit.order.indexOf(item), item: 0, set };
      return block > edit.block ? { block: block + 1, item, set } : place;
    case "keep": {
      const gone = edit.deleted;
      if (!gone || gone.block !== block || gone.item !== item || set < gone.set) return place;
      return set === gone.set ? null : { block, item, set: set - 1 };
    }
    case "core":
      return place;
  }
}

interface Draft {
  account: string;
  workoutId: number;
  /** Typed value per field name ("weight" or "reps") and new set key. */
  values: { field: string; key: string; value: string }[];
  /** Per new slot key, the highest set number that had a row: unsaved extra rows come back. */
  highs: Map<string, number>;
}

let draft: Draft | null = null;

const FIELDS = ["weight", "reps"] as const;

function placeOf(check: HTMLElement): SetPlace {
  const { block, item, set } = check.dataset;
  return { block: Number(block), item: Number(item), set: Number(set) };
}

/**
 * Keeps the view's typed values for the next draw of this workout, at their new places.
 * False when the dashboard no longer shows that workout, so the edit's answer is not drawn.
 */
export function preserveWorkoutDraft(
  view: ParentNode,
  workout: WorkoutRecord,
  edit: StructuralEdit,
): boolean {
  if (!shownWorkout(workout.id)) return false;
  const values: Draft["values"] = [];
  const highs = new Map<string, number>();
  for (const check of view.querySelectorAll<HTMLElement>("[data-set-check]")) {
    const moved = movedPlace(edit, placeOf(check));
    if (!moved) continue;
    const slot = slotKey(moved.block, moved.item);
    highs.set(slot, Math.max(highs.get(slot) ?? 0, moved.set));
    const row = check.closest("[data-set-row]");
    for (const field of FIELDS) {
      const input = row?.querySelector<HTMLInputElement>(`input[data-field="${field}"]`);
      if (input && input.value !== input.defaultValue) {
        values.push({ field, key: setKey(moved.block, moved.item, moved.set), value: input.value });
      }
    }
  }
  draft = { account: userCachePrefix(), workoutId: workout.id, values, highs };
  return true;
}

/** The highest set number a slot showed before the edit, for a draw of the same workout and account. */
export function preservedHighestSet(workout: WorkoutRecord, block: number, item: number): number {
  if (!draft || draft.workoutId !== workout.id || draft.account !== userCachePrefix()) return 0;
  return draft.highs.get(slotKey(block, item)) ?? 0;
}

/** Puts the preserved values into a fresh draw of the same workout and account, then forgets them. */
export function restoreWorkoutDraft(view: ParentNode, workout: WorkoutRecord): void {
  if (!draft || draft.workoutId !== workout.id || draft.account !== userCachePrefix()) return;
  for (const { field, key, value } of draft.values) {
    const input = view.querySelector<HTMLInputElement>(`input[data-field="${field}"][data-set-key="${key}"]`);
    if (input) input.value = value;
  }
  draft = null;
}
