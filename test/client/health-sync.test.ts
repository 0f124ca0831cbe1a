/// <reference types="vite/client" />
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AUTO_HEALTH_SYNC_NAME,
  callbacks,
  STORAGE_TOKEN_KEY,
  state,
  updateAccountUi,
  userCachePrefix,
  userKey,
  type WorkoutRecord,
} from "../../public/static/modules/core/index.ts";
import {
  bindHealthSync,
  initHealthConnectStatus,
  shortcutOpener,
  syncWeightToAndroidHealth,
  syncWorkoutToAndroidHealth,
  triggerAppleHealthShortcut,
} from "../../public/static/modules/health-sync/index.ts";
import { weighInHooks } from "../../public/static/modules/progress/index.ts";
import { renderWorkoutTab, stopLiveWorkoutTimer } from "../../public/static/modules/workout/index.ts";
import { installNativeBridge, jsonResponse, pagePart, resetDevice, setMeta } from "./helpers.ts";
import { dashboard, mountWorkoutTab, toastText, workout } from "./workout-fixtures.ts";

/**
 * A zero timeout runs after the promise callbacks already queued, so a test can give work it holds
 * no promise for a chance to happen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Shared by the native write and the Apple Shortcuts route, which refuse an unfinished workout
 * with the same words.
 */
const FINISH_FIRST = "Finish the workout and record its duration first.";
const GUIDE_IDS = ["samsungHealthModal", "stravaModal", "iosHealthModal"];
const USER = { id: 3, username: "ana", display_name: "Ana", is_admin: false };
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36";
const IPHONE_UA = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
/**
 * Stands for a Mac and also for an iPad showing desktop sites, which sends the same kind of agent.
 * The number of touch points tells the two apart.
 */
const MAC_UA =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15";

/**
 * The first two values mean the native shell with its plug-in; the other two mean a web page,
 * where no plug-in exists.
 */
type Platform = "ios" | "android" | "android-browser" | "browser";

// Replacing the body discards the previous test's page and leaves a toast element for messages to
// appear in. The fixed `today` decides whether a weigh-in counts as today's or as an earlier
// day's.
beforeEach(() => {
  resetDevice();
  document.body.innerHTML = '<div id="toast"></div>';
  state.user = USER;
  state.today = "2025-03-04";
});

// Spies, stubbed globals and the faked clock all outlive a test unless undone here, and so does
// the signed-in user in the shared `state`.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  state.user = null;
  state.today = null;
});

describe("writing a workout", () => {
  // The fixture has no recorded start, so the start is the completion time minus the duration:
  // 18:45 less 45 minutes gives 18:00 UTC. The revision is the update time in epoch milliseconds,
  // as a string, so a later edit yields a higher number.
  it("sends one scoped record with its revision, title and UTC times, and names the burn written", async () => {
    const plugin = installHealth("android");
    await syncWorkoutToAndroidHealth(finished());
    expect(plugin.syncWorkout).toHaveBeenCalledWith({
      accountScope: userCachePrefix(),
      revision: String(Date.parse("2025-03-04T19:02:03.456Z")),
      title: "Ferrova: Push Day",
      splitType: "push",
      workoutDate: "2025-03-04",
      totalMinutes: 45,
      estimatedCalories: 410,
      startIso: "2025-03-04T18:00:00.000Z",
      endIso: "2025-03-04T18:45:00.000Z",
    });
    // The scope ends in the user's id, here 3, which keeps the records of two accounts on one
    // phone apart.
    expect(userCachePrefix()).toMatch(/u3_$/);
    expect(toastText()).toBe("Workout and 410 kcal synced to Health Connect.");
  });

  // From 17:50 to 18:45 is 55 minutes while the duration says 45, so this shows that a recorded
  // start wins over the calculated one. Without an update stamp, the completion time becomes the
  // revision.
  it("takes the recorded start, the completion time without an update stamp, and fills a missing split", async () => {
    const plugin = installHealth("ios");
    await syncWorkoutToAndroidHealth(
      finished({ started_at: "2025-03-04T17:50:00Z", updated_at: undefined, split_type: "" }),
    );
    expect(plugin.syncWorkout.mock.calls[0]?.[0]).toMatchObject({
      revision: String(Date.parse("2025-03-04T18:45:00Z")),
      splitType: "push",
      startIso: "2025-03-04T17:50:00.000Z",
    });
    expect(toastText()).toBe("Workout and 410 kcal synced to Apple Health.");
  });

  // Each row holds the plug-in's answer, the silent flag and the expected toast. Silence hides
  // full success, a missing connection and a failure, but a workout written without its calories
  // is reported either way.
  it.each([
    [{ synced: true, caloriesWritten: true }, true, ""],
    [
      { synced: true, caloriesWritten: false },
      true,
      "Workout synced to Health Connect. Calories were not written.",
    ],
    [
      { synced: true, caloriesWritten: false },
      false,
      "Workout synced to Health Connect. Calories were not written.",
    ],
    [{ synced: false }, false, "Connect Health Connect in Settings first."],
    [{ synced: false }, true, ""],
    [new Error("Permission denied"), false, "Health Connect sync failed: Permission denied"],
    [new Error("Permission denied"), true, ""],
  ])("answered %j (silent: %s) shows %j", async (answer, silent, message) => {
    const plugin = installHealth("android");
    // An Error in the table stands for a rejected call: throwing inside the async function turns
    // it into a rejection, while other rows resolve with their value.
    plugin.syncWorkout.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await syncWorkoutToAndroidHealth(finished(), silent);
    expect(toastText()).toBe(message);
  });

  it.each([
    ["direct", "Update the Ferrova APK to sync this account."],
    ["store", "Update Ferrova from the app store to sync this account."],
  ])("writes nothing to a plug-in without scoped records (%s build)", async (distribution, message) => {
    setMeta("ferrova-distribution", distribution);
    // Permissions are granted but `scopedRecords` is absent, which alone must block the write. The
    // advice depends on how the app was distributed, read from the page's meta tag.
    const plugin = installHealth("android", { available: true, hasPermissions: true });
    await syncWorkoutToAndroidHealth(finished());
    expect(plugin.syncWorkout).not.toHaveBeenCalled();
    expect(toastText()).toBe(message);
  });

  // The refusal comes before the plug-in is even asked whether it is available. A duration of zero
  // is treated like a missing one, since a workout needs a start that differs from its end.
  it.each([
    ["in progress", { status: "in_progress" }],
    ["without a duration", { duration_minutes: null }],
    ["with a zero duration", { duration_minutes: 0 }],
    ["without a completion time", { completed_at: null }],
  ] as [string, Partial<WorkoutRecord>][])("refuses a workout %s", async (_case, overrides) => {
    const plugin = installHealth("android");
    await syncWorkoutToAndroidHealth(finished(overrides));
    expect(plugin.isAvailable).not.toHaveBeenCalled();
    expect(toastText()).toBe(FINISH_FIRST);
  });

  it("refuses when nobody is signed in", async () => {
    const plugin = installHealth("android");
    // The workout itself is complete here, so the missing user is the sole reason for the refusal;
    // without one there is no account to scope the record to.
    state.user = null;
    await syncWorkoutToAndroidHealth(finished());
    expect(plugin.syncWorkout).not.toHaveBeenCalled();
    expect(toastText()).toBe(FINISH_FIRST);
  });
});

describe("writing a weigh-in", () => {
  // Stubbed environment variables are separate from stubbed globals, so the time zone set below
  // needs its own undo.
  afterEach(() => vi.unstubAllEnvs());

  // New York is five hours behind UTC on this date, so 06:00 local time is 11:00 UTC. The fixed
  // zone keeps the expected value the same on every machine. A successful write shows no toast.
  it("places an earlier day's weigh-in at 06:00 local time, with the saved time as revision", async () => {
    vi.stubEnv("TZ", "America/New_York");
    const plugin = installHealth("android");
    await syncWeightToAndroidHealth(182.4, "2025-03-03", "2025-03-04T12:30:00.250Z");
    expect(plugin.syncWeight).toHaveBeenCalledWith({
      accountScope: userCachePrefix(),
      revision: String(Date.parse("2025-03-04T12:30:00.250Z")),
      weightLbs: 182.4,
      entryDate: "2025-03-03",
      timestampIso: "2025-03-03T11:00:00.000Z",
    });
    expect(toastText()).toBe("");
  });

  // An empty date falls back to `state.today`, so both rows end up with the same day and the
  // present time.
  it.each([
    ["today", "2025-03-04", "2025-03-04"],
    ["no date", "", "2025-03-04"],
  ])("stamps a weigh-in for %s with the current time", async (_case, entryDate, sentDate) => {
    // Faking Date alone leaves real timers running. The clock's 789 milliseconds differ from the
    // saved time's 000, which proves the timestamp comes from the clock and not from the third
    // argument.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-03-04T14:05:06.789Z"));
    const plugin = installHealth("android");
    await syncWeightToAndroidHealth(180, entryDate, "2025-03-04T14:05:06.000Z");
    expect(plugin.syncWeight.mock.calls[0]?.[0]).toMatchObject({
      entryDate: sentDate,
      timestampIso: "2025-03-04T14:05:06.789Z",
    });
  });

  // Both failure texts first say that the weigh-in is saved in the app, so a failed copy does not
  // read as lost data. A plug-in without scoped records is passed over without a message.
  it.each([
    [
      "answers without writing",
      { syncWeight: async () => ({ synced: false }) },
      "Weigh-in saved in Ferrova. Health Connect did not write the weight.",
    ],
    [
      "fails",
      { syncWeight: async () => Promise.reject(new Error("x")) },
      "Weigh-in saved in Ferrova. Health Connect sync failed.",
    ],
    [
      "fails its availability check",
      { isAvailable: async () => Promise.reject(new Error("x")) },
      "Weigh-in saved in Ferrova. Health Connect sync failed.",
    ],
    ["lacks scoped records", { isAvailable: async () => ({ available: true }) }, ""],
  ])("tells when the plug-in %s", async (_case, overrides, message) => {
    // Passing undefined selects the default, fully permitted availability, so each row changes
    // just the operation it names.
    installHealth("android", undefined, overrides);
    await syncWeightToAndroidHealth(180, "2025-03-04", "2025-03-04T14:05:06.000Z");
    expect(toastText()).toBe(message);
  });

  it("is what the weigh-in hook calls once the fitness sync is bound", async () => {
    const plugin = installHealth("ios");
    bindHealthSync();
    // The hook is called without awaiting it, so the write has to be polled for.
    weighInHooks.syncWeightToAndroidHealth(181, "2025-03-04", "2025-03-04T14:05:06.000Z");
    await vi.waitFor(() => expect(plugin.syncWeight).toHaveBeenCalledTimes(1));
  });
});

// The bridge exists here but holds no health plug-in. The unfinished workout stays silent too, so
// the plug-in is looked up before the workout is judged; otherwise the request to finish it would
// appear.
describe("without the health plug-in", () => {
  it("returns quietly from every write", async () => {
    installNativeBridge("android", {});
    await syncWorkoutToAndroidHealth(finished());
    await syncWorkoutToAndroidHealth(finished({ status: "in_progress" }));
    await syncWeightToAndroidHealth(180, "2025-03-04", "2025-03-04T14:05:06.000Z");
    expect(toastText()).toBe("");
  });
});

describe("the Apple Shortcuts route", () => {
  // The title contains `&` and `#`, which unencoded would split the query or cut it off at a
  // fragment. Comparing the decoded text as one string, not as parsed JSON, pins the key order as
  // well.
  it("opens the shortcut with the workout dictionary, keys in order, every value encoded", () => {
    useDevice(IPHONE_UA);
    // Replacing the opener captures the URL and keeps the test from navigating to a custom scheme.
    const open = vi.spyOn(shortcutOpener, "open").mockImplementation(() => {});
    triggerAppleHealthShortcut(finished({ title: "Legs & Core #2", split_type: "circuit" }));
    const url = String(open.mock.calls[0]?.[0]);
    const prefix = "shortcuts://run-shortcut?name=Ferrova%20Health%20Sync&input=text&text=";
    expect(url.startsWith(prefix)).toBe(true);
    const text = url.slice(prefix.length);
    expect(text).not.toMatch(/[&#{}" ]/);
    // The activity is derived from the split: "circuit" becomes interval training here, while
    // "push" becomes traditional strength training in the table below.
    expect(decodeURIComponent(text)).toBe(
      '{"app":"Ferrova","type":"workout","date":"2025-03-04","title":"Legs & Core #2",' +
        '"activity":"High Intensity Interval Training","minutes":45,"calories":410}',
    );
    expect(toastText()).toBe("Opening Apple Shortcuts → Apple Fitness...");
  });

  // Rows two and three share agent and platform and differ in touch points alone: 5 means an iPad,
  // which opens the shortcut, and 0 means a Mac, which gets the guide.
  it.each([
    ["an iPhone", IPHONE_UA, "iPhone", 5, true],
    ["an iPad showing the desktop site", MAC_UA, "MacIntel", 5, true],
    ["a Mac", MAC_UA, "MacIntel", 0, false],
    ["an Android phone", ANDROID_UA, "Linux armv8l", 5, false],
  ])("on %s opens the shortcut: %s", (_case, agent, platform, touchPoints, opens) => {
    useDevice(agent, platform, touchPoints);
    // The guides must be on the page, because guideOpen reports a missing dialog as closed and
    // could not show the fallback.
    mountGuides();
    const open = vi.spyOn(shortcutOpener, "open").mockImplementation(() => {});
    triggerAppleHealthShortcut(finished({ split_type: "push" }));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens)
      expect(decodeURIComponent(String(open.mock.calls[0]?.[0]))).toContain("Traditional Strength Training");
    // Exactly one of the two happens on each device: either the shortcut opens or the guide does.
    expect(guideOpen("iosHealthModal")).toBe(!opens);
  });

  it("asks for a finished workout with a duration first", () => {
    useDevice(IPHONE_UA);
    const open = vi.spyOn(shortcutOpener, "open").mockImplementation(() => {});
    triggerAppleHealthShortcut(finished({ duration_minutes: null }));
    expect(open).not.toHaveBeenCalled();
    expect(toastText()).toBe(FINISH_FIRST);
  });
});

describe("the Fitness App Sync card", () => {
  // Looks for the `hidden` class and nothing else, so an id that is not on the page counts as
  // shown.
  const shown = (id: string) => !document.getElementById(id)?.classList.contains("hidden");
  const text = (id: string) => document.getElementById(id)?.textContent ?? "";
  const badge = () => document.getElementById("healthSyncBadge") as HTMLElement;

  // Runs after the file's own setup, which has just emptied the body, so the card and guides are
  // added to a clean page that already has the toast.
  beforeEach(() => mountSettingsCard());

  it("names the web routes in a browser and shows no native button", async () => {
    await initHealthConnectStatus();
    expect(badge().textContent).toBe("Strava / Samsung / Apple");
    expect(["connectHealthBtn", "openHealthSettingsBtn", "samsungConnectHealthBtn"].some(shown)).toBe(false);
  });

  // Availability and permission are separate steps. Available without permission still offers the
  // connect button; unavailable hides it but keeps the settings button. In that last state Android
  // asks for an installation, while iOS reports the service as unavailable.
  it.each([
    {
      platform: "android",
      answer: { available: true, hasPermissions: true, scopedRecords: true },
      badge: ["Connected", "badge-green"],
      shownIds: [
        "connectHealthBtn",
        "openHealthSettingsBtn",
        "samsungConnectHealthBtn",
        "samsungOpenHealthBtn",
        "stravaConnectHealthBtn",
        "samsungSetupBtn",
      ],
      hiddenIds: [],
      status: /^Native Health Connect ready/,
    },
    {
      platform: "ios",
      answer: { available: true, hasPermissions: false },
      badge: ["Tap Connect", "badge-amber"],
      shownIds: ["connectHealthBtn", "openHealthSettingsBtn", "stravaSetupBtn"],
      hiddenIds: [
        "samsungSetupBtn",
        "appleFitnessSetupBtn",
        "samsungConnectHealthBtn",
        "stravaConnectHealthBtn",
      ],
      status: /^Native Apple HealthKit ready/,
    },
    {
      platform: "android",
      answer: { available: false },
      badge: ["Install Health Connect", "badge-amber"],
      shownIds: ["openHealthSettingsBtn", "samsungOpenHealthBtn"],
      hiddenIds: ["connectHealthBtn", "samsungConnectHealthBtn"],
      status: /^Sync completed workouts/,
    },
    {
      platform: "ios",
      answer: { available: false },
      badge: ["Unavailable", "badge-amber"],
      shownIds: ["openHealthSettingsBtn"],
      hiddenIds: ["connectHealthBtn", "samsungOpenHealthBtn"],
      status: /^Sync completed workouts/,
    },
  ] as const)("on $platform answered $answer shows $badge", async (row) => {
    installHealth(row.platform, row.answer);
    await initHealthConnectStatus();
    expect(badge().textContent).toBe(row.badge[0]);
    expect(badge().classList.contains(row.badge[1])).toBe(true);
    // Filtering down to the offending ids and expecting an empty list makes a failure name the
    // buttons that are wrong.
    expect(row.shownIds.filter((id) => !shown(id))).toEqual([]);
    expect(row.hiddenIds.filter(shown)).toEqual([]);
    expect(text("healthSyncStatus")).toMatch(row.status);
  });

  it("relabels the card for Apple Health on iOS", async () => {
    installHealth("ios");
    await initHealthConnectStatus();
    expect(text("connectHealthBtn")).toBe("🍎 Connect Apple Health");
    expect(text("openHealthSettingsBtn")).toBe("⚙️ Apple Health Settings");
    expect(text("autoHealthSyncLabel")).toBe("Auto-sync completed workouts & weigh-ins to Apple Health");
  });

  // The rejection is absorbed, so the await completes and the badge and buttons keep the state
  // they have in the page's markup.
  it("leaves the card as it was when the check fails", async () => {
    installHealth("android", undefined, { isAvailable: async () => Promise.reject(new Error("x")) });
    await initHealthConnectStatus();
    expect(badge().textContent).toBe("Ready");
    expect(shown("connectHealthBtn")).toBe(false);
  });

  // Three different buttons lead to the same permission request, and the wording follows the
  // platform. A refused grant and a thrown error give different messages.
  it.each([
    [
      "android",
      "connectHealthBtn",
      { granted: true },
      "Connected to Health Connect (Samsung Health / Google Fit)!",
    ],
    ["ios", "connectHealthBtn", { granted: true }, "Connected to Apple Health (Apple Fitness & Watch)!"],
    [
      "android",
      "samsungConnectHealthBtn",
      { granted: false },
      "Grant permissions in Health Connect to enable sync.",
    ],
    [
      "android",
      "stravaConnectHealthBtn",
      new Error("Health Connect missing"),
      "Health Connect error: Health Connect missing",
    ],
  ] as const)("on %s, %s answered %j says %j", async (platform, button, answer, message) => {
    // Each row replaces the permission request alone; the availability check keeps answering that
    // permissions are held.
    installHealth(platform, undefined, {
      requestPermissions: async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    bindHealthSync();
    document.getElementById(button)?.click();
    await vi.waitFor(() => expect(toastText()).toBe(message));
    // Ruling out the Error first lets TypeScript read `granted` from the remaining answers.
    const granted = !(answer instanceof Error) && answer.granted;
    // After a grant the badge has to change without a reload. The other rows make no claim about
    // the badge.
    if (granted) expect(badge().textContent).toBe("Connected");
  });

  it("opens the health platform's settings, and reports a failure", async () => {
    const plugin = installHealth("ios", undefined, {
      openSettings: async () => Promise.reject(new Error("locked")),
    });
    bindHealthSync();
    document.getElementById("openHealthSettingsBtn")?.click();
    await vi.waitFor(() => expect(toastText()).toBe("Could not open Apple Health: locked"));
    // A second settings button on another guide calls the same plug-in operation, so the counter
    // reaches two after both clicks.
    document.getElementById("samsungOpenHealthBtn")?.click();
    await vi.waitFor(() => expect(plugin.openSettings).toHaveBeenCalledTimes(2));
  });

  // Storage holds strings, so the switch is saved as the words "true" and "false" under a key that
  // contains the user.
  it("keeps the automatic-sync switch per user, as the text true or false", () => {
    bindHealthSync();
    const toggle = document.getElementById("autoHealthSyncToggle") as HTMLInputElement;
    toggle.checked = true;
    toggle.dispatchEvent(new Event("change"));
    expect(localStorage.getItem(userKey(AUTO_HEALTH_SYNC_NAME))).toBe("true");
    expect(toastText()).toBe("Auto health sync enabled");
    toggle.checked = false;
    toggle.dispatchEvent(new Event("change"));
    expect(localStorage.getItem(userKey(AUTO_HEALTH_SYNC_NAME))).toBe("false");
    expect(toastText()).toBe("Auto health sync paused");

    localStorage.setItem(userKey(AUTO_HEALTH_SYNC_NAME), "true");
    // Nothing is stored for user 4, so the switch must read as off instead of keeping user 3's
    // setting. Switching back finds the stored "true" again, which shows that the value was
    // neither shared nor erased.
    state.user = { ...USER, id: 4, username: "ben" };
    updateAccountUi();
    expect(toggle.checked).toBe(false);
    state.user = USER;
    updateAccountUi();
    expect(toggle.checked).toBe(true);
  });

  it("opens each guide from its setup button and closes it by ✕, Got It or a tap beside it", () => {
    bindHealthSync();
    // Each case pairs a setup button with its guide and one way of closing it. The last returns
    // the dialog element itself, so the click lands on the backdrop and not on its content.
    const cases: [string, string, (dialog: HTMLElement) => HTMLElement | null][] = [
      ["samsungSetupBtn", "samsungHealthModal", (d) => d.querySelector('[id^="close"]')],
      ["stravaSetupBtn", "stravaModal", (d) => d.querySelector("[data-guide-done]")],
      ["appleFitnessSetupBtn", "iosHealthModal", (d) => d],
    ];
    for (const [button, guide, closer] of cases) {
      document.getElementById(button)?.click();
      expect(guideOpen(guide)).toBe(true);
      const dialog = document.getElementById(guide) as HTMLElement;
      // If the closer finds no element, the click is skipped and the next check fails, because the
      // guide is still open.
      closer(dialog)?.click();
      expect(guideOpen(guide)).toBe(false);
    }
  });
});

describe("the health buttons of the finish and summary cards", () => {
  const view = () => document.getElementById("workoutView") as HTMLElement;
  const healthButton = () => view().querySelector<HTMLButtonElement>("[data-health-sync]");

  // The dashboard reload becomes a recording stub, which also gives the finishing test a signal to
  // wait for. The real renderer is registered so that redraws triggered by buttons work, and no
  // summary starts expanded.
  beforeEach(() => {
    mountWorkoutTab();
    mountGuides();
    localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
    callbacks.loadDashboard = vi.fn(async () => {});
    callbacks.renderWorkoutTab = renderWorkoutTab;
    state.expandedCompletedWorkoutId = null;
  });

  // Drawing a workout in progress can leave a live timer running, which must not tick on into the
  // next test.
  afterEach(() => {
    stopLiveWorkoutTimer();
    state.dashboard = null;
  });

  // The shared state is filled before rendering, so button handlers that look up the dashboard or
  // selected date later find the same workout as the one drawn.
  function draw(overrides: Partial<WorkoutRecord>): void {
    const payload = dashboard({ workout: finished(overrides) });
    state.dashboard = payload;
    state.selectedDate = payload.date;
    renderWorkoutTab(payload);
  }

  it.each([
    ["ios", "🍎 Sync Apple Health", "🍎 Sync to Apple Health"],
    ["android", "💚 Sync Health Connect", "💚 Sync to Samsung / Health Connect"],
    ["android-browser", "🏃 Samsung Health", "🏃 Sync to Samsung Health"],
    ["browser", "🍎 Apple Health", "🍎 Sync to Apple Health"],
  ] as [Platform, string, string][])(
    "on %s read %j on the summary and %j on the finish card",
    (platform, summary, finish) => {
      // The platform is set before drawing because the labels are chosen for the device during the
      // render.
      usePlatform(platform);
      draw({});
      const row = view().querySelector(".sum-actions-secondary");
      expect(Array.from(row?.querySelectorAll("button") ?? []).map((b) => b.textContent)).toEqual([
        summary,
        "🟠 Strava / .TCX",
      ]);
      // Expanding swaps the summary for the finish card, so the same selector now finds a
      // different button with the longer label.
      view().querySelector<HTMLButtonElement>("[data-expand-summary]")?.click();
      expect(healthButton()?.textContent).toBe(finish);
    },
  );

  it.each(["ios", "android"] as const)(
    "on native %s writes the shown workout, not silently",
    async (platform) => {
      const plugin = usePlatform(platform);
      draw({});
      // This answer separates loud from silent: a silent write would show nothing, so the advice
      // to connect first proves the button passed no silent flag.
      plugin?.syncWorkout.mockResolvedValue({ synced: false });
      healthButton()?.click();
      await vi.waitFor(() => expect(plugin?.syncWorkout).toHaveBeenCalledTimes(1));
      expect(plugin?.syncWorkout.mock.calls[0]?.[0]).toMatchObject({
        title: "Ferrova: Push Day",
        totalMinutes: 45,
      });
      await vi.waitFor(() =>
        expect(toastText()).toMatch(/^Connect (Apple Health|Health Connect) in Settings first\.$/),
      );
    },
  );

  it("opens the Samsung Health guide in an Android browser, and the Apple Fitness guide on a desktop", () => {
    usePlatform("android-browser");
    draw({});
    healthButton()?.click();
    expect(guideOpen("samsungHealthModal")).toBe(true);
    // The first guide is still open from the step above, so the second half checks the other
    // dialog. The page is drawn again after the device changes.
    usePlatform("browser");
    draw({});
    healthButton()?.click();
    expect(guideOpen("iosHealthModal")).toBe(true);
  });

  // A flag that was never stored counts as off, so automatic writing has to be switched on
  // explicitly.
  it.each([
    ["true", 1],
    ["false", 0],
    [null, 0],
  ])(
    "after finishing with the flag %j writes the answer's workout silently %i time(s)",
    async (flag, writes) => {
      const plugin = usePlatform("android");
      if (flag !== null) localStorage.setItem(userKey(AUTO_HEALTH_SYNC_NAME), flag);
      plugin?.syncWorkout.mockResolvedValue({ synced: true, caloriesWritten: true });
      // The drawn workout and the server's answer carry different titles, so the title in the
      // plug-in's call tells which of the two was written.
      draw({ status: "in_progress", blocks: [], completed_at: null, duration_minutes: null });
      const answer = finished({ title: "Answered Day" });
      vi.stubGlobal(
        "fetch",
        vi.fn(async () => jsonResponse({ workout: answer })),
      );
      view().querySelector<HTMLButtonElement>("#finishWorkoutBtn")?.click();
      await vi.waitFor(() => expect(callbacks.loadDashboard).toHaveBeenCalled());
      // The reload may be called before the write starts. Waiting one more turn makes the count of
      // zero meaningful and not just early.
      await settle();
      expect(plugin?.syncWorkout).toHaveBeenCalledTimes(writes);
      if (writes) expect(plugin?.syncWorkout.mock.calls[0]?.[0].title).toBe("Ferrova: Answered Day");
      // The completion message has to survive: a write that was not silent would have reported its
      // 410 kcal in the same toast.
      expect(toastText()).toBe("Workout complete! Tap 📤 Share Results anytime.");
    },
  );
});

/** A fake `FerrovaHealth` plug-in in a native shell; each operation can be replaced. */
function installHealth(
  platform: "ios" | "android",
  availability: { available?: boolean; hasPermissions?: boolean; scopedRecords?: boolean } = {
    available: true,
    hasPermissions: true,
    scopedRecords: true,
  },
  overrides: Record<string, (...args: never[]) => Promise<unknown>> = {},
) {
  // The write operations declare a parameter they ignore, which gives the recorded calls a type,
  // so tests can read fields of the first argument.
  const plugin = {
    isAvailable: vi.fn(async () => availability),
    requestPermissions: vi.fn(async (): Promise<unknown> => ({ granted: true })),
    openSettings: vi.fn(async (): Promise<unknown> => ({})),
    syncWorkout: vi.fn(
      async (_write: Record<string, unknown>): Promise<unknown> => ({
        synced: true,
        caloriesWritten: true,
      }),
    ),
    syncWeight: vi.fn(async (_write: Record<string, unknown>): Promise<unknown> => ({ synced: true })),
  };
  // Swapping the implementation keeps the mock itself, so calls to a replaced operation are still
  // counted. A name that the plug-in lacks is skipped.
  for (const [name, fn] of Object.entries(overrides)) {
    (plugin as Record<string, ReturnType<typeof vi.fn>>)[name]?.mockImplementation(fn);
  }
  installNativeBridge(platform, { FerrovaHealth: plugin });
  return plugin;
}

/**
 * These navigator properties are read-only, so their getters are spied on instead of being
 * assigned; the shared teardown restores them.
 */
function useDevice(agent: string, platform = "", touchPoints = 0): void {
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
  vi.spyOn(navigator, "platform", "get").mockReturnValue(platform);
  vi.spyOn(navigator, "maxTouchPoints", "get").mockReturnValue(touchPoints);
}

/** The native shell with the plug-in, or a browser that names its system. */
function usePlatform(platform: Platform) {
  if (platform === "ios" || platform === "android") return installHealth(platform);
  // An earlier call in the same test may have installed the native shell, which would otherwise
  // win over the browser's agent string.
  delete window.Capacitor;
  useDevice(
    platform === "android-browser" ? ANDROID_UA : MAC_UA,
    platform === "browser" ? "MacIntel" : "Linux",
  );
  // There is no plug-in to hand back in a browser, which is why callers reach it through optional
  // chaining.
  return null;
}

/** A push workout finished at 18:45 UTC after 45 minutes, with 410 kcal from a watch. */
function finished(overrides: Partial<WorkoutRecord> = {}): WorkoutRecord {
  // The update stamp lies after the completion time, so a revision taken from the wrong field is
  // noticed. The null start forces the start to be calculated unless a test supplies one.
  return workout({
    status: "completed",
    duration_minutes: 45,
    calories_burned: 410,
    completed_at: "2025-03-04T18:45:00Z",
    updated_at: "2025-03-04T19:02:03.456Z",
    started_at: null,
    ...overrides,
  });
}

/** The page's own guide dialogs, appended to what the test mounted. */
function mountGuides(): void {
  // Inserting next to the existing content leaves earlier nodes and their listeners alone, which
  // assigning innerHTML would destroy.
  document.body.insertAdjacentHTML("beforeend", GUIDE_IDS.map(pagePart).join(""));
}

function mountSettingsCard(): void {
  document.body.insertAdjacentHTML("afterbegin", pagePart("healthSyncCard"));
  mountGuides();
}

function guideOpen(id: string): boolean {
  // A dialog that is not on the page is reported as closed, so a test expecting a closed guide has
  // to mount it first.
  return document.getElementById(id)?.classList.contains("open") ?? false;
}
