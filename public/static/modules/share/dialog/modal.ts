// The share dialog: opening it on a workout, the food box, copying the text, and its buttons.
import {
  addSignOutStep,
  callbacks,
  copyText,
  type MacroSummary,
  state,
  type WorkoutRecord,
} from "../../core/index.ts";
import { renderShareCardCanvas } from "../card/render.ts";
import { includeFoodBox, includesFood } from "../food-box.ts";
import { buildShareWorkoutText } from "../workout-text.ts";
import { SHARE_TEXT_LABEL, shareContext } from "./context.ts";
import { downloadShareCardPng } from "./save.ts";
import { shareWorkoutCardNative } from "./share.ts";

const MODAL_ID = "shareWorkoutModal";

/** Opens on a workout with its day's food: the caller's, else the shown dashboard's. */
export function openShareWorkoutModal(workout: WorkoutRecord, macros?: MacroSummary | null): void {
  const dayMacros = macros ?? state.dashboard?.macros ?? null;
  state.shareContext = { workout, macros: dayMacros };
  const box = includeFoodBox();
  if (box) box.checked = (Number(dayMacros?.totals?.calories) || 0) > 0;
  renderShareCardCanvas(workout, dayMacros);
  const modal = document.getElementById(MODAL_ID);
  modal?.classList.add("open");
  const panel = modal?.querySelector(".modal-box");
  if (panel) panel.scrollTop = 0;
}

/** Closing keeps the context: the buttons work on it until the next opening. */
export function closeShareWorkoutModal(): void {
  document.getElementById(MODAL_ID)?.classList.remove("open");
}

function redrawShareCard(): void {
  const context = shareContext();
  if (context) renderShareCardCanvas(context.workout, context.macros);
}

export async function copyShareWorkoutText(): Promise<void> {
  const context = shareContext();
  if (!context) return;
  await copyText(buildShareWorkoutText(context.workout, context.macros, includesFood()), SHARE_TEXT_LABEL);
}

function clearPreview(): void {
  document.getElementById("shareCardPreview")?.removeAttribute("src");
}

function onClick(id: string, action: () => void): void {
  document.getElementById(id)?.addEventListener("click", action);
}

export function bindShareControls(): void {
  onClick("closeShareWorkoutModal", closeShareWorkoutModal);
  document.getElementById(MODAL_ID)?.addEventListener("click", (event) => {
    if (event.target === event.currentTarget) closeShareWorkoutModal();
  });
  includeFoodBox()?.addEventListener("change", redrawShareCard);
  onClick("shareCardBtn", () => void shareWorkoutCardNative());
  onClick("shareSaveBtn", () => void downloadShareCardPng());
  onClick("shareCopyBtn", () => void copyShareWorkoutText());
  // The core empties the card data and closes every dialog; the last user's card must not stay shown.
  addSignOutStep(clearPreview, "sharing");
  callbacks.openShareWorkoutModal = openShareWorkoutModal;
}
