/*
 * Connects the feedback controls to their handlers, gives the administrator's inbox its way into
 * this module, and registers the cleanup for sign-out. `bindFeedback` is meant to run once: most
 * handlers are fresh arrow functions, so a second run would attach them again and a single click
 * would send twice.
 */
import { inboxHooks } from "../admin/index.ts";
import { addSignOutStep, byId, type Suggestion } from "../core/index.ts";
import {
  attachScreenshot,
  closeFeedbackDialog,
  openFeedbackDialog,
  resetScreenshotDraft,
  sendFeedback,
} from "./feedback-dialog.ts";
import { loadMySuggestions, renderMySuggestions } from "./my-list.ts";
import { bindScreenshotViewer, closeScreenshotViewer, openScreenshotViewer } from "./screenshot-viewer.ts";
import { submitSuggestion } from "./suggestion-card.ts";

function bindFeedbackDialog(): void {
  const button = byId("feedbackBtn");
  if (button) {
    button.hidden = false;
    button.addEventListener("click", openFeedbackDialog);
  }
  const dialog = byId("feedbackModal");
  dialog?.addEventListener("click", (event) => {
    const target = event.target as Element;
    // A click on the backdrop has the dialog itself as target, while one on its content has a
    // descendant and leaves it open; `closest` also catches an element nested in the ✕ button.
    // Escape arrives here as well, as a click on that button.
    if (target === dialog || target.closest("#closeFeedbackModal")) closeFeedbackDialog();
  });
  byId("fbAttachBtn")?.addEventListener("click", () => byId<HTMLInputElement>("fbScreenshotInput")?.click());
  const picker = byId<HTMLInputElement>("fbScreenshotInput");
  picker?.addEventListener("change", () => {
    const file = picker.files?.[0];
    // Without a chosen file the current draft stays as it is.
    if (file) void attachScreenshot(file);
  });
  byId("fbRemoveScreenshotBtn")?.addEventListener("click", resetScreenshotDraft);
  byId("sendFeedbackBtn")?.addEventListener("click", () => void sendFeedback());
}

/** Sign-out: both forms emptied and unticked, the draft, the list and the viewer gone. */
function resetFeedback(): void {
  for (const id of ["fbMessage", "sugMessage"]) {
    const field = byId<HTMLTextAreaElement>(id);
    if (field) field.value = "";
  }
  for (const id of ["fbAllowAi", "sugAllowAi"]) {
    const box = byId<HTMLInputElement>(id);
    if (box) box.checked = false;
  }
  // Needed besides closing, because closing the dialog leaves the screenshot in `state`.
  resetScreenshotDraft();
  closeFeedbackDialog();
  closeScreenshotViewer();
  renderMySuggestions([]);
}

export function bindFeedback(): void {
  bindFeedbackDialog();
  bindScreenshotViewer();
  byId("submitSuggestionBtn")?.addEventListener("click", () => void submitSuggestion());
  // The administrator's inbox reaches the own list and the viewer through these.
  inboxHooks.loadMySuggestions = loadMySuggestions;
  // The cast checks nothing at run time; the inbox must pass real suggestions.
  inboxHooks.renderMySuggestions = (list) => renderMySuggestions(list as Suggestion[]);
  inboxHooks.openScreenshotViewer = (id) => void openScreenshotViewer(id);
  addSignOutStep(resetFeedback, "sharing");
}
