/*
 * Shows one tab's panel at a time and starts the loads that belong to it. Panels and buttons are
 * matched by their data-tab value. A click on a button goes through callbacks.switchTab, and the
 * loaders in tabLoaders are looked up when a tab opens, so other modules can replace them at any
 * time before that.
 */
import {
  callbacks,
  errorMessage,
  revealTopbar,
  showToast,
  state,
  type TabName,
} from "../modules/core/index.ts";

/**
 * Typed as plain strings so includes accepts any text, while satisfies still rejects a misspelled
 * tab name when compiling.
 */
const TAB_NAMES: readonly string[] = ["workout", "macros", "week", "demos", "settings"] satisfies TabName[];

function isTabName(name: string): name is TabName {
  return TAB_NAMES.includes(name);
}

export function switchTab(name: TabName): void {
  if (name !== "macros") callbacks.closeMacroAction();
  // Both cameras stop on every switch, even when the open tab is chosen again.
  callbacks.stopBarcodeScanner();
  callbacks.stopFoodCamera();
  revealTopbar();
  for (const panel of document.querySelectorAll<HTMLElement>(".tab-panel")) {
    const active = panel.dataset.tab === name;
    panel.hidden = !active;
    panel.classList.toggle("active", active);
  }
  for (const btn of document.querySelectorAll<HTMLElement>(".nav-btn")) {
    const active = btn.dataset.tab === name;
    btn.classList.toggle("active", active);
    btn.setAttribute("aria-current", active ? "page" : "false");
  }
  window.scrollTo({ top: 0 });
  runEntryLoads(name);
}

/** What opening a tab loads; the features that own each list plug their loader in here. */
export const tabLoaders = {
  library: async (): Promise<void> => {},
  suggestions: async (): Promise<void> => {},
  equipment: async (): Promise<void> => {},
  adminPanel: async (): Promise<void> => {},
};

function runEntryLoads(name: TabName): void {
  // These loads repeat on each opening, unlike the library below. Their promises are dropped, so a
  // loader has to handle its own failures.
  if (name === "week") void callbacks.loadProgress();
  if (name === "settings") {
    void tabLoaders.suggestions();
    void tabLoaders.equipment();
    if (state.user?.is_admin) void tabLoaders.adminPanel();
  }
  if (name === "demos" && !state.libraryLoaded) {
    // Set before the request and kept on failure: the library is asked for once per page life.
    state.libraryLoaded = true;
    tabLoaders.library().catch((err: unknown) => showToast(errorMessage(err)));
  }
}

/** Cameras never keep running behind a hidden page. */
export function bindPageVisibility(): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "hidden") return;
    callbacks.stopFoodCamera();
    callbacks.stopBarcodeScanner();
  });
}

export function bindTabControls(): void {
  for (const btn of document.querySelectorAll<HTMLElement>(".nav-btn")) {
    btn.addEventListener("click", () => {
      const name = btn.dataset.tab ?? "";
      if (isTabName(name)) callbacks.switchTab(name);
    });
  }
}
