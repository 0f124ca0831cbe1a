// The review of estimated items: remove what was not eaten, then log the rest as one batch.
// The batch body is built on the first press and resent unchanged, so a server that already
// stored it (and whose answer was lost) recognises it by its request_id.
import { api, byId, esc, failureMessage, newRequestId, showToast, state } from "../core/index.ts";
import type { BatchBody, EstimateAnswer, EstimateItem, LogAnswer } from "./records.ts";
import { clearEstimateResults, closeMacroAction, setEstimateFieldsDisabled } from "./sheet.ts";
import { showDaySummary } from "./summary.ts";

const NO_ESTIMATE = "Could not estimate. Try adding more detail or use Manual entry.";

/**
 * `items` may shrink only while `body` is null; once it is set, the review is locked to what was
 * sent. Whether `el` is still in the page tells a late answer if this review is still the one
 * shown.
 */
interface Review {
  items: EstimateItem[];
  day: string;
  body: BatchBody | null;
  el: HTMLElement;
}

function selectedSlot(): string {
  return byId<HTMLSelectElement>("aiMealSlot")?.value ?? "";
}

/**
 * Missing or non-numeric amounts count as 0, and the rest are rounded, so 12.6 shows as 13. The
 * text is returned unescaped; `rowHtml` escapes it.
 */
function itemLine(item: EstimateItem): string {
  const g = (n: number) => Math.round(Number(n) || 0);
  return `${g(item.calories)} kcal · P ${g(item.protein)} g · C ${g(item.carbs)} g · F ${g(item.fat)} g · ${item.meal_slot}`;
}

/**
 * `data-index` is the item's position at drawing time, so every change to `items` needs a redraw
 * before the next press.
 */
function rowHtml(item: EstimateItem, index: number): string {
  return `<li class="mc-review-item">
      <div class="mc-review-text">
        <span class="mc-review-name">${esc(item.name)}</span>
        <span class="mc-review-line">${esc(itemLine(item))}</span>
      </div>
      <button type="button" class="icon-btn mc-review-remove" data-index="${index}"
        aria-label="Remove ${esc(item.name)}">×</button>
    </li>`;
}

/**
 * The cast hides a null, so pass only selectors that the markup of `reviewElement` or `rowHtml` is
 * sure to contain.
 */
function part<T extends HTMLElement>(review: Review, selector: string): T {
  return review.el.querySelector(selector) as T;
}

function drawRows(review: Review): void {
  part(review, ".mc-review-list").innerHTML = review.items.map(rowHtml).join("");
  const n = review.items.length;
  const log = part<HTMLButtonElement>(review, ".mc-review-log");
  log.textContent = `Log ${n} ${n === 1 ? "item" : "items"}`;
  log.disabled = n === 0;
  part(review, ".mc-review-hint").hidden = n === 0;
  part(review, ".mc-review-empty").hidden = n > 0;
}

function removeItem(review: Review, index: number): void {
  if (review.body) return;
  review.items.splice(index, 1);
  drawRows(review);
  // The redraw destroyed the pressed button, so focus moves to the row that took its place.
  // Removing index 2 of three leaves two buttons, and min(2, 1) picks the last; with none left the
  // index is -1, which finds nothing, and Cancel gets the focus.
  const buttons = review.el.querySelectorAll<HTMLElement>(".mc-review-remove");
  const next = buttons[Math.min(index, buttons.length - 1)] ?? part(review, ".mc-review-cancel");
  next.focus({ preventScroll: true });
}

function setReviewControlsDisabled(review: Review, disabled: boolean): void {
  for (const btn of review.el.querySelectorAll<HTMLButtonElement>("button")) btn.disabled = disabled;
}

async function logReview(review: Review): Promise<void> {
  const log = part<HTMLButtonElement>(review, ".mc-review-log");
  if (log.disabled) return;
  // `??=` keeps the first body, and with it the `request_id`, through every retry.
  review.body ??= { request_id: newRequestId(), entry_date: review.day, items: review.items.slice() };
  const body = review.body;
  setEstimateFieldsDisabled(true);
  setReviewControlsDisabled(review, true);
  try {
    const answer = await api<LogAnswer>("/api/macros/batch", { method: "POST", body: JSON.stringify(body) });
    // Closing or resetting the sheet detaches `el`. An answer arriving after that must not clear
    // the text or close a sheet opened since, but the day's summary below is still taken in.
    if (review.el.isConnected) {
      const input = byId<HTMLTextAreaElement>("aiMealInput");
      if (input) input.value = "";
      closeMacroAction();
    }
    showDaySummary(body.entry_date, answer.macros);
    showToast(`Logged ${body.items.length} item(s) for ${body.entry_date}.`);
  } catch (err) {
    if (!review.el.isConnected) return;
    const reason = failureMessage(err, "logging the reviewed items");
    showToast(`Could not confirm meal. Retry to check the same batch: ${reason}`);
    // Only retry and Cancel come back; the remove buttons and the estimate fields stay disabled,
    // since the batch may already be stored.
    log.textContent = "Retry logging";
    log.disabled = false;
    part<HTMLButtonElement>(review, ".mc-review-cancel").disabled = false;
  }
}

/**
 * After a send, the whole sheet closes, because its reset is what enables the estimate fields
 * again. Before one, clearing the results is enough.
 */
function cancelReview(review: Review): void {
  if (review.body) closeMacroAction();
  else clearEstimateResults();
}

function reviewElement(note: string): HTMLElement {
  const el = document.createElement("div");
  el.className = "mc-review";
  el.innerHTML = `<h4 class="mc-review-title" tabindex="-1">Review items</h4>
    <p class="mc-review-hint muted">Remove anything you didn’t eat.</p>
    <ul class="mc-review-list"></ul>
    <p class="mc-review-empty muted" hidden>No items left to log.</p>
    ${note ? `<p class="mc-note">${esc(note)}</p>` : ""}
    <div class="btn-row">
      <button type="button" class="btn btn-primary mc-review-log"></button>
      <button type="button" class="btn btn-secondary mc-review-cancel">Cancel</button>
    </div>`;
  return el;
}

/**
 * One listener on the review's root outlives the redraws, which replace the row buttons.
 */
function bindReview(review: Review): void {
  review.el.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target.closest("button") : null;
    if (!target) return;
    if (target.classList.contains("mc-review-remove")) removeItem(review, Number(target.dataset.index));
    else if (target.classList.contains("mc-review-log")) void logReview(review);
    else if (target.classList.contains("mc-review-cancel")) cancelReview(review);
  });
}

/** Shows an estimate in the results area: the items to review, or only the estimator's note. */
export function renderEstimatedMealPreview(answer: EstimateAnswer): void {
  const results = byId("aiEstimateResults");
  if (!results) return;
  const slot = selectedSlot();
  // An item without a slot is copied with the selected one, leaving the answer's own object
  // unchanged.
  const items = (answer.items ?? []).map((item) => (item.meal_slot ? item : { ...item, meal_slot: slot }));
  const note = answer.note ? String(answer.note) : "";
  if (items.length === 0) {
    results.innerHTML = `<p class="mc-note">${esc(note || NO_ESTIMATE)}</p>`;
    return;
  }
  // The day is fixed here, so selecting another date later does not move the batch.
  const review: Review = { items, day: state.selectedDate ?? "", body: null, el: reviewElement(note) };
  drawRows(review);
  bindReview(review);
  results.replaceChildren(review.el);
  // Focus works only once the element is in the page, so this follows `replaceChildren`.
  part(review, ".mc-review-title").focus({ preventScroll: true });
}
