// The "Fitness App Sync" card of the Settings tab: what this device can reach, and the
// connect and settings buttons of the card and the guides.
import { byId, errorMessage, setTextById, showToast } from "../core/index.ts";
import { type HealthAvailability, healthPlugin, isIosApp, platformName } from "./plugin.ts";

type BadgeTone = "cyan" | "green" | "amber";

const BADGE_ID = "healthSyncBadge";
const CONNECT_BUTTONS = ["connectHealthBtn", "samsungConnectHealthBtn", "stravaConnectHealthBtn"];
const SETTINGS_BUTTONS = ["openHealthSettingsBtn", "samsungOpenHealthBtn"];

function setBadge(text: string, tone: BadgeTone): void {
  const badge = byId(BADGE_ID);
  if (!badge) return;
  badge.textContent = text;
  // The second argument forces each class on or off, so one pass also removes the previous tone:
  // "green" sets badge-green and clears badge-cyan and badge-amber.
  for (const each of ["cyan", "green", "amber"]) badge.classList.toggle(`badge-${each}`, each === tone);
}

function show(ids: string[], shown = true): void {
  for (const id of ids) byId(id)?.classList.toggle("hidden", !shown);
}

/**
 * Permissions decide only the badge; the buttons appear as soon as the platform is available,
 * since connecting is how permission gets granted. Only the iOS branch rewrites button labels,
 * while the other keeps those already in the page.
 */
function showAvailable(availability: HealthAvailability): void {
  show(["connectHealthBtn", "openHealthSettingsBtn"]);
  if (isIosApp()) {
    setTextById("connectHealthBtn", "🍎 Connect Apple Health");
    setTextById("openHealthSettingsBtn", "⚙️ Apple Health Settings");
    show(["samsungSetupBtn", "appleFitnessSetupBtn"], false);
    setTextById("autoHealthSyncLabel", "Auto-sync completed workouts & weigh-ins to Apple Health");
    setTextById(
      "healthSyncStatus",
      "Native Apple HealthKit ready — writes workouts, active calories & body weight directly to Apple Fitness and Apple Watch rings.",
    );
  } else {
    show(["samsungConnectHealthBtn", "samsungOpenHealthBtn", "stravaConnectHealthBtn"]);
    setTextById(
      "healthSyncStatus",
      "Native Health Connect ready — syncs to Strava, Samsung Health, Galaxy Watch, Google Fit, Fitbit & Pixel Watch.",
    );
  }
  // A missing hasPermissions counts as not granted.
  if (availability.hasPermissions) setBadge("Connected", "green");
  else setBadge("Tap Connect", "amber");
}

/**
 * The settings buttons stay reachable although nothing can be synced yet. Outside iOS the badge
 * reads "Install Health Connect".
 */
function showUnavailable(): void {
  const ios = isIosApp();
  setBadge(ios ? "Unavailable" : `Install ${platformName()}`, "amber");
  show(ios ? ["openHealthSettingsBtn"] : SETTINGS_BUTTONS);
}

/** Fills the card once per entry into the app; a failed check leaves it as it is. */
export async function initHealthConnectStatus(): Promise<void> {
  const plugin = healthPlugin();
  // Without the plug-in only the badge changes; no buttons are revealed, as their handlers would
  // return at once.
  if (!plugin) {
    setBadge("Strava / Samsung / Apple", "cyan");
    return;
  }
  let availability: HealthAvailability | null | undefined;
  try {
    availability = await plugin.isAvailable();
  } catch {
    // A thrown check says nothing about availability, so it is kept apart from an answer of "not
    // available", which does change the card.
    return;
  }
  // An empty answer, or one without the available flag, is treated as unavailable.
  if (availability?.available) showAvailable(availability);
  else showUnavailable();
}

async function connectHealth(): Promise<void> {
  const plugin = healthPlugin();
  if (!plugin) return;
  const platform = platformName();
  try {
    const answer = await plugin.requestPermissions();
    // An empty answer counts as a refusal. The badge then keeps its earlier text, so the user can
    // simply try again.
    if (!answer?.granted) {
      showToast(`Grant permissions in ${platform} to enable sync.`);
      return;
    }
    // Set from the answer itself, without another availability check.
    setBadge("Connected", "green");
    showToast(
      isIosApp()
        ? "Connected to Apple Health (Apple Fitness & Watch)!"
        : "Connected to Health Connect (Samsung Health / Google Fit)!",
    );
  } catch (err) {
    showToast(`${platform} error: ${errorMessage(err)}`);
  }
}

async function openHealthSettings(): Promise<void> {
  const plugin = healthPlugin();
  if (!plugin) return;
  try {
    await plugin.openSettings();
  } catch (err) {
    showToast(`Could not open ${platformName()}: ${errorMessage(err)}`);
  }
}

/**
 * Call this once: every call creates new arrow functions, which addEventListener does not
 * recognise as duplicates, so a second call would make each click request permissions twice. Ids
 * absent from the page are skipped.
 */
export function bindStatusButtons(): void {
  for (const id of CONNECT_BUTTONS) byId(id)?.addEventListener("click", () => void connectHealth());
  for (const id of SETTINGS_BUTTONS) byId(id)?.addEventListener("click", () => void openHealthSettings());
}
