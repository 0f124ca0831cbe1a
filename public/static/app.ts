// Entry module: the page's start order. Importing core runs its load steps first.

import { bindAccountControls } from "./app/account.ts";
import { bindAuthControls, bootstrapAuth } from "./app/auth.ts";
import { bindCoachControls } from "./app/coach.ts";
import { applyDashboardData, loadDashboard } from "./app/dashboard.ts";
import { bindDaySwitcher } from "./app/day-switcher.ts";
import { applyDistributionMode } from "./app/distribution.ts";
import { setText } from "./app/dom.ts";
import { bindPageVisibility, bindTabControls, switchTab, tabLoaders } from "./app/tabs.ts";
import { bindAdminPanel, loadAdminPanel } from "./modules/admin/index.ts";
import {
  addSignOutStep,
  applySafeAreaFallback,
  bindMacroCalculator,
  bindRestTimerControls,
  callbacks,
  isNativeApp,
  startOfflineRetryTriggers,
  startTopbarWatcher,
  updateOfflineQueueUi,
} from "./modules/core/index.ts";
import { bindDialogs } from "./modules/dialogs/index.ts";
import { bindFeedback, loadMySuggestions } from "./modules/feedback/index.ts";
import { bindHealthSync } from "./modules/health-sync/index.ts";
import {
  bindMacroControls,
  clearFoodPhotoPreview,
  closeMacroAction,
  renderMacrosTab,
} from "./modules/macros/index.ts";
import { bindOnboarding } from "./modules/onboarding/index.ts";
import { bindProgressControls, bindWeekControls, loadExerciseLibrary } from "./modules/progress/index.ts";
import { bindSettingsControls, loadEquipmentForTab } from "./modules/settings/index.ts";
import { bindShareControls } from "./modules/share/index.ts";
import { bindSupport } from "./modules/support/index.ts";
import { bindUpdate } from "./modules/update/index.ts";
import { bindBuilderControls, renderWorkoutTab } from "./modules/workout/index.ts";

function registerOfflineWorker(): void {
  // The native app, and browsers without service workers, run on without one.
  if (isNativeApp() || !("serviceWorker" in navigator)) return;
  // The scope "/" covers the whole site. A failed registration is dropped, so it cannot disturb
  // the rest of the start.
  navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {});
}

/**
 * Empties what the last user's workout left on the page. It is handed to addSignOutStep below, so
 * that core can run it without importing this module.
 */
function resetSignedInViews(): void {
  setText("builderSummary", "");
  const view = document.getElementById("workoutView");
  if (view) view.replaceChildren();
}

/**
 * Attaches the controls before anyone is signed in. Handlers that go through callbacks look the
 * function up when they run, which is why fillCallbacks may follow later.
 */
function bindControls(): void {
  startTopbarWatcher();
  bindAuthControls();
  bindAccountControls();
  bindTabControls();
  bindDaySwitcher();
  bindPageVisibility();
  bindRestTimerControls();
  bindCoachControls();
  bindBuilderControls();
  bindProgressControls();
  bindWeekControls();
  bindMacroCalculator();
  bindMacroControls();
  bindShareControls();
  bindSettingsControls();
  bindHealthSync();
  bindSupport();
  bindUpdate();
  bindAdminPanel();
  bindFeedback();
  // Draws the queue state once for the start; enterAuthenticatedApp draws it again when a user has
  // been let in.
  updateOfflineQueueUi();
  addSignOutStep(resetSignedInViews);
  bindDialogs();
  startOfflineRetryTriggers();
}

/**
 * Core and the tabs module reach these functions through shared objects instead of imports. A new
 * function that they need has to be hooked in here, before bootstrapAuth runs.
 */
function fillCallbacks(): void {
  callbacks.loadDashboard = loadDashboard;
  callbacks.applyDashboardData = applyDashboardData;
  callbacks.switchTab = switchTab;
  callbacks.renderWorkoutTab = renderWorkoutTab;
  callbacks.renderMacrosTab = renderMacrosTab;
  callbacks.closeMacroAction = closeMacroAction;
  callbacks.clearFoodPhotoPreview = clearFoodPhotoPreview;
  tabLoaders.library = loadExerciseLibrary;
  tabLoaders.equipment = loadEquipmentForTab;
  tabLoaders.adminPanel = loadAdminPanel;
  tabLoaders.suggestions = loadMySuggestions;
}

registerOfflineWorker();
applyDistributionMode();
// Not awaited: the controls are bound without waiting for it to finish.
void applySafeAreaFallback();
bindControls();
// Must stand before bootstrapAuth, which may paint the cached day at once, before its first wait.
// With applyDashboardData still unset, paintCachedDay would catch the error and report that
// nothing was painted.
fillCallbacks();
bindOnboarding();
// Runs last because it shows the first screen, which needs the controls and callbacks in place.
// Nothing waits for its result.
void bootstrapAuth();
