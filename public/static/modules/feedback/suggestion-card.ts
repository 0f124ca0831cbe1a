// "💡 Suggest a Feature / Feedback" on the Settings tab: text only.
import { loadAdminPanel } from "../admin/index.ts";
import { byId, errorMessage, showToast, state } from "../core/index.ts";
import { renderMySuggestions } from "./my-list.ts";
import { chosenCategory, postSuggestion } from "./send.ts";

const SUBMIT_LABEL = "💡 Submit Suggestion";

export async function submitSuggestion(): Promise<void> {
  const field = byId<HTMLTextAreaElement>("sugMessage");
  const box = byId<HTMLInputElement>("sugAllowAi");
  const button = byId<HTMLButtonElement>("submitSuggestionBtn");
  // A missing field counts as empty text. The length is measured after trimming, so " ok " counts
  // as 2 and is refused.
  const message = field?.value.trim() ?? "";
  if (message.length < 3) {
    showToast("Please write a short suggestion first.");
    return;
  }
  // Disabled before the request starts, so a second click cannot post the same suggestion twice
  // while the first is pending.
  if (button) {
    button.disabled = true;
    button.textContent = "Submitting...";
  }
  try {
    const answer = await postSuggestion({
      ai_allowed: box?.checked === true,
      category: chosenCategory(byId<HTMLSelectElement>("sugCategory")),
      message,
    });
    // Reached only once the post has succeeded. The AI permission is cleared with the text, so it
    // has to be given anew for the next suggestion.
    if (box) box.checked = false;
    if (field) field.value = "";
    renderMySuggestions(answer.suggestions ?? []);
    // Not awaited: the thanks and the re-enabled button do not wait for the admin panel.
    if (state.user?.is_admin) void loadAdminPanel();
    showToast("Thanks! Your suggestion has been sent.");
  } catch (err) {
    showToast(`Error: ${errorMessage(err)}`);
  } finally {
    if (button) {
      button.disabled = false;
      button.textContent = SUBMIT_LABEL;
    }
  }
}
