// The rest-timer preset chips: a chip is lit exactly when the field holds its whole number of seconds.
import { byId } from "../../core/index.ts";

/**
 * Keeps the preset chips and the rest field in step both ways: a chip click writes the field, and
 * typing in the field relights the chips.
 */
function chips(): HTMLButtonElement[] {
  return [...(byId("restPresetChips")?.querySelectorAll<HTMLButtonElement>("[data-seconds]") ?? [])];
}

export function refreshRestChips(): void {
  const text = byId<HTMLInputElement>("sRestTimer")?.value.trim() ?? "";
  // Number("") is 0, so blank text is turned into NaN, which matches no chip.
  const seconds = text === "" ? Number.NaN : Number(text);
  for (const chip of chips()) {
    const on = Number.isInteger(seconds) && seconds === Number(chip.dataset.seconds);
    chip.classList.toggle("active", on);
    chip.setAttribute("aria-pressed", String(on));
  }
}

export function bindRestChips(): void {
  const field = byId<HTMLInputElement>("sRestTimer");
  for (const chip of chips()) {
    chip.addEventListener("click", () => {
      if (field) field.value = chip.dataset.seconds ?? "";
      // Called by hand because assigning the value fires no input event.
      refreshRestChips();
    });
  }
  field?.addEventListener("input", refreshRestChips);
}
