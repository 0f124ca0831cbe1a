// "💡 Send Feedback or Report Issue": text, an optional screenshot and where the user was.
// The draft (message, box, screenshot) survives closing the dialog; sending or signing out ends it.
import {
  byId,
  compressImageToBase64,
  errorMessage,
  failureMessage,
  getNativePlatform,
  showToast,
  state,
} from "../core/index.ts";
import { applyChangeAnswer } from "./my-list.ts";
import { pageContext } from "./page-context.ts";
import { chosenCategory, postSuggestion } from "./send.ts";

/**
 * Keeps one feedback draft split between the form and shared state: message, box and category are
 * read from their elements at send time, while the compressed screenshot waits in
 * `state.feedbackScreenshotBase64`. Opening and closing only switch a class, so neither touches
 * the draft. Both asynchronous operations disable their button while they run and restore it in
 * `finally`.
 */
const DIALOG_ID = "feedbackModal";
const ATTACH_LABEL = "📸 Attach Screenshot";
const SEND_LABEL = "Send Feedback";
const NOTE_EMPTY = "Optional (JPG/PNG)";

export function openFeedbackDialog(): void {
  byId(DIALOG_ID)?.classList.add("open");
  byId<HTMLTextAreaElement>("fbMessage")?.focus();
}

export function closeFeedbackDialog(): void {
  byId(DIALOG_ID)?.classList.remove("open");
}

export function resetScreenshotDraft(): void {
  state.feedbackScreenshotBase64 = null;
  const picker = byId<HTMLInputElement>("fbScreenshotInput");
  // Without this, choosing the same file again would fire no change event.
  if (picker) picker.value = "";
  byId("fbScreenshotPreview")?.classList.add("hidden");
  byId<HTMLImageElement>("fbScreenshotImg")?.removeAttribute("src");
  const note = byId("fbScreenshotNote");
  if (note) note.textContent = NOTE_EMPTY;
}

export async function attachScreenshot(file: File): Promise<void> {
  const button = byId<HTMLButtonElement>("fbAttachBtn");
  if (button) {
    button.disabled = true;
    button.textContent = "⏳ Attaching...";
  }
  try {
    // State is written only once compression succeeds. The result has no data-URL prefix, so the
    // preview adds one and the request sends the bare base64.
    state.feedbackScreenshotBase64 = await compressImageToBase64(file, 1280);
    const image = byId<HTMLImageElement>("fbScreenshotImg");
    if (image) image.src = `data:image/jpeg;base64,${state.feedbackScreenshotBase64}`;
    byId("fbScreenshotPreview")?.classList.remove("hidden");
    const note = byId("fbScreenshotNote");
    if (note) note.textContent = file.name.slice(0, 36);
  } catch (err) {
    // A failed attachment also drops a screenshot attached earlier.
    resetScreenshotDraft();
    showToast(`Screenshot error: ${errorMessage(err)}`);
  } finally {
    if (button) {
      button.disabled = false;
      button.textContent = ATTACH_LABEL;
    }
  }
}

function currentPageContext(): string {
  // With no active tab, an empty badge and a 390 by 844 web window this gives "tab=workout • Web •
  // 390x844".
  return pageContext({
    tab: document.querySelector<HTMLElement>(".nav-btn.active")?.dataset.tab,
    platform: getNativePlatform(),
    versionBadge: byId("appVersionBadge")?.textContent ?? "",
    width: window.innerWidth,
    height: window.innerHeight,
  });
}

export async function sendFeedback(): Promise<void> {
  const field = byId<HTMLTextAreaElement>("fbMessage");
  const box = byId<HTMLInputElement>("fbAllowAi");
  const button = byId<HTMLButtonElement>("sendFeedbackBtn");
  const message = field?.value.trim() ?? "";
  // Counted after trimming, so " ok " has length 2 and is refused; a missing field counts as
  // empty. Returning here leaves the button untouched.
  if (message.length < 3) {
    showToast("Please describe the issue or idea first.");
    return;
  }
  if (button) {
    button.disabled = true;
    button.textContent = "Sending...";
  }
  try {
    const answer = await postSuggestion({
      ai_allowed: box?.checked === true,
      category: chosenCategory(byId<HTMLSelectElement>("fbCategory")),
      message,
      screenshot_base64: state.feedbackScreenshotBase64 ?? null,
      page_context: currentPageContext(),
    });
    // Reached only after the post resolves; a rejected one skips to the catch with text, box and
    // screenshot intact for another try. The category choice is not reset.
    if (box) box.checked = false;
    if (field) field.value = "";
    resetScreenshotDraft();
    closeFeedbackDialog();
    applyChangeAnswer(answer);
    showToast("Feedback sent to the developer.");
  } catch (err) {
    showToast(failureMessage(err, "sending feedback", "Error: "));
  } finally {
    if (button) {
      button.disabled = false;
      button.textContent = SEND_LABEL;
    }
  }
}
