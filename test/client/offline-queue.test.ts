import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  callbacks,
  enqueueOfflineSet,
  flushOfflineQueue,
  getOfflineQueue,
  runCoreLoadSteps,
  type SetLogBody,
  STORAGE_SERVER_KEY,
  STORAGE_TOKEN_KEY,
  startOfflineRetryTriggers,
  state,
  updateOfflineQueueUi,
  userKey,
} from "../../public/static/modules/core/index.ts";
import { installNativeBridge, jsonResponse, mountShell, resetDevice } from "./helpers.ts";

const SETS_URL = "/api/workouts/7/sets";
const userA = { id: 3, username: "ana", display_name: "Ana", is_admin: false };
const userB = { id: 4, username: "ben", display_name: "Ben", is_admin: false };

type Answer = () => Promise<Response> | Response;

/** Answers requests in arrival order; a missing answer fails like a dead connection. */
function stubFetch(...answers: Answer[]) {
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => {
    const answer = answers.shift();
    if (!answer) throw new TypeError("Failed to fetch");
    return answer();
  });
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

const ok: Answer = () => jsonResponse({ workout: {} });
const status =
  (code: number): Answer =>
  () =>
    jsonResponse({ detail: "Nope" }, code);
const offline: Answer = () => {
  throw new TypeError("Failed to fetch");
};

function deferred(): { answer: Answer; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { answer: () => gate.then(() => jsonResponse({ workout: {} })), release };
}

const sentSetNumbers = (fetchMock: ReturnType<typeof stubFetch>) =>
  fetchMock.mock.calls.map(([, init]) => (JSON.parse(String(init.body)) as SetLogBody).set_number);
const note = () => document.getElementById("offlineQueueNote") as HTMLElement;
const toastText = () => document.getElementById("toast")?.textContent ?? "";
const rawQueue = () => localStorage.getItem(userKey("offline_queue"));

function signIn(user = userA, token = "tok-a"): void {
  state.user = user;
  localStorage.setItem(STORAGE_TOKEN_KEY, token);
}

beforeEach(() => {
  resetDevice();
  mountShell();
  document.body.insertAdjacentHTML("beforeend", '<div id="offlineQueueNote"></div>');
  signIn();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  state.user = null;
});

describe("offline queue", () => {
  describe("enqueueOfflineSet", () => {
    it("keeps only the newest log of a slot, held or not, and other slots as they were", () => {
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 1, weight_lbs: 100 }), "2025-03-04", true);
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 2 }), "2025-03-04");
      expect(enqueueOfflineSet(SETS_URL, setBody({ set_number: 1, weight_lbs: 110 }), "2025-03-04")).toBe(
        true,
      );
      const queue = getOfflineQueue();
      expect(queue.map((item) => [item.body.set_number, item.body.weight_lbs, item.needsReview])).toEqual([
        [2, 135, false],
        [1, 110, false],
      ]);
      expect(queue[1]).toMatchObject({ url: SETS_URL, method: "POST", workoutDate: "2025-03-04" });
    });

    it("reports a write the store refuses and leaves the queue as it was", () => {
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 1 }), "2025-03-04");
      const full = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
        throw new DOMException("full", "QuotaExceededError");
      });
      expect(enqueueOfflineSet(SETS_URL, setBody({ set_number: 2 }), "2025-03-04")).toBe(false);
      full.mockRestore();
      expect(getOfflineQueue()).toHaveLength(1);
    });

    it("treats an unreadable stored queue as empty", () => {
      localStorage.setItem(userKey("offline_queue"), "{not json");
      expect(getOfflineQueue()).toEqual([]);
    });

    it("keeps each user's queue and note apart", () => {
      enqueueOfflineSet(SETS_URL, setBody(), "2025-03-04");
      expect(note().textContent).toContain("1 offline set log(s) waiting");
      signIn(userB, "tok-b");
      updateOfflineQueueUi();
      expect(getOfflineQueue()).toEqual([]);
      expect(note().textContent).toBe("");
    });
  });

  describe("flushOfflineQueue", () => {
    it("sends waiting items oldest first, holds the one refused with 409 and removes the others", async () => {
      for (const set_number of [1, 2, 3]) enqueueOfflineSet(SETS_URL, setBody({ set_number }), "2025-03-04");
      const fetchMock = stubFetch(ok, status(409), ok);
      expect(await flushOfflineQueue()).toBe(2);
      expect(sentSetNumbers(fetchMock)).toEqual([1, 2, 3]);
      expect(getOfflineQueue().map((item) => [item.body.set_number, item.needsReview])).toEqual([[2, true]]);
      expect(toastText()).toBe("Original plan unavailable. Review your saved sets in Settings.");
    });

    it("tells how many sets it synced", async () => {
      enqueueOfflineSet(SETS_URL, setBody(), "2025-03-04");
      stubFetch(ok);
      expect(await flushOfflineQueue()).toBe(1);
      expect(getOfflineQueue()).toEqual([]);
      expect(toastText()).toBe("Synced 1 offline set(s) to the server.");
    });

    it.each([
      ["no network", offline],
      ["401", status(401)],
      ["408", status(408)],
      ["429", status(429)],
      ["500", status(500)],
      ["503", status(503)],
    ])("leaves items waiting after %s", async (_label, answer) => {
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 1 }), "2025-03-04");
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 2 }), "2025-03-04");
      const before = rawQueue();
      const key = userKey("offline_queue");
      stubFetch(answer, answer);
      expect(await flushOfflineQueue()).toBe(0);
      expect(localStorage.getItem(key)).toBe(before);
      expect(toastText()).not.toMatch(/Synced|Original plan/);
    });

    it.each([400, 404, 422])("holds an item refused with %i for review", async (code) => {
      enqueueOfflineSet(SETS_URL, setBody(), "2025-03-04");
      stubFetch(status(code));
      expect(await flushOfflineQueue()).toBe(0);
      expect(getOfflineQueue()[0].needsReview).toBe(true);
    });

    it("lets a second caller join the running replay, so each item is sent once", async () => {
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 1 }), "2025-03-04");
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 2 }), "2025-03-04");
      const first = deferred();
      const fetchMock = stubFetch(first.answer, ok);
      const replays = [flushOfflineQueue(), flushOfflineQueue()];
      first.release();
      expect(await Promise.all(replays)).toEqual([2, 2]);
      expect(sentSetNumbers(fetchMock)).toEqual([1, 2]);
    });

    it("keeps a log queued again for the same slot while the replay runs, even in the same millisecond", async () => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(1_700_000_000_000);
      enqueueOfflineSet(SETS_URL, setBody({ weight_lbs: 100 }), "2025-03-04");
      const first = deferred();
      stubFetch(first.answer);
      const replay = flushOfflineQueue();
      enqueueOfflineSet(SETS_URL, setBody({ weight_lbs: 105 }), "2025-03-04");
      first.release();
      expect(await replay).toBe(1);
      expect(getOfflineQueue().map((item) => [item.body.weight_lbs, item.needsReview])).toEqual([
        [105, false],
      ]);
    });

    it("stops before the next item when the user signs out, leaving the stored queue as it was", async () => {
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 1 }), "2025-03-04");
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 2 }), "2025-03-04");
      const before = rawQueue();
      const key = userKey("offline_queue");
      const first = deferred();
      const fetchMock = stubFetch(first.answer, ok);
      const replay = flushOfflineQueue();
      localStorage.removeItem(STORAGE_TOKEN_KEY);
      state.user = null;
      first.release();
      await replay;
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(localStorage.getItem(key)).toBe(before);
    });

    it("sends nothing while only held items are queued", async () => {
      enqueueOfflineSet(SETS_URL, setBody(), "2025-03-04", true);
      const fetchMock = stubFetch(ok);
      expect(await flushOfflineQueue()).toBe(0);
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });

  describe("the note", () => {
    it("counts waiting logs and syncs them on Sync now", async () => {
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 1 }), "2025-03-04");
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 2 }), "2025-03-04");
      expect(note().textContent).toBe("2 offline set log(s) waiting to sync when back online. Sync now");
      const fetchMock = stubFetch(ok, ok);
      noteButton("Sync now")?.click();
      await vi.waitFor(() => expect(note().textContent).toBe(""));
      expect(fetchMock).toHaveBeenCalledTimes(2);
    });

    it("lists held logs without Sync now, and Dismiss removes exactly that one", () => {
      enqueueOfflineSet(
        SETS_URL,
        setBody({ set_number: 1, weight_lbs: null, reps: null }),
        "2025-03-04",
        true,
      );
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 2, completed: false }), "", true);
      const lines = [...note().querySelectorAll(".offline-note-line")].map((line) => line.textContent);
      expect(lines[0]).toBe(
        "Original plan unavailable. Review 2025-03-04: Bench Press, set 1, — lb × — reps (checked). Dismiss saved copy",
      );
      expect(lines[1]).toMatch(
        /^Original plan unavailable\. Review saved .+: Bench Press, set 2, 135 lb × 8 reps \(unchecked\)\. /,
      );
      expect(noteButton("Sync now")).toBeUndefined();
      noteButton("Dismiss saved copy")?.click();
      expect(getOfflineQueue().map((item) => item.body.set_number)).toEqual([2]);
    });

    it("shows names as text, never as markup", () => {
      enqueueOfflineSet(
        SETS_URL,
        setBody({ exercise_name: "<img src=x onerror=alert(1)>" }),
        "2025-03-04",
        true,
      );
      expect(note().querySelector("img")).toBeNull();
      expect(note().textContent).toContain("<img src=x onerror=alert(1)>");
    });

    it.each([
      ["ios", "Running in native iOS app → https://gym.example"],
      ["android", "Running in native Android app → https://gym.example"],
    ] as const)("names the native %s app and its server when nothing waits", (platform, text) => {
      installNativeBridge(platform);
      localStorage.setItem(STORAGE_SERVER_KEY, "https://gym.example");
      runCoreLoadSteps();
      updateOfflineQueueUi();
      expect(note().textContent).toBe(text);
    });
  });

  describe("retry triggers", () => {
    let stop: () => void = () => {};

    afterEach(() => stop());

    it.each([
      ["the page turning visible", () => document.dispatchEvent(new Event("visibilitychange"))],
      ["the page being shown", () => window.dispatchEvent(new Event("pageshow"))],
      ["the 30-second timer", () => vi.advanceTimersByTime(30_000)],
    ])("replay waiting items on %s, but not held ones", async (_label, fire) => {
      vi.useFakeTimers();
      stop = startOfflineRetryTriggers();
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 1 }), "2025-03-04", true);
      const fetchMock = stubFetch(ok);
      fire();
      expect(fetchMock).not.toHaveBeenCalled();
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 2 }), "2025-03-04");
      fire();
      await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    });

    it("replays and checks for updates when the network returns, only while signed in", async () => {
      const checkForUpdates = vi.spyOn(callbacks, "checkForUpdates");
      stop = startOfflineRetryTriggers();
      enqueueOfflineSet(SETS_URL, setBody(), "2025-03-04");
      const fetchMock = stubFetch(ok);
      localStorage.removeItem(STORAGE_TOKEN_KEY);
      window.dispatchEvent(new Event("online"));
      expect(checkForUpdates).not.toHaveBeenCalled();
      localStorage.setItem(STORAGE_TOKEN_KEY, "tok-a");
      window.dispatchEvent(new Event("online"));
      expect(checkForUpdates).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    });
  });
});

function noteButton(label: string): HTMLButtonElement | undefined {
  return [...note().querySelectorAll("button")].find((button) => button.textContent === label);
}

function setBody(overrides: Partial<SetLogBody> = {}): SetLogBody {
  return {
    exercise_id: "Bench_Press",
    exercise_name: "Bench Press",
    block_index: 0,
    item_index: 0,
    set_number: 1,
    weight_lbs: 135,
    reps: 8,
    completed: true,
    ...overrides,
  };
}
