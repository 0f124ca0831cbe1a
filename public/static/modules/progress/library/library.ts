// The Demos tab: the exercise library with its search, muscle filter and curated-pool switch.
import { api, byId, errorMessage, showToast } from "../../core/index.ts";
import { openExerciseDemo } from "../demo/open.ts";
import type { ExerciseList } from "../exercise-record.ts";
import { type LibraryFilter, libraryGridHtml, libraryPath } from "./cards.ts";

const SEARCH_WAIT_MS = 220;

let searchTimer: ReturnType<typeof setTimeout> | null = null;
let libraryRequest = 0;

function readLibraryFilter(): LibraryFilter {
  return {
    q: byId<HTMLInputElement>("libSearch")?.value.trim() ?? "",
    muscle: byId<HTMLSelectElement>("libMuscle")?.value ?? "",
    curatedOnly: byId<HTMLInputElement>("libCuratedOnly")?.checked ?? true,
  };
}

/**
 * Loads the list for the current search, filter and switch and draws the grid. Fails to the
 * caller, which shows the message; an answer overtaken by a newer load is dropped either way.
 */
export async function loadExerciseLibrary(): Promise<void> {
  libraryRequest += 1;
  const request = libraryRequest;
  let answer: ExerciseList;
  try {
    answer = await api<ExerciseList>(libraryPath(readLibraryFilter()));
  } catch (err) {
    if (request === libraryRequest) throw err;
    return;
  }
  if (request !== libraryRequest) return;
  const grid = byId("libraryGrid");
  if (grid) grid.innerHTML = libraryGridHtml(answer.exercises ?? []);
}

function reloadLibrary(): void {
  if (searchTimer !== null) clearTimeout(searchTimer);
  searchTimer = null;
  loadExerciseLibrary().catch((err: unknown) => showToast(errorMessage(err)));
}

function onSearchInput(): void {
  if (searchTimer !== null) clearTimeout(searchTimer);
  searchTimer = setTimeout(reloadLibrary, SEARCH_WAIT_MS);
}

function onGridClick(event: Event): void {
  const card = (event.target as Element | null)?.closest<HTMLElement>("[data-exercise-id]");
  if (card?.dataset.exerciseId) void openExerciseDemo(card.dataset.exerciseId, null, card);
}

export function bindLibraryControls(): void {
  byId("libSearch")?.addEventListener("input", onSearchInput);
  byId("libMuscle")?.addEventListener("change", reloadLibrary);
  byId("libCuratedOnly")?.addEventListener("change", reloadLibrary);
  byId("libraryGrid")?.addEventListener("click", onGridClick);
}
