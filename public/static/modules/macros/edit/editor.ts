// The meal editor: change an entry by hand or in words, compare before and after, save or remove.
// One edit state at a time; a save or a removal replaces it, so every answer that belongs to an
// older one (a correction still out, an editor closed meanwhile) changes nothing on screen.
// A food still waiting on the device is changed or taken back in the queue, under its request id.
import {
  addSignOutStep,
  api,
  byId,
  esc,
  failureMessage,
  QUEUE_FULL,
  showToast,
  state,
} from "../../core/index.ts";
import { queuedFood, queueFood, queueFoodRemoval } from "../offline.ts";
import type { LogAnswer } from "../records.ts";
import { showDaySummary } from "../summary.ts";
import type { ShownEntry } from "../waiting.ts";
import { compareRows, type MealValues } from "./compare.ts";
import {
  clearServingsMessage,
  editForm,
  entryValues,
  fieldsSnapshot,
  fieldsValid,
  fillValues,
  readSlot,
  readValues,
  selectSlot,
} from "./fields.ts";

const MODAL_ID = "editMealModal";

/**
 * The object's identity serves as the ticket: async code keeps a reference and compares it with
 * `edit` afterwards. Flags may be changed in place, but replacing the object cuts off the answers
 * still out.
 */
interface EditState {
  entryId: number;
  /** Set for a food that waits on the device to be logged under this request id. */
  waitingRequest: string | null;
  /**
   * The entry's own day, used for the request and the redrawn summary, so changing the selected
   * day meanwhile does not redirect a save.
   */
  date: string;
  /**
   * The values as they were on opening. They stay the "current" column through repeated
   * corrections, while the form holds the latest ones.
   */
  opened: MealValues;
  tab: 0 | 1;
  hasProposal: boolean;
  recalculating: boolean;
  saving: boolean;
}

/**
 * Without a proposal, the note alone is shown and the fields stay as they are.
 */
interface CorrectionAnswer {
  proposal?: (MealValues & { note?: string | null }) | null;
  note?: string | null;
}

/**
 * Null while the editor is closed.
 */
let edit: EditState | null = null;

/**
 * The position in this list is the tab number kept in EditState: 0 for manual, 1 for AI.
 */
const TABS = [
  { tab: "emTabManual", panel: "emPanelManual" },
  { tab: "emTabAi", panel: "emPanelAi" },
] as const;

function setDisabled(id: string, disabled: boolean): void {
  const btn = byId<HTMLButtonElement>(id);
  if (btn) btn.disabled = disabled;
}

function setStatus(text: string): void {
  const status = byId("emCorrectionStatus");
  if (status) status.textContent = text;
}

function correctionBox(): HTMLTextAreaElement | null {
  return byId<HTMLTextAreaElement>("emCorrection");
}

/**
 * Derives the buttons from the edit state, so call it after changing a flag or the tab. On tab 1
 * without a proposal Save is off; switching to tab 0 turns it on again unless a save is running.
 */
function updateButtons(): void {
  const saving = edit?.saving ?? false;
  setDisabled("emRecalcBtn", saving || (edit?.recalculating ?? false));
  setDisabled("emSaveBtn", saving || (edit?.tab === 1 && !edit.hasProposal));
  setDisabled("emRemoveBtn", saving);
}

function selectTab(tab: 0 | 1, focus = false): void {
  if (edit) edit.tab = tab;
  TABS.forEach((ids, index) => {
    const button = byId(ids.tab);
    const chosen = index === tab;
    button?.setAttribute("aria-selected", String(chosen));
    // Just the chosen tab is in the Tab key's order; the arrow keys reach the other one.
    if (button) button.tabIndex = chosen ? 0 : -1;
    const panel = byId(ids.panel);
    if (panel) panel.hidden = !chosen;
    if (chosen && focus) button?.focus();
  });
  updateButtons();
}

function hideProposal(): void {
  byId("emProposal")?.classList.add("hidden");
  const name = byId("emProposalName");
  if (name) {
    name.textContent = "";
    name.hidden = true;
  }
}

function showComparison(opened: MealValues, suggested: MealValues): void {
  const name = byId("emProposalName");
  if (name) {
    name.hidden = suggested.name === opened.name;
    name.textContent = name.hidden ? "" : suggested.name;
  }
  const body = byId("emCompareBody");
  if (body) {
    // Labels are fixed text from compare.ts, while the values go through esc. Amounts are totals:
    // 200 kcal at 1.5 servings shows as 300 kcal.
    body.innerHTML = compareRows(opened, suggested)
      .map(
        (row) =>
          `<tr><th scope="row">${row.label}</th><td>${esc(row.current)}</td><td>${esc(row.suggested)}</td></tr>`,
      )
      .join("");
  }
  byId("emProposal")?.classList.remove("hidden");
}

/** Opens the editor for an entry with a fresh edit state. */
export function openEditMeal(entry: ShownEntry): void {
  // A new object even for the same entry, so an answer meant for an earlier opening no longer
  // matches.
  edit = {
    entryId: entry.id,
    waitingRequest: entry.waiting === "food" ? (entry.request_id ?? null) : null,
    date: entry.entry_date || state.selectedDate || "",
    opened: entryValues(entry),
    tab: 0,
    hasProposal: false,
    recalculating: false,
    saving: false,
  };
  fillValues(edit.opened);
  clearServingsMessage();
  selectSlot(entry.meal_slot);
  const header = byId("emHeaderName");
  if (header) header.textContent = entry.name;
  const badge = byId("emHeaderSlot");
  // Read back after selectSlot, so the badge shows what the selector really holds.
  if (badge) badge.textContent = readSlot();
  const box = correctionBox();
  if (box) box.value = "";
  setStatus("");
  hideProposal();
  // Also refreshes the buttons, which may still be disabled from a save in the previous editor.
  selectTab(0);
  const modal = byId(MODAL_ID);
  const body = modal?.querySelector(".em-body");
  modal?.classList.add("open");
  if (body) body.scrollTop = 0;
}

export function closeEditMeal(): void {
  // Nothing is aborted here. A save already sent goes on, and its success still redraws the day
  // and shows its message.
  edit = null;
  const box = correctionBox();
  if (box) box.value = "";
  setStatus("");
  byId(MODAL_ID)?.classList.remove("open");
}

/** Checks the fields before a request; an invalid one brings the manual tab forward. */
function checkFields(): boolean {
  // Tests quietly first, then again with true once the manual panel is visible, because a browser
  // cannot focus a field in a hidden panel.
  if (fieldsValid(false)) return true;
  selectTab(0);
  fieldsValid(true);
  return false;
}

async function recalculate(): Promise<void> {
  const started = edit;
  if (!started || started.recalculating || started.saving) return;
  const box = correctionBox();
  const correction = box?.value.trim() ?? "";
  if (!correction) {
    setStatus("Describe what should change.");
    box?.focus();
    return;
  }
  if (!checkFields()) return;
  const current = readValues();
  // Together with the correction text, this tells on arrival whether the user typed while the
  // request was out.
  const sentFields = fieldsSnapshot();
  started.recalculating = true;
  // Withdraws the earlier proposal, so Save on the AI tab stays off until a new one arrives.
  started.hasProposal = false;
  hideProposal();
  setStatus("Recalculating with AI…");
  updateButtons();
  try {
    const answer = await api<CorrectionAnswer>("/api/macros/estimate-correction", {
      method: "POST",
      body: JSON.stringify({ current, correction }),
    });
    if (edit !== started) return;
    // Filling in the proposal now would overwrite newer typing, so the answer is dropped and
    // hasProposal stays false.
    if ((box?.value.trim() ?? "") !== correction || fieldsSnapshot() !== sentFields) {
      setStatus("Your edits were kept. Recalculate to use the latest changes.");
    } else if (answer.proposal) {
      fillValues(answer.proposal);
      started.hasProposal = true;
      setStatus(answer.proposal.note ? String(answer.proposal.note) : "");
      // Compares with the form rather than the raw answer, so the table shows what Save would
      // send.
      showComparison(started.opened, readValues());
    } else {
      setStatus(answer.note ? String(answer.note) : "");
    }
  } catch (err) {
    if (edit === started) setStatus(`Couldn’t recalculate. ${failureMessage(err, "recalculating a meal")}`);
  } finally {
    if (edit === started) {
      started.recalculating = false;
      updateButtons();
    }
  }
}

/** Replaces the edit state by a copy marked saving: whatever the old one still waits for is abandoned. */
function beginSaving(): EditState | null {
  if (!edit) return null;
  // The copy has a new identity: if a recalculation is still out, its `edit !== started` check
  // ends it before it can touch the fields being saved.
  edit = { ...edit, saving: true, recalculating: false };
  updateButtons();
  return edit;
}

function endSaving(saving: EditState): void {
  if (edit !== saving) return;
  saving.saving = false;
  updateButtons();
}

/** The waiting food's next version: what the editor holds, over what the queue holds of it. */
function queueEditedFood(requestId: string, values: MealValues, date: string): boolean {
  // Later spreads win: the editor's values replace the queued ones, and queued fields the editor
  // does not hold survive. If the food is no longer queued, spreading undefined adds nothing.
  const queued = queuedFood(requestId)?.body;
  return queueFood({ ...queued, ...values, entry_date: date, meal_slot: readSlot(), request_id: requestId });
}

/** A save or removal kept in the queue: the editor closes as after the server's answer. */
function endQueued(saving: EditState, kept: boolean, message: string, failure: string): void {
  // When the queue refuses, the editor stays open with its fields and endSaving turns the buttons
  // back on. After a close, endSaving finds another state and does nothing.
  if (edit === saving && kept) closeEditMeal();
  showToast(kept ? message : failure);
  endSaving(saving);
}

async function saveChanges(): Promise<void> {
  // Both the button and the form's submit lead here. beginSaving disables the button in the same
  // turn, so a second call stops at this check.
  if (!edit || byId<HTMLButtonElement>("emSaveBtn")?.disabled || !checkFields()) return;
  const body = { ...readValues(), entry_date: edit.date, meal_slot: readSlot() };
  const saving = beginSaving();
  if (!saving) return;
  setStatus("");
  if (saving.waitingRequest) {
    const kept = queueEditedFood(saving.waitingRequest, readValues(), saving.date);
    endQueued(saving, kept, "Meal updated!", `Update failed: ${QUEUE_FULL}`);
    return;
  }
  try {
    const answer = await api<LogAnswer>(`/api/macros/${saving.entryId}`, {
      method: "PUT",
      body: JSON.stringify(body),
    });
    // Runs even if the editor was closed meanwhile, since the log has changed on the server.
    showDaySummary(saving.date, answer.macros);
    if (edit === saving) closeEditMeal();
    showToast("Meal updated!");
  } catch (err) {
    if (edit === saving) showToast(failureMessage(err, "editing a meal", "Update failed: "));
  } finally {
    endSaving(saving);
  }
}

async function removeEntry(): Promise<void> {
  if (!edit || edit.saving) return;
  // Asked before beginSaving, so cancelling leaves a running recalculation valid.
  if (!window.confirm("Remove this food from the log?")) return;
  const saving = beginSaving();
  if (!saving) return;
  if (saving.waitingRequest) {
    const kept = queueFoodRemoval(saving.waitingRequest, saving.date);
    endQueued(saving, kept, "Meal removed", `Delete failed: ${QUEUE_FULL}`);
    return;
  }
  try {
    const answer = await api<LogAnswer>(
      `/api/macros/${saving.entryId}?entry_date=${encodeURIComponent(saving.date)}`,
      { method: "DELETE" },
    );
    showDaySummary(saving.date, answer.macros);
    if (edit === saving) closeEditMeal();
    showToast("Meal removed");
  } catch (err) {
    if (edit === saving) showToast(failureMessage(err, "removing a meal", "Delete failed: "));
  } finally {
    endSaving(saving);
  }
}

function onFieldEdited(): void {
  clearServingsMessage();
  // While a field is invalid, for example half typed, the table keeps its last valid figures.
  if (edit?.hasProposal && fieldsValid(false)) showComparison(edit.opened, readValues());
}

function onCorrectionTyped(): void {
  if (!edit) return;
  // The proposal answered the old wording. Its values stay in the form and can still be saved from
  // the manual tab.
  edit.hasProposal = false;
  hideProposal();
  setStatus("");
  updateButtons();
}

function onTabKey(event: KeyboardEvent): void {
  // With two tabs, either arrow goes to the other one, wrapping at the ends. Other keys give
  // undefined and keep their normal effect.
  const keys: Record<string, 0 | 1 | undefined> = {
    ArrowLeft: edit?.tab === 0 ? 1 : 0,
    ArrowRight: edit?.tab === 0 ? 1 : 0,
    Home: 0,
    End: 1,
  };
  const tab = keys[event.key];
  if (tab === undefined) return;
  event.preventDefault();
  selectTab(tab, true);
}

/** Binds the editor's controls; run once at start. */
export function initEditMealEvents(): void {
  TABS.forEach((ids, index) => {
    const button = byId(ids.tab);
    button?.addEventListener("click", () => selectTab(index as 0 | 1));
    button?.addEventListener("keydown", onTabKey);
  });
  byId("emEditValuesBtn")?.addEventListener("click", () => selectTab(0, true));
  byId("emRecalcBtn")?.addEventListener("click", () => void recalculate());
  byId("emSaveBtn")?.addEventListener("click", () => void saveChanges());
  byId("emRemoveBtn")?.addEventListener("click", () => void removeEntry());
  editForm()?.addEventListener("submit", (event) => {
    event.preventDefault();
    void saveChanges();
  });
  editForm()?.addEventListener("input", onFieldEdited);
  editForm()?.addEventListener("change", onFieldEdited);
  correctionBox()?.addEventListener("input", onCorrectionTyped);
  for (const id of ["closeEditMealModal", "emCancelBtn"]) byId(id)?.addEventListener("click", closeEditMeal);
  byId(MODAL_ID)?.addEventListener("click", (event) => {
    if (event.target === event.currentTarget) closeEditMeal();
  });
  // Signing out drops the edit state, so a late correction for the previous account cannot fill
  // the form.
  addSignOutStep(closeEditMeal);
}
