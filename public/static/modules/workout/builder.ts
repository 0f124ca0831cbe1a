// The builder card: the day's choices, the generate request, and when the card shows.
import {
  addSignOutStep,
  api,
  type CoreChoice,
  callbacks,
  esc,
  failureMessage,
  getOfflineQueue,
  showToast,
  state,
  type WeeklyRecord,
  type WorkoutRecord,
} from "../core/index.ts";
import { updateBuilderLocationHints } from "./locations.ts";
import { isRebuildable, validLocation } from "./record.ts";

/**
 * The keys index the weekly record's targets and completed_counts, and the order here is the order
 * of the pills on screen.
 */
const SPLIT_CANDIDATES = [
  { key: "push", label: "Push" },
  { key: "pull", label: "Pull" },
  { key: "legs", label: "Legs" },
  { key: "circuit", label: "Circuit" },
] as const;

const BUILD_IDLE_TEXT = "⚡ Build Adaptive Workout";
const BUILD_BUSY_TEXT = "⏳ Building adaptive workout...";
/**
 * Switching tabs comes first and the scroll waits this long, so the equipment card has a chance to
 * be laid out before it is scrolled to.
 */
const EQUIPMENT_SCROLL_DELAY_MS = 80;

export interface SplitPill {
  key: string;
  label: string;
  done: number;
  target: number;
  met: boolean;
}

/** This week's pills: the splits with a target above 0, or all four when none has one. */
export function splitPillModel(weekly: Partial<WeeklyRecord> | null | undefined): SplitPill[] {
  const targets = weekly?.targets ?? {};
  const counts = weekly?.completed_counts ?? {};
  // A missing target turns into NaN, which is not above 0, so that split drops out just like one
  // with target 0.
  const planned = SPLIT_CANDIDATES.filter((s) => Number(targets[s.key]) > 0);
  return (planned.length ? planned : SPLIT_CANDIDATES).map(({ key, label }) => {
    const done = Number(counts[key]) || 0;
    // The fallback to 1 matters when no split is planned: a pill then reads 0/1 instead of 0/0,
    // which would count as met. With targets push 2 and legs 1 and counts push 2, the result is
    // Push 2/2 met and Legs 0/1 not met.
    const target = Number(targets[key]) || 1;
    return { key, label, done, target, met: done >= target };
  });
}

export function renderSplitPills(weekly: Partial<WeeklyRecord> | null | undefined): void {
  const strip = document.getElementById("splitPills");
  if (!strip) return;
  const pills = splitPillModel(weekly);
  // The column count follows the model, so two planned splits fill the strip with two equal
  // columns; the minimum of 0 lets long labels shrink instead of widening their column.
  strip.style.gridTemplateColumns = `repeat(${pills.length}, minmax(0, 1fr))`;
  strip.innerHTML = pills
    .map(
      (p) => `<div class="wk-split-pill${p.met ? " wk-split-done" : ""}">
        <span class="wk-split-name">${esc(p.label)}</span>
        <span class="wk-split-count">${p.done}/${p.target}${p.met ? " ✓" : ""}</span>
      </div>`,
    )
    .join("");
}

function markPills(groupId: string, value: string): void {
  // The comparison is between strings, so numeric state has to be converted by the caller and must
  // print exactly as the pill's data-value does.
  for (const pill of document.querySelectorAll<HTMLButtonElement>(`#${groupId} [data-value]`)) {
    pill.setAttribute("aria-pressed", String(pill.dataset.value === value));
  }
}

/** Marks the split, cardio and core pills from the builder's state; no cardio pill is marked for an odd minute count. */
export function syncBuilderPills(): void {
  markPills("targetSplitPills", state.selectedSplit);
  markPills("cardioPills", String(state.selectedCardio));
  markPills("corePills", state.selectedCore);
}

/**
 * One listener on the group serves all its pills, and closest() finds the pill when the tap lands
 * on an element inside it. A tap between pills, or on one with an empty value, changes nothing.
 */
function bindPillGroup(groupId: string, pick: (value: string) => void): void {
  document.getElementById(groupId)?.addEventListener("click", (event) => {
    const pill = (event.target as HTMLElement).closest<HTMLButtonElement>("[data-value]");
    if (!pill?.dataset.value) return;
    pick(pill.dataset.value);
    // Marks are redrawn from state and not from the tapped pill, so a value that pick refuses
    // leaves the old mark in place.
    syncBuilderPills();
  });
}

function isCoreChoice(value: string): value is CoreChoice {
  return value === "auto" || value === "yes" || value === "no";
}

function notesField(): HTMLInputElement | null {
  return document.getElementById("workoutNotes") as HTMLInputElement | null;
}

function showBuilderCard(open: boolean): void {
  document.getElementById("builderCard")?.classList.toggle("hidden", !open);
}

/** Who shows the card: always with no workout; while rebuildable only when opened; never once it has begun. */
export function applyBuilderVisibility(workout: WorkoutRecord | null | undefined): void {
  const hideBtn = document.getElementById("toggleBuilderBtn");
  if (!workout) {
    state.builderOpen = true;
    hideBtn?.classList.add("hidden");
  } else {
    // This only ever closes. A rebuildable workout keeps the flag as it was, so a redraw does not
    // shut a card the user has just opened.
    if (!isRebuildable(workout)) state.builderOpen = false;
    hideBtn?.classList.remove("hidden");
  }
  showBuilderCard(state.builderOpen);
}

/** "↻ Customize / Rebuild": opens the builder on the workout's own location, or closes it. */
export function toggleRebuild(workout: WorkoutRecord): void {
  state.builderOpen = !state.builderOpen;
  if (state.builderOpen) {
    // The hints function takes no argument, so the location is put into state before it is called.
    state.selectedLocation = validLocation(workout.workout_location) ?? "gym";
    updateBuilderLocationHints();
  }
  showBuilderCard(state.builderOpen);
  if (state.builderOpen)
    document.getElementById("builderCard")?.scrollIntoView({ behavior: "smooth", block: "start" });
}

function hasQueuedSetsOfShownDay(): boolean {
  const workout = state.dashboard?.workout;
  // While the dashboard still holds another day than the selected one, its workout says nothing
  // about the day to be built, so the answer is false.
  if (!workout || workout.workout_date !== state.selectedDate) return false;
  const path = `/api/workouts/${workout.id}/sets`;
  // Entries held for review count too, not just those waiting to be sent.
  return getOfflineQueue().some((item) => item.url === path);
}

export interface GenerateBody {
  workout_date: string | null;
  cardio_minutes: number;
  override_split: string | null;
  include_core: boolean | null;
  include_supersets: boolean;
  user_notes: string;
  workout_location: string;
}

/**
 * Choices come from state, but supersets and notes are read from the page at call time. "auto" is
 * sent as null for split and core; core "yes" becomes true and "no" false. Without the checkbox,
 * supersets are on.
 */
export function generateBody(): GenerateBody {
  const supersets = document.getElementById("useSupersets") as HTMLInputElement | null;
  return {
    workout_date: state.selectedDate,
    cardio_minutes: state.selectedCardio,
    override_split: state.selectedSplit === "auto" ? null : state.selectedSplit,
    include_core: state.selectedCore === "auto" ? null : state.selectedCore === "yes",
    include_supersets: supersets?.checked ?? true,
    user_notes: notesField()?.value.trim() ?? "",
    workout_location: state.selectedLocation,
  };
}

export async function buildWorkout(): Promise<void> {
  if (hasQueuedSetsOfShownDay()) {
    showToast("Sync your offline sets before rebuilding this workout.");
    return;
  }
  const btn = document.getElementById("generateBtn") as HTMLButtonElement | null;
  if (btn) {
    btn.disabled = true;
    btn.textContent = BUILD_BUSY_TEXT;
  }
  try {
    // Taken once before the request, so the toast names the location that was sent even if the
    // selection changes meanwhile.
    const body = generateBody();
    await api("/api/workouts/generate", { method: "POST", body: JSON.stringify(body) });
    // Reached only after the server accepted the request; a failure leaves the card open and the
    // notes in place for another try.
    state.builderOpen = false;
    const notes = notesField();
    if (notes) notes.value = "";
    showToast(body.workout_location === "gym" ? "Adaptive workout built!" : "At-home workout built!");
    // Awaited inside the try, so the button stays disabled until the reload has ended too.
    await callbacks.loadDashboard(state.selectedDate);
  } catch (err) {
    showToast(failureMessage(err, "building a workout", "Error: "));
  } finally {
    if (btn) {
      btn.disabled = false;
      btn.textContent = BUILD_IDLE_TEXT;
    }
  }
}

function openEquipmentCard(): void {
  // Any location other than the home gym opens the gym's equipment.
  state.activeEquipmentLocation = state.selectedLocation === "home_gym" ? "home_gym" : "gym";
  callbacks.switchTab("settings");
  setTimeout(() => {
    document.getElementById("equipmentCard")?.scrollIntoView({ behavior: "smooth", block: "start" });
  }, EQUIPMENT_SCROLL_DELAY_MS);
}

/** Back to a fresh builder for the next account. */
function resetBuilder(): void {
  // The next account starts with the builder open, as on a fresh page.
  state.builderOpen = true;
  const notes = notesField();
  if (notes) notes.value = "";
  // Both calls only redraw what state holds; this step itself does not change the selected split,
  // cardio, core or location.
  syncBuilderPills();
  updateBuilderLocationHints();
}

function clearSplitPills(): void {
  document.getElementById("splitPills")?.replaceChildren();
}

/**
 * Meant to run once per page: the inline handlers are new functions on each call, so a second call
 * would make one tap on the generate button start two builds.
 */
export function bindBuilderControls(): void {
  const select = document.getElementById("workoutLocation") as HTMLSelectElement | null;
  select?.addEventListener("change", () => {
    state.selectedLocation = validLocation(select.value) ?? "gym";
    // Records that the user chose the location by hand; finishing a workout clears the flag again.
    state.locationTouched = true;
    updateBuilderLocationHints();
  });
  bindPillGroup("targetSplitPills", (value) => {
    state.selectedSplit = value;
  });
  bindPillGroup("cardioPills", (value) => {
    // The number is turned back into text for marking, so "20" matches its pill again, while a
    // value written "05" would become "5" and stay unmarked.
    state.selectedCardio = Number(value);
    state.cardioTouched = true;
  });
  bindPillGroup("corePills", (value) => {
    if (isCoreChoice(value)) state.selectedCore = value;
  });
  document.getElementById("generateBtn")?.addEventListener("click", () => void buildWorkout());
  document.getElementById("openEquipmentCardBtn")?.addEventListener("click", openEquipmentCard);
  document.getElementById("toggleBuilderBtn")?.addEventListener("click", () => {
    state.builderOpen = false;
    showBuilderCard(false);
  });
  syncBuilderPills();
  updateBuilderLocationHints();
  addSignOutStep(resetBuilder, "builder");
  addSignOutStep(clearSplitPills, "views");
}
