// The plates dialog: pairs added and removed as chips, then a weight confirmed into the set's field.
import { esc } from "../../core/index.ts";
import { isLoggableWeight, plateTotalText } from "./arithmetic.ts";
import { plateRecipe, rememberPlateRecipe } from "./memory.ts";

/** The set a dialog is opened for. */
export interface PlateTarget {
  exerciseKey: string;
  setNumber: number;
  exerciseName: string;
  /** The set's weight field in the view. */
  field: HTMLInputElement | null;
}

export type OpenPlateDialog = (target: PlateTarget) => void;

function part<T extends Element>(dialog: HTMLElement, name: string): T {
  return dialog.querySelector<T>(`[data-plate-${name}]`)!;
}

function chipMarkup(plate: number, index: number): string {
  return `<button type="button" class="pl-chip" data-plate-index="${index}" aria-label="${esc(`Remove pair of ${plate} lb plates`)}">${esc(plate)} lb ×</button>`;
}

/**
 * Wires one draw's dialog. `home` is where it waits while closed: the page body holds it only
 * while it is open, where the dialog stack finds its modals, so no closed dialog of an old draw
 * stays behind in the body.
 */
export function bindPlateDialog(dialog: HTMLElement, home: HTMLElement): OpenPlateDialog {
  const chips = part<HTMLElement>(dialog, "chips");
  const add = part<HTMLButtonElement>(dialog, "add");
  const picker = part<HTMLSelectElement>(dialog, "weight");
  const logField = part<HTMLInputElement>(dialog, "log");
  let pairs: number[] = [];
  let target: PlateTarget | null = null;

  const drawPairs = () => {
    chips.innerHTML = pairs.map(chipMarkup).join("");
    part(dialog, "total").textContent = plateTotalText(pairs);
  };
  const close = () => {
    dialog.classList.remove("open");
    if (home.isConnected) home.append(dialog);
    else dialog.remove();
    target = null;
  };

  add.addEventListener("click", () => {
    pairs.push(Number(picker.value));
    drawPairs();
  });
  chips.addEventListener("click", (event) => {
    const chip = (event.target as Element).closest<HTMLElement>("[data-plate-index]");
    if (!chip) return;
    const index = Number(chip.dataset.plateIndex);
    pairs.splice(index, 1);
    drawPairs();
    const left = chips.querySelectorAll<HTMLElement>("[data-plate-index]");
    (left[index] ?? left[left.length - 1] ?? add).focus();
  });
  // Nothing in this dialog is saved, so Cancel, ✕, Escape and the backdrop always close it.
  part(dialog, "cancel").addEventListener("click", close);
  dialog.querySelector("#closePlateModal")?.addEventListener("click", close);
  dialog.addEventListener("click", (event) => {
    if (event.target === dialog) close();
  });
  part<HTMLFormElement>(dialog, "form").addEventListener("submit", (event) => {
    event.preventDefault();
    if (!isLoggableWeight(logField.value)) {
      logField.reportValidity();
      return;
    }
    const field = target?.field;
    if (!target || !field?.isConnected) {
      close();
      return;
    }
    rememberPlateRecipe(target.exerciseKey, target.setNumber, pairs);
    field.value = logField.value.trim();
    close();
    // The page stays inert, and the dialog stack hands the focus back to the opener, until the
    // stack has seen the dialog close; the set's field takes the focus after that.
    setTimeout(() => field.focus({ preventScroll: true }), 0);
  });

  return (next) => {
    target = next;
    pairs = plateRecipe(next.exerciseKey, next.setNumber);
    part(dialog, "exercise").textContent = `${next.exerciseName} · Set ${next.setNumber}`;
    logField.value = next.field?.value ?? "";
    drawPairs();
    document.body.append(dialog);
    dialog.classList.add("open");
    add.focus();
  };
}
