// "Estimate meal": the typed description goes to the estimator; a late answer, or one for text or
// a slot the user has changed since, is dropped without a word.
import { api, byId, failureMessage, showToast, state } from "../core/index.ts";
import { clearFoodPhotoPreview } from "./photo-actions.ts";
import type { EstimateAnswer } from "./records.ts";
import { renderEstimatedMealPreview } from "./review.ts";
import { clearEstimateResults } from "./sheet.ts";

/**
 * Posts the typed description with the chosen slot and passes the answer to the meal preview.
 * Requests share `state.macroEstimateToken` with the photo code, and both fields are read again on
 * arrival, so an edit counts even when the token has not moved.
 */
const IDLE_TEXT = "Estimate meal";

function description(): string {
  return byId<HTMLTextAreaElement>("aiMealInput")?.value.trim() ?? "";
}

function slot(): string {
  return byId<HTMLSelectElement>("aiMealSlot")?.value ?? "";
}

export async function estimateDescribedMeal(): Promise<void> {
  const sent = { description: description(), default_slot: slot() };
  if (!sent.description) return;
  // Moving the token makes any photo compression or estimate still pending stale.
  const ticket = ++state.macroEstimateToken;
  clearFoodPhotoPreview();
  clearEstimateResults();
  const btn = byId<HTMLButtonElement>("aiEstimateBtn");
  if (btn) {
    // Must follow `clearFoodPhotoPreview`, which enables this button and resets its text.
    btn.disabled = true;
    btn.textContent = "Estimating...";
  }
  const current = () => ticket === state.macroEstimateToken;
  try {
    const answer = await api<EstimateAnswer>("/api/macros/estimate", {
      method: "POST",
      body: JSON.stringify(sent),
    });
    if (current() && description() === sent.description && slot() === sent.default_slot) {
      renderEstimatedMealPreview(answer);
    }
  } catch (err) {
    if (current() && description() === sent.description) showToast(failureMessage(err, "estimating a meal"));
  } finally {
    // With ticket 4 and the token at 5, the button is left to whatever moved the token.
    if (current() && btn) {
      btn.disabled = false;
      btn.textContent = IDLE_TEXT;
    }
  }
}
