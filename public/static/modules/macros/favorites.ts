// Favourites: loaded with the day, kept on the device for offline starts, logged with one tap.
import {
  api,
  byId,
  esc,
  getAuthToken,
  newRequestId,
  queueOrReport,
  savedOfflineMessage,
  showToast,
  state,
  storageGet,
  userKey,
  writeJson,
} from "../core/index.ts";
import { queueFood } from "./offline.ts";
import { FALLBACK_SLOT, type LogAnswer, type SavedFood, type SavedFoodsAnswer } from "./records.ts";
import { closeMacroAction } from "./sheet.ts";
import { showDaySummary } from "./summary.ts";

const NO_FAVORITES =
  'Check "Save to 1-tap favorites" when logging a staple meal (protein shake, eggs, chicken & rice).';

function favorites(): SavedFood[] {
  return state.favorites as SavedFood[];
}

function chipHtml(food: SavedFood): string {
  // Missing or non-numeric amounts count as 0. A food named Oats with 249.6 calories and 24.4
  // protein reads "+ Oats (250 kcal • 24g P)".
  const text = `+ ${food.name} (${Math.round(Number(food.calories) || 0)} kcal • ${Math.round(Number(food.protein) || 0)}g P)`;
  return `<button type="button" class="mc-chip" data-favorite-id="${esc(food.id)}">${esc(text)}</button>`;
}

/** Draws the chips from the client's favourites list. */
export function renderFavorites(): void {
  const list = byId("favoritesList");
  if (!list) return;
  const foods = favorites();
  list.innerHTML = foods.length
    ? foods.map(chipHtml).join("")
    : `<p class="muted mc-chips-hint">${esc(NO_FAVORITES)}</p>`;
}

/** Replaces the favourites, keeps the list on the device (best effort) and redraws the chips. */
export function setFavorites(list: SavedFood[]): void {
  // Set before the redraw, because renderFavorites takes its list from the state and not from an
  // argument.
  state.favorites = list;
  writeJson(userKey("favorites"), list);
  renderFavorites();
}

/**
 * Nothing stored gives an empty list, while text that is not JSON or not an array gives null.
 * loadFavorites relies on the difference: an empty list replaces the current favourites, null
 * leaves them as they are.
 */
function readStoredFavorites(): SavedFood[] | null {
  const raw = storageGet(userKey("favorites"));
  if (raw === null) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? (list as SavedFood[]) : null;
  } catch {
    return null;
  }
}

/** Fetches the favourites; on any failure the device's copy stands in, and nothing is said. */
export async function loadFavorites(): Promise<void> {
  // Without a token no request is sent, and the state and the chips stay as they are.
  if (!getAuthToken()) return;
  try {
    const answer = await api<SavedFoodsAnswer>("/api/saved-foods");
    setFavorites(answer.favorites ?? []);
  } catch {
    const stored = readStoredFavorites();
    if (stored === null) return;
    // Assigned directly and not through setFavorites, since the list has just come from the device
    // and needs no writing back.
    state.favorites = stored;
    renderFavorites();
  }
}

function favoriteBody(food: SavedFood, day: string) {
  return {
    entry_date: day,
    meal_slot: food.default_slot || FALLBACK_SLOT,
    name: food.name,
    calories: food.calories,
    protein: food.protein,
    carbs: food.carbs,
    fat: food.fat,
    servings: 1,
    save_favorite: true,
    request_id: newRequestId(),
  };
}

/** Logs a serving of a favourite, or keeps it on the device when the server is out of reach. */
async function logFavorite(chip: HTMLButtonElement): Promise<void> {
  const food = favorites().find((f) => String(f.id) === chip.dataset.favoriteId);
  const day = state.selectedDate;
  if (!food || !day) return;
  const ticket = state.macroActionToken;
  const body = favoriteBody(food, day);
  const done = (message: string) => {
    if (ticket === state.macroActionToken) closeMacroAction();
    showToast(message);
  };
  chip.disabled = true;
  try {
    const answer = await api<LogAnswer>("/api/macros", { method: "POST", body: JSON.stringify(body) });
    showDaySummary(day, answer.macros);
    if (Array.isArray(answer.favorites)) setFavorites(answer.favorites);
    done(`Logged ${food.name}`);
  } catch (err) {
    chip.disabled = false;
    const kept = () => done(savedOfflineMessage(`Logged ${food.name} offline`));
    queueOrReport(err, () => queueFood(body), kept, "logging a favorite");
  }
}

export function bindFavoriteChips(): void {
  // Bound to the list and not to the chips, because renderFavorites replaces the chips on each
  // redraw and listeners on them would be lost.
  byId("favoritesList")?.addEventListener("click", (event) => {
    const chip = event.target instanceof Element ? event.target.closest<HTMLButtonElement>(".mc-chip") : null;
    if (chip && !chip.disabled) void logFavorite(chip);
  });
}
