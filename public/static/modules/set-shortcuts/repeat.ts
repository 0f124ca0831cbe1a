// "Repeat weight" and "Repeat reps" under a set row, copying the slot's previous logged set.
import { esc, setKey } from "../core/index.ts";
import type { LoggedSets } from "./logs.ts";
import { type RepeatField, type RepeatOffer, repeatOffers } from "./rules.ts";

const FIELDS: readonly RepeatField[] = ["weight", "reps"];

function isChecked(check: Element | null): boolean {
  return check?.getAttribute("aria-pressed") === "true";
}

function repeatBox(row: HTMLElement): HTMLElement {
  const existing = row.querySelector<HTMLElement>(":scope > [data-repeat-box]");
  if (existing) return existing;
  const box = document.createElement("div");
  box.className = "ss-repeat";
  box.dataset.repeatBox = "";
  row.append(box);
  return box;
}

function offerButton({ field, value }: RepeatOffer): string {
  return `<button type="button" class="ss-repeat-btn" data-repeat="${field}" data-value="${esc(value)}">Repeat ${field}</button>`;
}

/**
 * Rebuilds the row's buttons. A row whose previous set offers something keeps the line's room
 * even once it is checked (and shows no buttons then), so checking a set never moves the next one.
 */
export function drawRepeats(row: HTMLElement, logged: LoggedSets, b: number, i: number): void {
  const previous = logged.get(setKey(b, i, Number(row.dataset.set) - 1));
  const fields = FIELDS.filter((field) => row.querySelector(`input[data-field="${field}"]`));
  const offers = repeatOffers(previous, fields);
  const box = repeatBox(row);
  box.hidden = offers.length === 0;
  const buttons = isChecked(row.querySelector("[data-set-check]")) ? "" : offers.map(offerButton).join("");
  // Unchanged buttons stay, and with them the focus of a keyboard user.
  if (box.innerHTML !== buttons) box.innerHTML = buttons;
}

/** One listener per set list; the buttons are redrawn often, and copied along with extra rows. */
export function bindRepeatButtons(list: HTMLElement): void {
  list.addEventListener("click", (event) => {
    const button = (event.target as Element).closest<HTMLElement>("[data-repeat]");
    const row = button?.closest<HTMLElement>("[data-set-row]");
    if (!button || !row) return;
    const check = row.querySelector<HTMLButtonElement>("[data-set-check]");
    const input = row.querySelector<HTMLInputElement>(`input[data-field="${button.dataset.repeat}"]`);
    // A set being saved or already checked keeps the values it was saved with.
    if (!input || !check || check.disabled || isChecked(check)) return;
    input.value = button.dataset.value ?? "";
  });
}
