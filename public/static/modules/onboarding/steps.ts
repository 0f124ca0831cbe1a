// Moving between the three steps.
import { byId, errorMessage, setTextById, showToast, state } from "../core/index.ts";
import { loadPresetChecklist, savedExclusions } from "./checklist.ts";
import { wizard } from "./choices.ts";
import { bodyInputError, readBodyInputs } from "./fields.ts";
import { markPills } from "./pills.ts";
import { showComputedTargets } from "./targets.ts";

export const STEP_COUNT = 3;

/**
 * Rounds, then limits to 1 through STEP_COUNT: 2.6 gives 3, 7 gives 3 and 0 gives 1. Undefined
 * turns into NaN and gives 1.
 */
export function clampStep(step: unknown): number {
  const n = Math.round(Number(step));
  return Number.isFinite(n) ? Math.min(STEP_COUNT, Math.max(1, n)) : 1;
}

/** Step 2 shows the chosen preset's checklist, with what an earlier run left out unticked. */
function loadMissingChecklist(): void {
  const key = wizard.preset;
  // A list that is already there is kept, so going back to step 2 does not reload it over the
  // user's ticks.
  if (!key || wizard.starterItems.length > 0) return;
  // Not awaited: the step shows at once while the list loads, and a failure only raises a toast.
  // Finishing tries the load again if the list is still empty.
  loadPresetChecklist(key, savedExclusions()).catch((err: unknown) =>
    showToast(`Could not load your gym checklist: ${errorMessage(err)}`),
  );
}

function showStep(step: number): void {
  for (const section of document.querySelectorAll<HTMLElement>("#onboardingModal [data-ob-step]")) {
    section.hidden = Number(section.dataset.obStep) !== step;
  }
  for (const bar of document.querySelectorAll<HTMLElement>("#onboardingModal [data-ob-bar]")) {
    // Bars fill up to the current step, so step 2 fills bars 1 and 2.
    bar.classList.toggle("filled", Number(bar.dataset.obBar) <= step);
  }
  setTextById("obStepLabel", `Step ${step} of ${STEP_COUNT}`);
  byId("obBackBtn")?.classList.toggle("hidden", step === 1);
  byId("obNextBtn")?.classList.toggle("hidden", step === STEP_COUNT);
  byId("obFinishBtn")?.classList.toggle("hidden", step !== STEP_COUNT);
  // Each step starts at its top, whatever the last one was scrolled to.
  const box = byId("onboardingModal")?.querySelector<HTMLElement>(".ob-body");
  if (box) box.scrollTop = 0;
}

export function goToStep(step?: number): void {
  const n = clampStep(step);
  // nextStep and previousStep count from this value, so it must change together with what is
  // shown.
  state.onboardingStep = n;
  showStep(n);
  if (n === 2) {
    markPills();
    loadMissingChecklist();
  }
  // Computed afresh on each entry, so changes made on steps 1 and 2 reach the proposal. The target
  // fields are refilled at the same time.
  if (n === 3) showComputedTargets();
}

/** "Next →": step 1 goes on only with usable body inputs. */
export function nextStep(): void {
  if (state.onboardingStep === 1) {
    const error = bodyInputError(readBodyInputs(), false);
    if (error) {
      showToast(error);
      return;
    }
  }
  // No bounds check is needed here or in previousStep, because goToStep clamps: 3 + 1 stays at 3,
  // and 1 - 1 stays at 1.
  goToStep(state.onboardingStep + 1);
}

export function previousStep(): void {
  goToStep(state.onboardingStep - 1);
}
