// The demo window's swap mode: the exercise being replaced, suggested alternatives, a search
// over compatible exercises, and the swap itself followed by the day's reload.
import {
  api,
  byId,
  callbacks,
  failureMessage,
  setTextById,
  showToast,
  state,
  type WorkoutAnswer,
} from "../../core/index.ts";
import { closeDemoModal } from "../demo/lifecycle.ts";
import type { ExerciseList, ExerciseRecord } from "../exercise-record.ts";
import { activeSwapContext, type SwapContext } from "./context.ts";
import { swapListHtml } from "./options.ts";
import { swapRequest, swapSearchPath } from "./requests.ts";
import { nextSwapSearch, swapView } from "./swap-state.ts";

/**
 * Counted from the last keystroke, because each one clears the timer before it: keys at 0, 100 and
 * 200 ms send a single request, at 380 ms.
 */
const SEARCH_WAIT_MS = 180;
const SUGGESTED = "Suggested alternatives";
const NO_SUGGESTIONS =
  "No suggested alternatives — use the search box above to pick any compatible exercise.";
const PLACEHOLDERS = {
  lift: "Search any compatible exercise (e.g., leg curl, cable, dumbbell)...",
  core: "Search core or any compatible exercise (e.g., plank, crunch, hanging)...",
};

function searchBox(): HTMLInputElement | null {
  return byId<HTMLInputElement>("demoSwapSearch");
}

function setSublabel(text: string): void {
  setTextById("demoSwapSublabel", text);
}

/**
 * Reaches only the option buttons on the page at the time of the call; buttons drawn afterwards
 * start enabled.
 */
function setSwapControlsEnabled(enabled: boolean): void {
  for (const button of document.querySelectorAll<HTMLButtonElement>("#demoSwapList [data-swap-index]")) {
    button.disabled = !enabled;
  }
  const box = searchBox();
  if (box) box.disabled = !enabled;
}

/** Draws the options and binds each "Use this" to a swap in this context. */
export function renderSwapOptions(
  options: readonly ExerciseRecord[],
  context: SwapContext,
  emptyMessage: string,
): void {
  const list = byId("demoSwapList");
  if (!list) return;
  list.innerHTML = swapListHtml(options, emptyMessage);
  for (const button of list.querySelectorAll<HTMLButtonElement>("[data-swap-index]")) {
    // The index is a position in this same options array, so each button keeps its own record even
    // after a later search draws another list.
    const option = options[Number(button.dataset.swapIndex)];
    button.addEventListener("click", () => void chooseSwapOption(option, context));
  }
}

/**
 * Redraws from the alternatives kept when the window opened, so emptying the search box needs no
 * request.
 */
function showSuggestions(context: SwapContext): void {
  setSublabel(SUGGESTED);
  renderSwapOptions(swapView.alternatives, context, NO_SUGGESTIONS);
}

/**
 * Expects state.swapContext to hold this same context object already, as openExerciseDemo
 * arranges: searches compare the two by identity and would drop their answers otherwise.
 */
export function showExerciseSwaps(
  exercise: ExerciseRecord,
  alternatives: readonly ExerciseRecord[],
  context: SwapContext,
): void {
  nextSwapSearch();
  swapView.replaced = exercise;
  swapView.alternatives = [...alternatives];
  swapView.inFlight = false;
  setTextById("demoTitle", context.isCore ? "Swap core exercise" : "Swap exercise");
  setTextById("demoSwapReplacing", `Replacing: ${exercise.name}`);
  const box = searchBox();
  if (box) {
    box.placeholder = context.isCore ? PLACEHOLDERS.core : PLACEHOLDERS.lift;
    box.disabled = false;
    box.value = "";
  }
  showSuggestions(context);
}

function searchingLabel(q: string): string {
  return `Searching "${q}"...`;
}

async function runSwapSearch(q: string, seq: number, context: SwapContext): Promise<void> {
  // The number catches a search overtaken by a newer one, a choice or a close; the context catches
  // a window that now serves another slot.
  const stale = () => seq !== swapView.searchSeq || activeSwapContext() !== context;
  try {
    const answer = await api<ExerciseList>(swapSearchPath(q, swapView.replaced?.id ?? "", context));
    // Drawing during a swap would replace the disabled buttons with enabled ones.
    if (stale() || swapView.inFlight) return;
    const found = answer.exercises ?? [];
    setSublabel(found.length > 0 ? `Search results (${found.length})` : `No matches for "${q}"`);
    renderSwapOptions(found, context, `No compatible exercises found for "${q}" at this workout location.`);
  } catch (err) {
    if (stale()) return;
    setSublabel("Search failed");
    showToast(failureMessage(err, "searching exercises", "Search failed: "));
  }
}

function onSearchInput(): void {
  const context = activeSwapContext();
  if (swapView.inFlight || !context) return;
  const q = searchBox()?.value.trim() ?? "";
  // Taken before the empty check, so clearing the box also cancels the waiting search and outdates
  // a running one, whose answer would otherwise replace the suggestions.
  const seq = nextSwapSearch();
  if (!q) {
    showSuggestions(context);
    return;
  }
  setSublabel(searchingLabel(q));
  swapView.searchTimer = setTimeout(() => void runSwapSearch(q, seq, context), SEARCH_WAIT_MS);
}

/** Enter searches at once and never submits; leaving the box closes the on-screen keyboard. */
function onSearchKey(event: KeyboardEvent): void {
  if (event.key !== "Enter") return;
  event.preventDefault();
  const context = activeSwapContext();
  const q = searchBox()?.value.trim() ?? "";
  if (!swapView.inFlight && context && q) {
    // Also clears the typing timer, so the same text is not searched a second time when the wait
    // ends.
    const seq = nextSwapSearch();
    setSublabel(searchingLabel(q));
    void runSwapSearch(q, seq, context);
  }
  searchBox()?.blur();
}

/** Sends the swap; a failure is reported and leaves the list ready for another choice. */
async function sendSwap(context: SwapContext, option: ExerciseRecord): Promise<WorkoutAnswer | null> {
  const { path, body } = swapRequest(context, option.id);
  try {
    return await api<WorkoutAnswer>(path, { method: "POST", body: JSON.stringify(body) });
  } catch (err) {
    showToast(failureMessage(err, "swapping an exercise", "Swap failed: "));
    // Undoes the disabling in chooseSwapOption, since the window stays open after a failure.
    setSwapControlsEnabled(true);
    return null;
  }
}

async function chooseSwapOption(option: ExerciseRecord, context: SwapContext): Promise<void> {
  if (swapView.inFlight) return;
  // Asked at the moment of the tap and before anything changes, so a refusal leaves the list and
  // any search as they were.
  const reason = context.checkSwap();
  if (reason) {
    showToast(reason);
    return;
  }
  // Set before the first await, so a second tap cannot send another swap.
  swapView.inFlight = true;
  nextSwapSearch();
  setSwapControlsEnabled(false);
  try {
    const answer = await sendSwap(context, option);
    if (!answer) return;
    // While the request ran, the user may have closed the window or opened it for another slot;
    // that newer window must stay open.
    if (activeSwapContext() === context) closeDemoModal();
    showToast(context.isCore ? "Core exercise swapped!" : "Exercise swapped!");
    // Only an explicit false skips the reload; a callback that returns nothing still gets it.
    if (context.onSwapped(answer.workout) !== false) await callbacks.loadDashboard(state.selectedDate);
  } finally {
    swapView.inFlight = false;
  }
}

/**
 * Run once: the handlers look up the active context at each event, so one binding serves every
 * slot.
 */
export function bindSwapControls(): void {
  const box = searchBox();
  box?.addEventListener("input", onSearchInput);
  box?.addEventListener("keydown", onSearchKey);
}
