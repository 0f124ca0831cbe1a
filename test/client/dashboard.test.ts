/*
 * Checks how a day's dashboard payload gets from the server or the local cache into `state` and
 * onto the page. `loadDashboard` is driven through a stubbed `fetch` to cover racing answers,
 * caching and the offline fallback, while `applyDashboardData` is mostly called directly with
 * small payloads. `state` and `callbacks` are shared objects, so the setup resets the fields that
 * matter and the teardown puts the callbacks back. Most requests need the stored token that
 * `beforeEach` writes, as a load without it sends nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bootstrapAuth } from "../../public/static/app/auth.ts";
import { applyDashboardData, loadDashboard } from "../../public/static/app/dashboard.ts";
import {
  callbacks,
  type DashboardPayload,
  enqueueOfflineSet,
  type SetLogBody,
  STORAGE_TOKEN_KEY,
  STORAGE_USER_KEY,
  state,
  userKey,
} from "../../public/static/modules/core/index.ts";
import { jsonResponse, resetDevice } from "./helpers.ts";

/**
 * A shallow copy taken before any test replaces an entry. It is assigned back onto the same
 * object, because other modules hold that object too.
 */
const originalCallbacks = { ...callbacks };
const USER = { id: 7, username: "tavo", display_name: "Tavo", is_admin: false };
const SET: SetLogBody = {
  exercise_id: "Bench_Press",
  exercise_name: "Bench Press",
  block_index: 0,
  item_index: 0,
  set_number: 1,
  weight_lbs: 135,
  reps: 8,
  completed: true,
};

/**
 * The cast allows a payload with just the fields these tests need. `extra` is spread last and can
 * override any of them, while `today` stays at 3 March whatever `date` is shown.
 */
function payload(date: string, extra: Partial<DashboardPayload> = {}): DashboardPayload {
  return { date, today: "2026-03-03", ai_enabled: false, settings: {}, ...extra } as DashboardPayload;
}

function mountDashboardShell(): void {
  // Replacing the whole body gives each test fresh elements, so a label or toast left by the
  // previous test cannot satisfy an assertion.
  document.body.innerHTML = `
    <span id="dayLabel">Today</span><span id="aiBadge" class="badge badge-cyan">AI Ready</span>
    <span id="connectionBadge" class="badge badge-green">Connected</span><p id="builderSummary"></p>
    <div id="accountTitle"></div><div id="accountSubtitle"></div><span id="aiQuotaBadge"></span>
    <div id="offlineQueueNote"></div><div id="toast"></div>`;
}

/** A fetch whose answers the test releases one by one, in any order. */
function deferredFetch() {
  // Resolvers are kept by requested date, so a second request for the same date would replace the
  // first one's resolver and leave it waiting.
  const pending = new Map<string, (res: Response) => void>();
  const fetchMock = vi.fn((input: RequestInfo | URL) => {
    // `new URL` without a base throws on a relative path, so this stub needs a full address.
    const url = new URL(String(input));
    return new Promise<Response>((resolve) =>
      pending.set(url.searchParams.get("target_date") ?? "", resolve),
    );
  });
  // A date that was not requested is ignored without an error; the load waiting for another date
  // simply stays open.
  return { fetchMock, answer: (date: string) => pending.get(date)?.(jsonResponse(payload(date))) };
}

describe("dashboard", () => {
  beforeEach(() => {
    resetDevice();
    mountDashboardShell();
    localStorage.setItem(STORAGE_TOKEN_KEY, "token-1");
    state.user = USER;
    // A flag left set would make the payload's default location lose to an earlier test's choice.
    state.locationTouched = false;
    state.cardioTouched = false;
  });

  afterEach(() => {
    Object.assign(callbacks, originalCallbacks);
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  describe("loadDashboard", () => {
    it("applies only the newest of three quick loads, even when the first answers last", async () => {
      const { fetchMock, answer } = deferredFetch();
      vi.stubGlobal("fetch", fetchMock);
      const loads: Promise<void>[] = [];
      for (const [i, date] of ["2026-03-04", "2026-03-05", "2026-03-06"].entries()) {
        loads.push(loadDashboard(date));
        // Waits until this load's request is out before starting the next, so the request order is
        // certain and each resolver exists before `answer` is called.
        await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(i + 1));
      }
      // Answers arrive newest first. If the last arrival won, the page would end on 4 March
      // instead of 6 March.
      answer("2026-03-06");
      answer("2026-03-05");
      answer("2026-03-04");
      await Promise.all(loads);
      expect(state.selectedDate).toBe("2026-03-06");
      // 6 March 2026 is a Friday. Reading the date as UTC midnight and printing it in a zone west
      // of that would show Thursday the 5th.
      expect(document.getElementById("dayLabel")?.textContent).toBe("Fri, Mar 6");
    });

    it("caches the payload under its date and as the latest", async () => {
      vi.stubGlobal(
        "fetch",
        vi.fn(async () => jsonResponse(payload("2026-03-03"))),
      );
      await loadDashboard();
      // The `"null"` fallback gives `JSON.parse` a string when the entry is absent; the date is
      // then undefined and the check fails cleanly.
      expect(JSON.parse(localStorage.getItem(userKey("dash_2026-03-03")) ?? "null")?.date).toBe("2026-03-03");
      expect(JSON.parse(localStorage.getItem(userKey("dash_latest")) ?? "null")?.date).toBe("2026-03-03");
      expect(document.getElementById("connectionBadge")?.textContent).toBe("Connected");
    });

    it("falls back to the cached day on a server error, with the offline badges", async () => {
      // The copy is stored under the requested date alone, so the fallback has to look up that day
      // and not just the latest one.
      localStorage.setItem(userKey("dash_2026-03-02"), JSON.stringify(payload("2026-03-02")));
      vi.stubGlobal(
        "fetch",
        vi.fn(async () => jsonResponse({ detail: "boom" }, 500)),
      );
      // A 500 is handled like a lost connection here: the cached day is shown and the badges say
      // offline although the server did answer.
      await loadDashboard("2026-03-02");
      expect(state.selectedDate).toBe("2026-03-02");
      expect(document.getElementById("connectionBadge")?.textContent).toBe("Offline");
      expect(document.getElementById("aiBadge")?.textContent).toBe("Offline Cache");
      expect(document.getElementById("toast")?.textContent).toBe(
        "Offline — showing cached workout (sets will queue & sync)",
      );
    });

    it("keeps the shown day and reports the error when the day was never cached", async () => {
      // Set beforehand to show that the failed load of 9 March does not move the selection.
      state.selectedDate = "2026-03-03";
      vi.stubGlobal(
        "fetch",
        vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
      );
      await loadDashboard("2026-03-09");
      expect(state.selectedDate).toBe("2026-03-03");
      expect(document.getElementById("toast")?.textContent).toBe("Load error: Failed to fetch");
    });

    it("does nothing without a stored sign-in", async () => {
      localStorage.removeItem(STORAGE_TOKEN_KEY);
      const fetchMock = vi.fn();
      vi.stubGlobal("fetch", fetchMock);
      await loadDashboard();
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });

  describe("applyDashboardData", () => {
    // An unknown location falls back to `gym` and an absent cardio default to 15. The last row
    // keeps a chosen 0, which a fallback with `||` would turn into 15.
    it.each([
      [{ default_workout_location: "moon_base" }, "gym", 15],
      [{ default_workout_location: "home_gym", default_cardio_minutes: 20 }, "home_gym", 20],
      [{ default_cardio_minutes: 0 }, "gym", 0],
    ])("takes builder defaults from settings %j", (settings, location, cardio) => {
      applyDashboardData(payload("2026-03-03", { settings: settings as DashboardPayload["settings"] }));
      expect(state.selectedLocation).toBe(location);
      expect(state.selectedCardio).toBe(cardio);
    });

    it("keeps a location picked by hand", () => {
      state.selectedLocation = "home_dumbbells";
      state.locationTouched = true;
      applyDashboardData(payload("2026-03-03", { settings: { default_workout_location: "gym" } }));
      expect(state.selectedLocation).toBe("home_dumbbells");
    });

    // Being offline outranks `ai_enabled`, as the last row shows.
    it.each([
      [true, false, "Claude AI Active"],
      [false, false, "Local Adaptive Mode"],
      [true, true, "Offline Cache"],
    ])("shows the AI badge for ai_enabled %s, offline %s", (aiEnabled, offline, text) => {
      applyDashboardData(payload("2026-03-03", { ai_enabled: aiEnabled }), offline);
      expect(document.getElementById("aiBadge")?.textContent).toBe(text);
    });

    it.each([
      ["the first paint after a reload", () => bootstrapAuth()],
      ["the offline fallback", () => loadDashboard()],
    ])(
      "lays the sets still waiting on the device over a stored day that lags them, in %s",
      async (_path, paint) => {
        const lagging = payload("2026-03-03", {
          workout: { id: 7, workout_date: "2026-03-03", set_logs: [] } as never,
        });
        // Neither path in the table names a date, so the day is stored as the latest.
        localStorage.setItem(userKey("dash_latest"), JSON.stringify(lagging));
        localStorage.setItem(STORAGE_USER_KEY, JSON.stringify(USER));
        // The queued path names workout 7 and the entry carries 3 March, both matching the stored
        // day, whose own `set_logs` is still empty.
        enqueueOfflineSet("/api/workouts/7/sets", SET, "2026-03-03");
        const drawn = vi.fn();
        // Registering the real `applyDashboardData` keeps a path that goes through `callbacks`
        // painting for real, while the spy captures the payload handed to the workout tab.
        Object.assign(callbacks, { applyDashboardData, renderWorkoutTab: drawn });
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
        );
        await paint();
        // Looks at the first drawing, so a later repaint that added the set would not be enough.
        const painted = drawn.mock.calls[0][0] as DashboardPayload;
        // The queued `completed: true` comes out as the number 1; the other fields are unchanged.
        expect(painted.workout?.set_logs).toEqual([{ ...SET, completed: 1 }]);
      },
    );

    it("opens onboarding only online, when the settings say it is not completed", () => {
      const open = vi.fn();
      callbacks.openOnboardingWizard = open;
      const fresh = payload("2026-03-03", { settings: { onboarding_completed: false } });
      // The two calls that must not open the wizard come first, one offline and one with the third
      // argument false, so the final count of one belongs to the plain call.
      applyDashboardData(fresh, true);
      applyDashboardData(fresh, false, false);
      expect(open).not.toHaveBeenCalled();
      applyDashboardData(fresh);
      expect(open).toHaveBeenCalledOnce();
    });
  });
});
