// The signed-in user's own suggestions under the suggestion card, with their status, the
// triage note, the screenshot and deletion.
import { renderAdminSuggestions } from "../admin/index.ts";
import {
  api,
  byId,
  errorMessage,
  esc,
  type Suggestion,
  type SuggestionChangeAnswer,
  type SuggestionsAnswer,
  showToast,
  state,
} from "../core/index.ts";
import { categoryLabel, statusBadge, suggestionDate } from "./labels.ts";
import { openScreenshotViewer } from "./screenshot-viewer.ts";

/**
 * Builds the row as text only; `renderMySuggestions` attaches the click handlers once it is in the
 * page. Text from the suggestion goes through `esc` because the result is assigned to `innerHTML`;
 * `statusBadge` returns finished markup that has escaped its own value, so escaping it again would
 * show the tags.
 */
function rowMarkup(item: Suggestion): string {
  const shot = item.has_screenshot
    ? '<button type="button" class="btn btn-secondary fb-shot" data-shot>📸 Screenshot</button>'
    : "";
  const note = item.ai_review
    ? `<p class="fb-triage"><strong>🤖 Agent Triage:</strong> ${esc(item.ai_review)}</p>`
    : "";
  return `<li class="fb-row">
    <div class="fb-row-head">
      <span class="badge badge-muted">${esc(categoryLabel(item.category))}</span>
      ${statusBadge(item.status)}
      ${shot}
      <span class="fb-date">${esc(suggestionDate(item.created_at))}</span>
      <button type="button" class="icon-btn fb-delete" title="Delete suggestion" aria-label="Delete suggestion">✕</button>
    </div>
    <p class="fb-message">${esc(item.message)}</p>
    ${note}
  </li>`;
}

/** Draws both lists a change answer carries. */
export function applyChangeAnswer(answer: SuggestionChangeAnswer): void {
  renderMySuggestions(answer.suggestions ?? []);
  // Without `all_suggestions` the administrator's list stays untouched, whereas an empty array is
  // still drawn.
  if (answer.all_suggestions) renderAdminSuggestions(answer.all_suggestions);
}

/**
 * On success the redraw replaces the row together with its locked button, so the button is
 * unlocked only after a failure.
 */
async function deleteSuggestion(item: Suggestion, button: HTMLButtonElement): Promise<void> {
  button.disabled = true;
  try {
    applyChangeAnswer(await api<SuggestionChangeAnswer>(`/api/suggestions/${item.id}`, { method: "DELETE" }));
    showToast("Suggestion removed");
  } catch (err) {
    showToast(`Error: ${errorMessage(err)}`);
    button.disabled = false;
  }
}

/**
 * Rebuilds the whole list each time; the old rows go, and their handlers with them.
 */
export function renderMySuggestions(suggestions: Suggestion[]): void {
  const area = byId("mySuggestionsList");
  if (!area) return;
  // An empty list removes the title as well.
  if (suggestions.length === 0) {
    area.replaceChildren();
    return;
  }
  area.innerHTML = `<p class="fb-list-title">Your submitted ideas:</p><ul class="fb-list">${suggestions.map(rowMarkup).join("")}</ul>`;
  const rows = area.querySelectorAll<HTMLElement>(".fb-row");
  // Pairs rows with suggestions by position: `rowMarkup` yields exactly one `.fb-row` per item, in
  // order. Skipping an item or nesting another `.fb-row` would make a delete button remove the
  // wrong suggestion.
  suggestions.forEach((item, index) => {
    const row = rows[index];
    row.querySelector("[data-shot]")?.addEventListener("click", () => void openScreenshotViewer(item.id));
    const remove = row.querySelector<HTMLButtonElement>(".fb-delete");
    remove?.addEventListener("click", () => void deleteSuggestion(item, remove));
  });
}

/** Failures stay silent: the list is a convenience, and the card works without it. */
export async function loadMySuggestions(): Promise<void> {
  // Signed out, no request is made and the area is left alone.
  if (!state.user) return;
  try {
    // Drawing waits for the answer, so a failed request leaves the previous list in place.
    renderMySuggestions((await api<SuggestionsAnswer>("/api/suggestions")).suggestions ?? []);
  } catch {
    // silent by design
  }
}
