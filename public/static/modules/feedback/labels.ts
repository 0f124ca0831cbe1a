// Pieces of a suggestion row that the own list and the administrator's inbox both show.
import { esc } from "../core/index.ts";

const CATEGORY_LABELS: Record<string, string> = {
  feature: "Feature",
  workout: "Workout / AI",
  macros: "Macros",
  bug: "Bug",
  other: "Other",
};

/** Another value is shown as it came. */
export function categoryLabel(category: string): string {
  return CATEGORY_LABELS[category] ?? category;
}

/** The status in capitals; amber for new (also when absent), cyan for planned, green for done. */
export function statusBadge(status: string | undefined): string {
  const value = status || "new";
  const tone =
    value === "done" ? "fb-status-done" : value === "planned" ? "fb-status-planned" : "fb-status-new";
  return `<span class="badge fb-status ${tone}">${esc(value.toUpperCase())}</span>`;
}

/** The first ten characters of `created_at`: its day. */
export function suggestionDate(createdAt: string | undefined): string {
  return String(createdAt ?? "").slice(0, 10);
}
