// The Macros tab drawn from one day's summary: calories against the target, the macros, the log.
import {
  byId,
  esc,
  getQueuedChanges,
  type MacroAmounts,
  type MacroSummary,
  patchStoredMacros,
  state,
} from "../core/index.ts";
import { isOver, itemCount, leftOrOver, wholeNumber } from "./format.ts";
import { type ShownEntry, withWaitingFood } from "./waiting.ts";

/**
 * Calories have their own block in kcal; the remaining amounts share one row layout in grams.
 */
type MacroKey = Exclude<keyof MacroAmounts, "calories">;

/** The macro rows in the order they are shown, each with its dot colour. */
export const MACRO_ROWS: ReadonlyArray<{ key: MacroKey; label: string; tone: string }> = [
  { key: "protein", label: "Protein", tone: "cyan" },
  { key: "carbs", label: "Carbs", tone: "amber" },
  { key: "fat", label: "Fat", tone: "rose" },
];

/**
 * Only the two objects are checked, not the numbers in them or the entries, so the drawing code
 * supplies its own defaults for those.
 */
function isSummary(value: unknown): value is MacroSummary {
  const summary = value as MacroSummary | null;
  return Boolean(summary && typeof summary.totals === "object" && typeof summary.targets === "object");
}

function summaryHtml({ totals, targets }: MacroSummary): string {
  const over = isOver(targets.calories, totals.calories);
  const macros = MACRO_ROWS.map(
    (row) => `<div class="mc-macro mc-tone-${row.tone}">
      <span class="mc-macro-label"><span class="mc-dot" aria-hidden="true"></span>${row.label}</span>
      <span class="mc-macro-value">${wholeNumber(totals[row.key])} g</span>
    </div>`,
  ).join("");
  // The bar's `max` is kept at 1 or more, since a progress element needs a positive one, and a
  // negative total is drawn as 0. At 2500 of 2000 kcal the browser shows a full bar, so going over
  // is told by the `mc-over` class and the text.
  return `<div class="mc-cal${over ? " mc-over" : ""}">
      <span class="mc-cal-heading">Calories</span>
      <p class="mc-cal-line"><span class="mc-cal-total">${wholeNumber(totals.calories)}</span>
        <span class="mc-cal-target">/ ${wholeNumber(targets.calories)} kcal</span></p>
      <span class="mc-cal-left">${leftOrOver(targets.calories, totals.calories, "kcal")}</span>
      <progress class="mc-bar" aria-label="Calorie target progress"
        max="${Math.max(1, Number(targets.calories) || 0)}" value="${Math.max(0, Number(totals.calories) || 0)}"></progress>
    </div>
    <div class="mc-macros">${macros}</div>`;
}

/**
 * Yields bare dt and dd pairs in divs; the surrounding list has to come from the element they are
 * put in.
 */
function breakdownHtml({ totals, targets }: MacroSummary): string {
  return MACRO_ROWS.map(
    (row) => `<div class="mc-breakdown-row mc-tone-${row.tone}">
      <dt><span class="mc-dot" aria-hidden="true"></span>${row.label}</dt>
      <dd>${wholeNumber(totals[row.key])} / ${wholeNumber(targets[row.key])} g · ${leftOrOver(targets[row.key], totals[row.key], "g")}</dd>
    </div>`,
  ).join("");
}

function entryName(entry: ShownEntry): string {
  const servings = Number(entry.servings);
  return servings === 1 ? entry.name : `${entry.name} ×${servings}`;
}

// A waiting copy is one row for many foods: it can only be taken back whole.
function entryButton(entry: ShownEntry): string {
  if (entry.waiting === "copy") {
    return `<button type="button" class="icon-btn mc-entry-edit" data-entry-id="${esc(entry.id)}"
        aria-label="Remove ${esc(entry.name)}">✕</button>`;
  }
  return `<button type="button" class="icon-btn mc-entry-edit" data-entry-id="${esc(entry.id)}"
        aria-label="Edit ${esc(entry.name)}">✎</button>`;
}

function entryRowHtml(entry: ShownEntry): string {
  const kcal = (Number(entry.calories) || 0) * (Number(entry.servings) || 0);
  const waiting = entry.waiting ? `<span class="sync-waiting">Waiting to sync</span>` : "";
  return `<li class="mc-entry${entry.waiting ? " mc-entry-pending" : ""}">
      <div class="mc-entry-text">
        <span class="mc-entry-name">${esc(entryName(entry))}</span>
        <span class="mc-entry-slot">${esc(entry.meal_slot)}${waiting}</span>
      </div>
      <span class="mc-entry-kcal">${wholeNumber(kcal)} kcal</span>
      ${entryButton(entry)}
    </li>`;
}

/**
 * Writes the string as markup, so callers must have escaped any text from entries beforehand.
 * `setText` needs no escaping.
 */
function setHtml(id: string, html: string): void {
  const el = byId(id);
  if (el) el.innerHTML = html;
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/**
 * Draws the whole tab from a day's summary, with the foods still waiting on the device laid
 * over it, and keeps the summary as the server sent it as the shown day's `macros`.
 */
export function renderMacrosTab(given?: unknown): void {
  if (!isSummary(given)) return;
  if (state.dashboard) state.dashboard.macros = given;
  const summary = withWaitingFood(given, state.selectedDate ?? "", getQueuedChanges());
  const rest = summary.targets.mode === "rest";
  const badge = byId("macroModeBadge");
  if (badge) {
    badge.textContent = rest ? "Rest day" : "Training day";
    badge.classList.toggle("badge-amber", rest);
    badge.classList.toggle("badge-cyan", !rest);
  }
  setHtml("macroSummary", summaryHtml(summary));
  setHtml("macroTargetBreakdown", breakdownHtml(summary));
  const entries = summary.entries ?? [];
  state.currentMacroEntries = entries;
  const isToday = state.selectedDate !== null && state.selectedDate === state.today;
  setText("macroLogTitle", isToday ? "Logged today" : "Food log");
  setText("macroFoodCount", itemCount(entries.length));
  setHtml(
    "macroEntriesList",
    entries.length
      ? entries.map(entryRowHtml).join("")
      : `<li class="mc-entries-empty">No meals logged for this day.</li>`,
  );
}

/**
 * Takes an answer's summary of a day: into the device's copies of that day, so an offline
 * reload shows it, and onto the tab while that day is still shown.
 */
export function showDaySummary(day: string, summary: MacroSummary | undefined): void {
  if (!isSummary(summary)) return;
  patchStoredMacros(day, summary);
  if (state.selectedDate === day) renderMacrosTab(summary);
}

/** The entry behind an edit button, looked up among the entries last drawn. */
export function shownEntry(id: string | undefined): ShownEntry | undefined {
  return (state.currentMacroEntries as ShownEntry[]).find((entry) => String(entry.id) === id);
}

/** Sign-out: no count, no breakdown, both fold-outs closed. */
export function clearMacrosTab(): void {
  setText("macroFoodCount", "");
  setHtml("macroTargetBreakdown", "");
  // A details element is open exactly while it has this attribute, so removing it folds the
  // section and does nothing to one already closed.
  for (const id of ["macroTargetsFold", "macroMoreTools"])
    byId<HTMLDetailsElement>(id)?.removeAttribute("open");
}
