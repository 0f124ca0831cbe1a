// Pieces of markup the list and the previews share; every server or user text goes through esc.
import { type EquipmentCategory, esc, type MatchedExercise } from "../../core/index.ts";
import { openExerciseDemo } from "../../progress/index.ts";
import { categoryLabel, isCategory } from "./records.ts";

export function demoChips(exercises: readonly MatchedExercise[] | undefined): string {
  const chips = (exercises ?? []).map(
    (exercise) =>
      `<button type="button" class="eq-demo" data-demo-id="${esc(exercise.id)}">🎬 ${esc(exercise.name)}</button>`,
  );
  return chips.length > 0 ? `<div class="eq-demos">${chips.join("")}</div>` : "";
}

/** Every demo chip inside `root` opens its exercise's demo. */
export function bindDemoChips(root: HTMLElement): void {
  for (const chip of root.querySelectorAll<HTMLButtonElement>("[data-demo-id]")) {
    chip.addEventListener("click", () => void openExerciseDemo(chip.dataset.demoId ?? "", null, chip));
  }
}

/** A category choice in the given order; `startCategorySelects` moves it to the item's category, else the first. */
export function categorySelect(order: readonly EquipmentCategory[], category: string | undefined): string {
  const start = isCategory(category) && order.includes(category) ? category : order[0];
  const options = order.map((value) => `<option value="${value}">${esc(categoryLabel(value))}</option>`);
  return `<select class="eq-category" aria-label="Category" data-start="${start}">${options.join("")}</select>`;
}

export function startCategorySelects(root: HTMLElement): void {
  for (const select of root.querySelectorAll<HTMLSelectElement>("select[data-start]")) {
    select.value = select.dataset.start ?? "";
  }
}

export function notesLine(notes: string | undefined): string {
  return notes ? `<p class="eq-notes">${esc(notes)}</p>` : "";
}

export function statusLine(text: string): string {
  return `<p class="eq-status">${esc(text)}</p>`;
}
