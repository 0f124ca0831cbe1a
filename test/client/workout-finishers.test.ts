/*
 * Clicks the cardio button of a rendered workout tab against a stubbed fetch, then checks the DOM,
 * the toast and state.dashboard. draw hands the same payload to state and to renderWorkoutTab, so
 * the view and the assertions start from one object. The click tests draw, stub fetch, click and
 * yield to the event loop before asserting. State and the live timer belong to the imported
 * modules, so afterEach resets them to keep one test from reaching the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { enqueueOfflineSet, STORAGE_TOKEN_KEY, state } from "../../public/static/modules/core/index.ts";
import { renderWorkoutTab, stopLiveWorkoutTimer } from "../../public/static/modules/workout/index.ts";
import { jsonResponse, resetDevice } from "./helpers.ts";
import { dashboard, mountWorkoutTab, toastText, workout } from "./workout-fixtures.ts";

const view = () => document.getElementById("workoutView") as HTMLElement;
/**
 * A zero timeout runs after the promise callbacks already queued. The click handler is not
 * awaitable from here, so tests yield twice to let the request and the work on its answer finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const CARDIO = { minutes: 12, modality: "", name: "Zone 2 Bike", detail: "80–90 RPM.", cue: "Seat high." };

beforeEach(() => {
  resetDevice();
  mountWorkoutTab();
  state.user = { id: 3, username: "ana", display_name: "Ana", is_admin: false };
  localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
});

afterEach(() => {
  stopLiveWorkoutTimer();
  vi.unstubAllGlobals();
  state.user = null;
  state.dashboard = null;
});

function draw(cardio: typeof CARDIO | null): void {
  const payload = dashboard({ workout: workout({ cardio }) });
  state.dashboard = payload;
  renderWorkoutTab(payload);
}

describe("cardio opener", () => {
  it.each([
    [null, "No cardio scheduled today"],
    [{ ...CARDIO, minutes: 0 }, "No cardio scheduled today"],
    [CARDIO, "1. Cardio — 12 min (Treadmill)"],
  ])("draws %j as %s", (cardio, text) => {
    draw(cardio);
    expect(view().querySelector(".wk-header")?.textContent).toContain(text);
    // The match is case-sensitive, so "No cardio scheduled today" in the header does not satisfy
    // it. Null cardio and zero minutes both count as no cardio.
    expect(view().textContent?.includes("No Cardio")).toBe(!cardio?.minutes);
  });

  it("checks cardio off, learning the session's start from the answer", async () => {
    draw(CARDIO);
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) =>
      jsonResponse({
        workout: {
          ...workout({ cardio: { ...CARDIO, completed: true } }),
          started_at: "2025-03-04T10:00:00Z",
        },
      }),
    );
    vi.stubGlobal("fetch", fetchMock);
    view().querySelector<HTMLButtonElement>("#cardioToggleBtn")?.click();
    await settle();
    await settle();
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/api\/workouts\/7\/cardio$/);
    expect(JSON.parse(String(fetchMock.mock.calls[0][1]?.body))).toEqual({ completed: true });
    expect(view().querySelector("#cardioToggleBtn")?.getAttribute("aria-pressed")).toBe("true");
    expect(view().querySelector("[data-cardio-item]")?.classList.contains("wk-item-done")).toBe(true);
    expect(view().querySelector("#liveWorkoutTimerBadge")?.classList.contains("hidden")).toBe(false);
    expect(state.dashboard?.workout?.started_at).toBe("2025-03-04T10:00:00Z");
    expect(toastText()).toBe("Cardio checked off!");
  });

  it("keeps the sets still waiting on the device in the shown day it takes from the answer", async () => {
    draw(CARDIO);
    const waiting = {
      exercise_id: "Bench",
      exercise_name: "Bench",
      block_index: 0,
      item_index: 0,
      set_number: 1,
      weight_lbs: 100,
      reps: 8,
      completed: true,
    };
    // Queued before the click, so the set exists on the device but not in the server's answer.
    enqueueOfflineSet("/api/workouts/7/sets", waiting, "2025-03-04");
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => jsonResponse({ workout: workout({ cardio: { ...CARDIO, completed: true } }) })),
    );
    view().querySelector<HTMLButtonElement>("#cardioToggleBtn")?.click();
    await settle();
    await settle();
    // The queued body holds completed as true, while the merged log holds 1, the numeric form used
    // in set_logs.
    expect(state.dashboard?.workout?.set_logs).toEqual([{ ...waiting, completed: 1 }]);
  });

  it("keeps the look and says why when the check fails", async () => {
    draw(CARDIO);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => jsonResponse({ detail: "Workout not found." }, 404)),
    );
    // Held from before the click, so the assertions below read the very button that was pressed
    // and show that it can be used again.
    const button = view().querySelector<HTMLButtonElement>("#cardioToggleBtn");
    button?.click();
    await settle();
    await settle();
    expect(button?.getAttribute("aria-pressed")).toBe("false");
    expect(button?.disabled).toBe(false);
    expect(toastText()).toBe("Error: Workout not found.");
  });
});
