/*
 * Loads one day's dashboard and spreads it over shared state and the tabs. A load flushes the
 * offline queue, fetches, overlays sets still waiting, caches the result and applies it; a failed
 * load falls back to the cached copy for the same request. Each load takes a ticket, and one that
 * is overtaken, or whose token has changed, applies nothing.
 */
import { formatDateLabel } from "../modules/core/dates.ts";
import {
  api,
  callbacks,
  type DashboardPayload,
  flushOfflineQueue,
  getAuthToken,
  getOfflineQueue,
  readJson,
  STORAGE_USER_KEY,
  showToast,
  state,
  storageSet,
  updateAccountUi,
  userKey,
  VALID_LOCATIONS,
  withWaitingSets,
  writeJson,
} from "../modules/core/index.ts";
import { renderSplitPills, syncBuilderPills, updateBuilderLocationHints } from "../modules/workout/index.ts";
import { errorMessage, errorStatus, setBadge, setText } from "./dom.ts";

// Only the newest load may apply its answer or its fallback.
let requestCounter = 0;

function dashboardUrl(targetDate?: string | null): string {
  return targetDate ? `/api/dashboard?target_date=${encodeURIComponent(targetDate)}` : "/api/dashboard";
}

/**
 * A dated request later reads its own day's copy, and a request without a date reads the latest
 * one, so both are written each time.
 */
function cacheDashboard(payload: DashboardPayload): void {
  writeJson(userKey(`dash_${payload.date}`), payload);
  writeJson(userKey("dash_latest"), payload);
}

function takeAccountFields(payload: DashboardPayload): void {
  if (payload.user) {
    state.user = payload.user;
    storageSet(STORAGE_USER_KEY, JSON.stringify(payload.user));
  }
  if (payload.ai_quota) state.aiQuota = payload.ai_quota;
  updateAccountUi();
}

/**
 * A requested day without its own copy gives null rather than the latest copy, so another day is
 * never shown in its place.
 */
function readCachedDashboard(targetDate?: string | null): DashboardPayload | null {
  const cached = readJson<DashboardPayload>(userKey(targetDate ? `dash_${targetDate}` : "dash_latest"));
  return cached && typeof cached === "object" ? cached : null;
}

/** Loads and shows a day; never fails to its caller. */
export async function loadDashboard(targetDate?: string | null): Promise<void> {
  const token = getAuthToken();
  if (!token) return;
  const ticket = ++requestCounter;
  // If load 1 is still waiting when load 2 starts, the counter is 2 and load 1 stops at its next
  // check. The check is repeated after each await because either value can change meanwhile.
  const isCurrent = () => ticket === requestCounter && getAuthToken() === token;
  try {
    // Flushing comes before the request so the answer can already include the sent sets; the queue
    // is read again afterwards for those still waiting.
    await flushOfflineQueue();
    if (!isCurrent()) return;
    const answer = await api<DashboardPayload>(dashboardUrl(targetDate));
    if (!isCurrent()) return;
    const payload = withWaitingSets(answer, getOfflineQueue());
    // This must precede caching: userKey builds its prefix from state.user, so a payload that
    // brings a new user would otherwise be stored under the previous id.
    takeAccountFields(payload);
    cacheDashboard(payload);
    setBadge("connectionBadge", "Connected", "green");
    applyDashboardData(payload, false);
  } catch (err) {
    // A 401 has already signed out (or the account changed): nothing of this load may show.
    if (!isCurrent() || errorStatus(err) === 401) return;
    setBadge("connectionBadge", "Offline", "rose");
    const cached = readCachedDashboard(targetDate);
    if (cached) {
      applyDashboardData(cached, true);
      showToast("Offline — showing cached workout (sets will queue & sync)");
      return;
    }
    showToast(`Load error: ${errorMessage(err)}`);
  }
}

function defaultLocation(payload: DashboardPayload): (typeof VALID_LOCATIONS)[number] {
  const wanted = payload.settings?.default_workout_location;
  return VALID_LOCATIONS.find((loc) => loc === wanted) ?? "gym";
}

function defaultCardio(payload: DashboardPayload): number {
  const minutes = Number(payload.settings?.default_cardio_minutes);
  // The null check is needed because Number(null) is 0, which would pass as finite. A stored 0
  // stays 0, "20" gives 20, and null, a missing setting or "abc" gives 15.
  return payload.settings?.default_cardio_minutes != null && Number.isFinite(minutes) ? minutes : 15;
}

function drawAiBadge(payload: DashboardPayload, offline: boolean): void {
  if (offline) setBadge("aiBadge", "Offline Cache", "rose");
  else if (payload.ai_enabled === true) setBadge("aiBadge", "Claude AI Active", "green");
  else setBadge("aiBadge", "Local Adaptive Mode", "amber");
}

function onboardingWanted(payload: DashboardPayload): boolean {
  const modal = document.getElementById("onboardingModal");
  // Only an explicit false counts as not onboarded, so a payload without settings does not open
  // the wizard.
  return (
    payload.settings?.onboarding_completed === false &&
    !state.onboardingDismissedThisSession &&
    !modal?.classList.contains("open")
  );
}

/**
 * Makes a payload the one shown and hands its parts to every tab, in a fixed order. The sets
 * still waiting on the device are laid over it whatever its source: a stored copy, which the
 * first paint after a reload and the offline fallback show, may lag the queue.
 */
export function applyDashboardData(given: DashboardPayload, offline = false, allowOnboarding = true): void {
  // A fresh load was already overlaid before caching, so withWaitingSets has to accept its own
  // output without counting a set twice.
  const payload = withWaitingSets(given, getOfflineQueue());
  state.dashboard = payload;
  state.today = payload.today ?? state.today;
  state.selectedDate = payload.date ?? state.selectedDate;
  // A choice marked as touched survives reloads; otherwise each payload resets it to that
  // payload's default.
  if (!state.locationTouched) state.selectedLocation = defaultLocation(payload);
  if (!state.cardioTouched) state.selectedCardio = defaultCardio(payload);
  if (payload.date) setText("dayLabel", formatDateLabel(payload.date));
  drawAiBadge(payload, offline);
  updateBuilderLocationHints();
  syncBuilderPills();
  renderSplitPills(payload.weekly);
  callbacks.renderWorkoutTab(payload);
  callbacks.renderMacrosTab(payload.macros);
  callbacks.renderWeekTab(payload.weekly);
  callbacks.populateSettingsForm(payload.settings);
  if (allowOnboarding && !offline && onboardingWanted(payload)) callbacks.openOnboardingWizard();
}
