// One exercise slot's heading button, its folding and its count.
import type { LoggedSets } from "./logs.ts";
import { drawRepeats } from "./repeat.ts";
import { isAllDone, setCountText } from "./rules.ts";

/** Rows added beyond the plan carry this mark; the rounds of a superset pane end where they begin. */
const EXTRA_ROW = "[data-extra]";

export interface Slot {
  b: number;
  i: number;
  head: HTMLButtonElement;
  count: HTMLElement;
  /** Thumbnail, information and actions. */
  details: HTMLElement[];
  /** The exercise's own set list, or the superset pane's shared one. */
  list: HTMLElement | null;
  superset: boolean;
  allDone: boolean;
}

function slotRows(slot: Slot): HTMLElement[] {
  if (!slot.list) return [];
  return [...slot.list.querySelectorAll<HTMLElement>(`[data-set-row][data-slot="${slot.b}:${slot.i}"]`)];
}

function headingButton(nameLine: Element, b: number, i: number): { title: HTMLElement; count: HTMLElement } {
  const name = nameLine.querySelector("span:not(.wk-letter)")?.textContent ?? nameLine.textContent ?? "";
  const title = document.createElement("h4");
  title.className = "ss-title";
  const head = document.createElement("button");
  head.type = "button";
  head.className = "ss-head";
  head.dataset.shortcutHead = "";
  head.setAttribute("aria-expanded", "true");
  head.setAttribute("aria-label", name);
  const label = document.createElement("span");
  label.className = "ss-name";
  label.textContent = name;
  const count = document.createElement("span");
  count.className = "ss-count";
  count.id = `setCount-${b}-${i}`;
  head.setAttribute("aria-describedby", count.id);
  const chip = nameLine.querySelector(".wk-letter");
  if (chip) head.append(chip);
  head.append(label, count);
  title.append(head);
  return { title, count };
}

/** Replaces the exercise's name line by its heading button at the top of the exercise. */
export function installSlot(exercise: HTMLElement): Slot | null {
  const nameLine = exercise.querySelector(".wk-ex-name");
  const [b, i] = String(exercise.dataset.slot).split(":").map(Number);
  if (!nameLine || Number.isNaN(b) || Number.isNaN(i)) return null;
  const superset = exercise.classList.contains("wk-roster-item");
  const list = superset
    ? exercise.closest(".wk-block")?.querySelector<HTMLElement>("[data-set-list]")
    : exercise.querySelector<HTMLElement>("[data-set-list]");
  const details = [
    ...exercise.querySelectorAll<HTMLElement>(":scope > .wk-ex-head, :scope > .wk-ex-actions"),
  ];
  const { title, count } = headingButton(nameLine, b, i);
  nameLine.remove();
  exercise.prepend(title);
  const head = title.querySelector("button")!;
  const slot: Slot = { b, i, head, count, details, list: list ?? null, superset, allDone: false };
  head.addEventListener("click", () => setExpanded(slot, head.getAttribute("aria-expanded") !== "true"));
  return slot;
}

/** Each "Round {s}" shows while one of its planned rows does; the column header while any does. */
function syncPaneLabels(list: HTMLElement): void {
  let divider: HTMLElement | null = null;
  let dividerShown = false;
  let anyShown = false;
  const closeRound = () => {
    if (divider) divider.hidden = !dividerShown;
  };
  for (const child of list.querySelectorAll<HTMLElement>(
    ":scope > .wk-round-divider, :scope > [data-set-row]",
  )) {
    if (child.matches(".wk-round-divider")) {
      closeRound();
      divider = child;
      dividerShown = false;
    } else if (child.matches(EXTRA_ROW)) {
      closeRound();
      divider = null;
    } else if (divider && !child.hidden) {
      dividerShown = true;
      anyShown = true;
    }
  }
  closeRound();
  const header = list.querySelector<HTMLElement>(":scope > .wk-col-head");
  if (header) header.hidden = !anyShown;
}

export function setExpanded(slot: Slot, expanded: boolean): void {
  slot.head.setAttribute("aria-expanded", String(expanded));
  for (const part of slot.details) part.hidden = !expanded;
  if (!slot.list) return;
  if (!slot.superset) {
    slot.list.hidden = !expanded;
    return;
  }
  for (const row of slotRows(slot)) row.hidden = !expanded;
  syncPaneLabels(slot.list);
}

/** Where the focus would be lost by folding the slot: nowhere already, or in what the fold hides. */
function foldDropsFocus(slot: Slot, rows: HTMLElement[]): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return true;
  const hidden = slot.superset ? rows : slot.list ? [slot.list] : [];
  return [...slot.details, ...hidden].some((part) => part.contains(active));
}

/** Recounts the slot, folds or unfolds it when its all-done state changed, and redraws its repeat buttons. */
export function refreshSlot(slot: Slot, logged: LoggedSets, focusOnFold: boolean): void {
  const rows = slotRows(slot);
  const checks = rows.flatMap((row) => [...row.querySelectorAll("[data-set-check]")]);
  const done = checks.filter((check) => check.getAttribute("aria-pressed") === "true").length;
  const allDone = isAllDone(done, checks.length);
  slot.count.textContent = setCountText(done, checks.length);
  slot.head.classList.toggle("ss-done", allDone);
  if (allDone !== slot.allDone) {
    const moveFocus = allDone && focusOnFold && foldDropsFocus(slot, rows);
    setExpanded(slot, !allDone);
    if (moveFocus) slot.head.focus({ preventScroll: true });
    slot.allDone = allDone;
  }
  for (const row of rows) drawRepeats(row, logged, slot.b, slot.i);
}
