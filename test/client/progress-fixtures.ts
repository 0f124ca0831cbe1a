/*
 * Gives the progress tests a mounted page, a fake server and sample records. `mountProgress` and
 * `unmountProgress` are meant to run around each test, the second undoing the timers and the fetch
 * stub that a test leaves behind. A stubbed fetch notes each request in a list the test keeps,
 * then returns whatever the test's answer function gives, which may be a promise still waiting to
 * be settled.
 */
import { vi } from "vitest";
import { STORAGE_TOKEN_KEY, state } from "../../public/static/modules/core/index.ts";
import type { ExerciseDetail, ExerciseRecord } from "../../public/static/modules/progress/index.ts";
import { bindProgressControls, closeDemoModal } from "../../public/static/modules/progress/index.ts";
import { jsonResponse, pageParts, resetDevice } from "./helpers.ts";

/**
 * The cast hides a null: a missing id shows up only when the result is used.
 */
export const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
export const text = (id: string) => el(id).textContent?.trim() ?? "";
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A signed-in device showing the page's own Demos tab, demo window and toast, with their controls bound. */
export function mountProgress(): void {
  resetDevice();
  localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
  document.body.replaceChildren(...pageParts("tab-demos", "demoModal", "toast"));
  // `state` is one object shared by all tests, so a speed or pause left by an earlier test must be
  // set back here.
  Object.assign(state, { demoSpeedMs: 850, demoPlaying: true, swapContext: null, selectedDate: null });
  bindProgressControls();
}

export function unmountProgress(): void {
  // Closed first, while the clock that created the demo timer is still installed.
  closeDemoModal();
  vi.useRealTimers();
  vi.unstubAllGlobals();
}

type Answer = Response | Promise<Response>;

/** A fetch that answers by path and query; `requests` lists what was asked, with bodies. */
export function stubApi(answer: (url: URL, init: RequestInit) => Answer) {
  const requests: Array<{ path: string; method: string; body: unknown }> = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // No base is given, so a relative address would throw here; the client must request absolute
    // ones.
    const url = new URL(String(input));
    // Noted before the answer is awaited, so even a request that never gets one is listed at once.
    requests.push({
      path: url.pathname + url.search,
      method: init.method ?? "GET",
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    return answer(url, init);
  });
  vi.stubGlobal("fetch", fetchMock);
  return requests;
}

/** A promise settled from outside, for answers that arrive when the test says. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs synchronously, so `resolve` is assigned before the function returns.
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export function exerciseRecord(overrides: Partial<ExerciseRecord> = {}): ExerciseRecord {
  return {
    id: "Barbell_Bench_Press",
    name: "Barbell Bench Press",
    equipment: "barbell",
    primaryMuscles: ["chest"],
    secondaryMuscles: ["triceps", "shoulders", "forearms"],
    frame_urls: [0, 1, 2].map((n) => `/api/exercises/Barbell_Bench_Press/frames/${n}.svg`),
    youtube_url: "https://www.youtube.com/results?search_query=Barbell%20Bench%20Press",
    instructions: ["Lie on the bench.", "Lower the bar.", "Press it up."],
    banned_squat: false,
    ...overrides,
  };
}

export function detail(overrides: Partial<ExerciseDetail> = {}): Response {
  // Overrides replace whole keys: a given `exercise` is not merged with the default one.
  return jsonResponse({ exercise: exerciseRecord(), alternatives: [], history: [], ...overrides });
}
