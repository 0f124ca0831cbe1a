// "💡 User Feedback & AI Triage Inbox": everyone's suggestions, their status, deletion and the AI review.
import { api, byId, errorMessage, esc, showToast } from "../core/index.ts";
// The labels file only, not the feedback module, which itself reaches for this card.
import { categoryLabel } from "../feedback/labels.ts";
import { postJson, runListAction } from "./action.ts";
import { inboxHooks } from "./hooks.ts";
import {
  type AdminSuggestionsAnswer,
  authorLine,
  type Suggestion,
  type SuggestionChangeAnswer,
  type SuggestionReviewAnswer,
} from "./records.ts";

const STATUSES = [
  ["new", "New"],
  ["planned", "Planned"],
  ["done", "Done"],
] as const;
/**
 * The button gets this text after each run, whatever it said before.
 */
const REVIEW_LABEL = "🤖 Review Now";

export function setReviewLine(lastReviewDate: string | null | undefined): void {
  const line = byId("adminReviewLine");
  if (!line) return;
  line.textContent = lastReviewDate
    ? `Daily AI agent reviews at 9:00 PM • Last run: ${lastReviewDate}`
    : "Daily AI agent reviews new items at 9:00 PM";
}

function triageMarkup(item: Suggestion): string {
  // A missing or empty review counts as still waiting.
  if (!item.ai_review) return '<p class="ad-queued">⏳ Queued for daily AI agent review</p>';
  // The first ten characters of an ISO timestamp are its date, so the time is cut off.
  const date = item.ai_reviewed_at ? ` (${item.ai_reviewed_at.slice(0, 10)})` : "";
  return `<div class="ad-triage"><strong>${esc(`🤖 Daily AI Triage${date}:`)}</strong> ${esc(item.ai_review)}</div>`;
}

function suggestionMarkup(item: Suggestion): string {
  // No option is marked as selected here; bindSuggestion sets the current status once the element
  // exists.
  const options = STATUSES.map(([value, label]) => `<option value="${value}">${label}</option>`).join("");
  const shot = item.has_screenshot
    ? '<button type="button" class="btn btn-secondary ad-shot" data-shot>📸 View Shot</button>'
    : "";
  const context = item.page_context
    ? `<p class="ad-context">${esc(`Context: ${item.page_context}`)}</p>`
    : "";
  return `<div class="ad-row ad-suggestion">
    <div class="ad-suggestion-head">
      <span class="ad-name">${esc(authorLine(item.display_name, item.username))}</span>
      <span class="badge badge-muted ad-row-badge">${esc(categoryLabel(item.category))}</span>
      ${shot}
      <span class="ad-date">${esc(String(item.created_at ?? "").slice(0, 10))}</span>
    </div>
    <div class="ad-suggestion-controls">
      <select class="ad-status" aria-label="Status">${options}</select>
      <button type="button" class="icon-btn ad-delete" title="Delete" aria-label="Delete">✕</button>
    </div>
    ${context}
    <p class="ad-message">${esc(item.message)}</p>
    ${triageMarkup(item)}
  </div>`;
}

/**
 * The request is built at once from the select's new value, while item still holds the status it
 * was drawn with.
 */
function changeStatus(item: Suggestion, select: HTMLSelectElement): void {
  void runListAction(
    select,
    () =>
      api<AdminSuggestionsAnswer>(
        `/api/admin/suggestions/${item.id}/status`,
        postJson({ status: select.value }),
      ),
    (answer) => {
      renderAdminSuggestions(answer.suggestions);
      // The administrator's own list may contain the same suggestion, so it is reloaded to show
      // the new status too.
      void inboxHooks.loadMySuggestions();
      showToast("Suggestion status updated");
    },
  );
}

function deleteSuggestion(item: Suggestion, button: HTMLButtonElement): void {
  void runListAction(
    button,
    () => api<SuggestionChangeAnswer>(`/api/suggestions/${item.id}`, { method: "DELETE" }),
    (answer) => {
      // One answer serves two lists: suggestions redraws the own list, with a missing value drawn
      // as empty, and all_suggestions redraws the inbox only when present.
      inboxHooks.renderMySuggestions(answer.suggestions ?? []);
      if (answer.all_suggestions) renderAdminSuggestions(answer.all_suggestions);
      showToast("Suggestion deleted");
    },
  );
}

function bindSuggestion(element: HTMLElement, item: Suggestion): void {
  const select = element.querySelector<HTMLSelectElement>(".ad-status");
  if (select) {
    // A suggestion without a status shows as New. Setting the value from code fires no change
    // event, so drawing the list sends no request.
    select.value = item.status ?? "new";
    select.addEventListener("change", () => changeStatus(item, select));
  }
  // The button exists only for items with a screenshot, hence the optional call.
  element
    .querySelector<HTMLButtonElement>("[data-shot]")
    ?.addEventListener("click", () => inboxHooks.openScreenshotViewer(item.id));
  const remove = element.querySelector<HTMLButtonElement>(".ad-delete");
  remove?.addEventListener("click", () => deleteSuggestion(item, remove));
}

export function renderAdminSuggestions(suggestions: Suggestion[]): void {
  const list = byId("adminSuggestionsList");
  if (!list) return;
  if (suggestions.length === 0) {
    list.innerHTML = '<p class="ad-empty">No user suggestions yet.</p>';
    return;
  }
  // Replacing the markup discards the old rows with their listeners, so every redraw has to bind
  // again.
  list.innerHTML = suggestions.map(suggestionMarkup).join("");
  const elements = list.querySelectorAll<HTMLElement>(".ad-suggestion");
  // Paired by position: suggestionMarkup must keep giving one .ad-suggestion element per item, or
  // the controls would act on another item's id.
  suggestions.forEach((item, index) => {
    bindSuggestion(elements[index], item);
  });
}

function reviewToast(answer: SuggestionReviewAnswer): string {
  // Tested first, because a run without AI may also report 0 reviewed, which would otherwise read
  // as everything being done. A missing ai_enabled falls through to the count: 3 reports three new
  // items, 0 reports none left.
  if (answer.ai_enabled === false) return "AI agent requires ANTHROPIC_API_KEY in .env";
  if (answer.reviewed > 0) return `AI agent reviewed ${answer.reviewed} new item(s)!`;
  return "All open feedback items are already reviewed!";
}

/**
 * Redrawing the list leaves this button in place, so finally restores it after success as well as
 * failure. runListAction differs: it enables its control only after a failure and relies on the
 * redraw otherwise.
 */
export async function reviewNow(button: HTMLButtonElement): Promise<void> {
  button.disabled = true;
  button.textContent = "⏳ Reviewing...";
  try {
    const answer = await api<SuggestionReviewAnswer>("/api/admin/suggestions/review", { method: "POST" });
    renderAdminSuggestions(answer.suggestions);
    void inboxHooks.loadMySuggestions();
    // Without a date in the answer, the line keeps the last run it already shows.
    if (answer.last_review_date) setReviewLine(answer.last_review_date);
    showToast(reviewToast(answer));
  } catch (err) {
    showToast(`Review failed: ${errorMessage(err)}`);
  } finally {
    button.disabled = false;
    button.textContent = REVIEW_LABEL;
  }
}
