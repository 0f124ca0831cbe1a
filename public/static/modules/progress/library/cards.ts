// The library's request and its grid of exercise cards.
import { esc } from "../../core/index.ts";
import { firstFrameHtml } from "../exercise-markup.ts";
import type { ExerciseRecord } from "../exercise-record.ts";

export interface LibraryFilter {
  q: string;
  muscle: string;
  curatedOnly: boolean;
}

const LIBRARY_LIMIT = "60";

/**
 * Builds the query string with URLSearchParams, which encodes the typed text, so q needs no
 * escaping first. Empty filters are still sent: "leg curl" with no muscle and the switch on gives
 * q=leg+curl&muscle=&curated_only=true&limit=60.
 */
export function libraryPath({ q, muscle, curatedOnly }: LibraryFilter): string {
  const query = new URLSearchParams({ q, muscle, curated_only: String(curatedOnly), limit: LIBRARY_LIMIT });
  return `/api/exercises?${query}`;
}

/**
 * Missing, null and empty equipment all read "body only". The filter drops an empty muscle list,
 * so no bullet is left dangling: a barbell lift without muscles gives just "barbell".
 */
export function libraryMetaText(exercise: ExerciseRecord): string {
  const muscles = (exercise.primaryMuscles ?? []).join(", ");
  return [exercise.equipment || "body only", muscles].filter(Boolean).join(" • ");
}

function libraryCardHtml(exercise: ExerciseRecord): string {
  const banned = exercise.banned_squat
    ? `<span class="badge badge-amber lib-item-badge">Excluded from AI (Squat Rule)</span>`
    : "";
  // The grid's one click handler finds the card through data-exercise-id, even when the click
  // lands on an inner span.
  return `<button type="button" class="lib-item" data-exercise-id="${esc(exercise.id)}">
      <span class="lib-thumb">${firstFrameHtml(exercise)}</span>
      <span class="lib-item-body">
        <span class="lib-item-name">${esc(exercise.name)}</span>
        <span class="lib-item-meta">${esc(libraryMetaText(exercise))}</span>
        ${banned}
      </span>
    </button>`;
}

export function libraryGridHtml(exercises: readonly ExerciseRecord[]): string {
  if (exercises.length === 0) return `<p class="lib-empty">No exercises match your filter.</p>`;
  return exercises.map(libraryCardHtml).join("");
}
