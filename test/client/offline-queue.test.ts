import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../public/static/modules/core/api.ts";
import {
  callbacks,
  type DashboardPayload,
  enqueueChange,
  enqueueOfflineSet,
  flushOfflineQueue,
  getOfflineQueue,
  getQueuedChanges,
  type QueuedFoodLog,
  type QueuedFoodRemoval,
  type QueuedWeighIn,
  runCoreLoadSteps,
  type SetLogBody,
  STORAGE_SERVER_KEY,
  STORAGE_TOKEN_KEY,
  startOfflineRetryTriggers,
  state,
  updateOfflineQueueUi,
  userKey,
} from "../../public/static/modules/core/index.ts";
import {
  dropWaitingSet,
  retryDelay,
  withWaitingSets,
} from "../../public/static/modules/core/offline-queue/index.ts";
import { installNativeBridge, jsonResponse, mountShell, resetDevice } from "./helpers.ts";

/**
 * Workout 7 is the one most tests log to; its id appears again in the stored and fetched days that
 * should receive these sets.
 */
const SETS_URL = "/api/workouts/7/sets";
const userA = { id: 3, username: "ana", display_name: "Ana", is_admin: false };
const userB = { id: 4, username: "ben", display_name: "Ben", is_admin: false };

type Answer = () => Promise<Response> | Response;

/** Answers requests in arrival order; a missing answer fails like a dead connection. */
function stubFetch(...answers: Answer[]) {
  // Answers are used up one per request, whatever the URL. The typed parameters let tests read the
  // URL and body back from the mock's calls.
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => {
    const answer = answers.shift();
    // A browser's fetch rejects with a TypeError when it can't connect, so running out of answers
    // looks like lost network and not like a server error.
    if (!answer) throw new TypeError("Failed to fetch");
    return answer();
  });
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

const ok: Answer = () => jsonResponse({ workout: {} });
/**
 * Returns a function so that each request gets a new Response. A body can be read only once, and
 * some tests pass the same answer twice.
 */
const status =
  (code: number): Answer =>
  () =>
    jsonResponse({ detail: "Nope" }, code);
const offline: Answer = () => {
  throw new TypeError("Failed to fetch");
};

/**
 * Holds an answer back until release is called, which lets a test act while a request is in
 * flight. The Promise constructor runs its callback at once, so release is already the real
 * resolver when the object is returned.
 */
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
/**
 * The raw stored string shows any rewrite of the queue, including a changed flag that a check of
 * the length would miss.
 */
const rawQueue = () => localStorage.getItem(userKey("offline_queue"));

/**
 * Sets the user and the token together because they can change apart: several tests remove only
 * the token to act as signed out. Calling it again with another user switches accounts.
 */
function signIn(user = userA, token = "tok-a"): void {
  state.user = user;
  localStorage.setItem(STORAGE_TOKEN_KEY, token);
}

beforeEach(() => {
  resetDevice();
  mountShell();
  // The note's element goes in after mountShell, and it has to exist before the first enqueue
  // because that already draws the note.
  document.body.insertAdjacentHTML("beforeend", '<div id="offlineQueueNote"></div>');
  signIn();
});

// Stubbed globals, spies and fake timers would otherwise stay in force for the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  state.user = null;
});

describe("offline queue", () => {
  describe("enqueueOfflineSet", () => {
    // The replaced slot moves to the end of the queue, which is why set 2 comes first in the
    // result. The first log of set 1 was held through the fourth argument; the new one is waiting,
    // so replacing a held log also clears its review flag.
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
      // Stands in for a browser store that is out of space. The caller learns of it from the false
      // return value, not from an exception.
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
      // Signing in here only changes state and storage, so the note has to be redrawn by hand
      // before it can show the second user's empty queue.
      updateOfflineQueueUi();
      expect(getOfflineQueue()).toEqual([]);
      expect(note().textContent).toBe("");
    });
  });

  describe("flushOfflineQueue", () => {
    // A 409 does not end the replay: set 3 is still sent after set 2 was refused. The returned
    // number counts only the logs the server took, here two of three.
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

    // These failures may pass, so the log must stay waiting and unflagged for the next try.
    // Comparing the stored text proves that nothing was rewritten. Each row supplies the answer
    // twice, once for each queued set.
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

    // Sending the same log again would not change these answers, so it leaves the waiting logs but
    // is kept for the user to decide.
    it.each([400, 404, 422])("holds an item refused with %i for review", async (code) => {
      enqueueOfflineSet(SETS_URL, setBody(), "2025-03-04");
      stubFetch(status(code));
      expect(await flushOfflineQueue()).toBe(0);
      expect(getOfflineQueue()[0].needsReview).toBe(true);
    });

    // The first answer is held back so that the second call arrives while the replay is still
    // running. Both callers get the same total of 2, though only two requests go out.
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
      // Only Date is faked: both logs get the same queue time, while promises and timers keep
      // running normally. A queue that told logs apart by time alone would drop the 105 lb log
      // once the 100 lb one had been accepted.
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

    // The second answer would succeed, so a single request shows that the replay checked the
    // session before going on. Set 1 was answered after the sign-out and stays stored as well.
    it("stops before the next item when the user signs out, leaving the stored queue as it was", async () => {
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 1 }), "2025-03-04");
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 2 }), "2025-03-04");
      const before = rawQueue();
      // The key is worked out before signing out because it belongs to the current user, who is
      // gone by the time of the check.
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

    it("skips a log that a live save superseded while the replay ran", async () => {
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 1 }), "2025-03-04");
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 2 }), "2025-03-04");
      const first = deferred();
      const fetchMock = stubFetch(first.answer, ok);
      const replay = flushOfflineQueue();
      // Set 2 is removed while set 1 is still in flight, so the replay has to look at the stored
      // queue again before each send instead of trusting the list it started with.
      dropWaitingSet(SETS_URL, setBody({ set_number: 2 }));
      first.release();
      expect(await replay).toBe(1);
      expect(sentSetNumbers(fetchMock)).toEqual([1]);
      expect(getOfflineQueue()).toEqual([]);
    });

    // The change time lets the server compare versions of a slot, so a late replay must carry the
    // moment of the edit and not the moment of sending. Set 2 has no time of its own and gets the
    // faked clock's value from when it was queued.
    it("sends each log with the time of its change; a log queued without one takes its queue time", async () => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(1_700_000_000_000);
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 1, client_ts: 1_699_999_990_000 }), "2025-03-04");
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 2 }), "2025-03-04");
      const fetchMock = stubFetch(ok, ok);
      await flushOfflineQueue();
      const stamps = fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init.body)).client_ts);
      expect(stamps).toEqual([1_699_999_990_000, 1_700_000_000_000]);
    });

    it("puts the slot's log from the server's answer into the stored day that holds the workout", async () => {
      // Two days are stored with different workouts, 7 and 9. Only the one whose workout matches
      // the replayed log may change.
      const day = (id: number, date: string) => ({ date, workout: { id, workout_date: date, set_logs: [] } });
      localStorage.setItem(userKey("dash_2025-03-04"), JSON.stringify(day(7, "2025-03-04")));
      localStorage.setItem(userKey("dash_latest"), JSON.stringify(day(9, "2025-03-05")));
      const latestBefore = localStorage.getItem(userKey("dash_latest"));
      enqueueOfflineSet(SETS_URL, setBody({ weight_lbs: 100, reps: 5 }), "2025-03-04");
      // The server kept a newer change of the slot than the replayed one.
      const kept = { ...setBody({ weight_lbs: 200, reps: 6 }), completed: 1 };
      // The answer holds 200 lb × 6 although 100 lb × 5 was sent. The stored day must end up with
      // the server's values, or the screen would show a log that the server has discarded.
      stubFetch(() => jsonResponse({ workout: { id: 7, workout_date: "2025-03-04", set_logs: [kept] } }));
      await flushOfflineQueue();
      const stored = JSON.parse(localStorage.getItem(userKey("dash_2025-03-04")) ?? "null");
      expect(stored.workout.set_logs).toEqual([kept]);
      expect(localStorage.getItem(userKey("dash_latest"))).toBe(latestBefore);
    });

    it("replays a queue stored by the version that queued only sets", async () => {
      const stored = [
        {
          url: SETS_URL,
          method: "POST",
          body: setBody(),
          workoutDate: "2025-03-04",
          needsReview: false,
          ts: 5,
        },
      ];
      localStorage.setItem(userKey("offline_queue"), JSON.stringify(stored));
      const fetchMock = stubFetch(ok);
      expect(await flushOfflineQueue()).toBe(1);
      expect(JSON.parse(String(fetchMock.mock.calls[0][1].body))).toEqual({ client_ts: 5, ...setBody() });
      expect(toastText()).toBe("Synced 1 offline set(s) to the server.");
    });

    it("sends sets, foods and weigh-ins in the order they were made, a removal without a body", async () => {
      enqueueOfflineSet(SETS_URL, setBody(), "2025-03-04");
      enqueueChange(food());
      enqueueChange(weighInChange());
      enqueueChange(foodRemoval("bb".repeat(16)));
      expect(note().textContent).toBe("4 offline change(s) waiting to sync when back online. Sync now");
      const fetchMock = stubFetch(ok, ok, ok, ok);
      expect(await flushOfflineQueue()).toBe(4);
      const sent = fetchMock.mock.calls.map(([url, init]) => [init.method, new URL(url).pathname, init.body]);
      expect(sent).toEqual([
        ["POST", SETS_URL, expect.any(String)],
        ["POST", "/api/macros", JSON.stringify(food().body)],
        ["POST", "/api/weigh-ins", JSON.stringify(weighInChange().body)],
        ["DELETE", `/api/macros/requests/${"bb".repeat(16)}`, undefined],
      ]);
      expect(getQueuedChanges()).toEqual([]);
      expect(toastText()).toBe("Synced 4 offline change(s) to the server.");
    });

    it("holds a food the server refuses and names it in the note", async () => {
      enqueueChange(food());
      stubFetch(status(422));
      expect(await flushOfflineQueue()).toBe(0);
      expect(toastText()).toBe("The server refused some offline changes. Review them in Settings.");
      expect(note().textContent).toBe("The server refused Bowl (2025-03-04). Dismiss saved copy");
      noteButton("Dismiss saved copy")?.click();
      expect(getQueuedChanges()).toEqual([]);
    });

    it("keeps a food's removal made while its creation was being sent, to send next", async () => {
      enqueueChange(food());
      const first = deferred();
      const fetchMock = stubFetch(first.answer, ok);
      const replay = flushOfflineQueue();
      enqueueChange(foodRemoval(food().body.request_id));
      first.release();
      expect(await replay).toBe(1);
      expect(getQueuedChanges().map((item) => item.kind)).toEqual(["food-removal"]);
      expect(await flushOfflineQueue()).toBe(1);
      expect(fetchMock.mock.calls.map(([, init]) => init.method)).toEqual(["POST", "DELETE"]);
    });

    it("keeps only the newest version of a food or a day's weigh-in", () => {
      enqueueChange(food());
      enqueueChange(weighInChange());
      enqueueChange({ ...food(), body: { ...food().body, servings: 2 } });
      enqueueChange({
        ...weighInChange(),
        kind: "weigh-in-removal",
        method: "DELETE",
        body: { entry_date: "2025-03-04" },
      });
      expect(getQueuedChanges().map((item) => [item.kind, item.body])).toEqual([
        ["food", { ...food().body, servings: 2 }],
        ["weigh-in-removal", { entry_date: "2025-03-04" }],
      ]);
    });

    it("sends nothing while only held items are queued", async () => {
      enqueueOfflineSet(SETS_URL, setBody(), "2025-03-04", true);
      const fetchMock = stubFetch(ok);
      expect(await flushOfflineQueue()).toBe(0);
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });

  describe("withWaitingSets", () => {
    // Set 3 is held and set 4 belongs to workout 8, so only set 2 is laid over the day. The
    // queue's true becomes 1 there, the form the server's logs use.
    it("lays the sets still waiting for this workout over a fresh day, and nothing else", () => {
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 2, weight_lbs: 140 }), "2025-03-04");
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 3 }), "2025-03-04", true);
      enqueueOfflineSet("/api/workouts/8/sets", setBody({ set_number: 4 }), "2025-03-05");
      const fromServer = { ...setBody({ set_number: 1 }), completed: 1 as const };
      const day = {
        date: "2025-03-04",
        workout: { id: 7, workout_date: "2025-03-04", set_logs: [fromServer] },
      } as unknown as DashboardPayload;
      const shown = withWaitingSets(day, getOfflineQueue());
      expect(shown.workout?.set_logs?.map((log) => [log.set_number, log.weight_lbs, log.completed])).toEqual([
        [1, 135, 1],
        [2, 140, 1],
      ]);
      // The overlay has to return a new day; writing into the fetched one would make unsent sets
      // look like server data.
      expect(day.workout?.set_logs).toHaveLength(1);
    });
  });

  describe("the note", () => {
    it("counts waiting logs and syncs them on Sync now", async () => {
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 1 }), "2025-03-04");
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 2 }), "2025-03-04");
      // The button's label is part of the text, since textContent joins the sentence and the
      // button.
      expect(note().textContent).toBe("2 offline set log(s) waiting to sync when back online. Sync now");
      const fetchMock = stubFetch(ok, ok);
      noteButton("Sync now")?.click();
      await vi.waitFor(() => expect(note().textContent).toBe(""));
      expect(fetchMock).toHaveBeenCalledTimes(2);
    });

    // Missing weight or reps show as a dash. The second log has no workout date, so its line falls
    // back to other wording with "saved", which the pattern matches loosely.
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
      // Both lines have a button with this label and noteButton returns the first, so set 1 goes
      // and set 2 stays.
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

    // With an empty queue the note has room for the app line, and the platform name has to come
    // from the installed bridge.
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
    // Starts as a no-op so that the hook below can call it even when no test has started the
    // triggers yet.
    let stop: () => void = () => {};

    afterEach(() => stop());

    // Each trigger fires twice: first with only a held log, which must send nothing, then with a
    // waiting one added, which must lead to exactly one request.
    it.each([
      ["the page turning visible", () => document.dispatchEvent(new Event("visibilitychange"))],
      ["the page being shown", () => window.dispatchEvent(new Event("pageshow"))],
      ["the window gaining focus", () => window.dispatchEvent(new Event("focus"))],
      ["the first retry, 2 s on", () => vi.advanceTimersByTime(2_000)],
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

    // The wait doubles from 2 s with each failed try: three failures give 2 × 2³ = 16 s. The
    // fourth would give 32 s and is cut to the 30 s limit, which also holds for 12.
    it.each([
      [0, 2_000],
      [1, 4_000],
      [3, 16_000],
      [4, 30_000],
      [12, 30_000],
    ])("waits %i failed tries later %i ms", (failedTries, wait) => {
      expect(retryDelay(failedTries)).toBe(wait);
    });

    it("retries on a growing wait, and from the shortest again once a replay sent something", async () => {
      vi.useFakeTimers();
      stop = startOfflineRetryTriggers();
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 1 }), "2025-03-04");
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 2 }), "2025-03-04");
      // Each try sends both sets, so the answers are used in pairs: two tries fail completely,
      // then set 1 succeeds while set 2 gets a 503. That one success resets the wait to 2 s, and
      // the last answer takes set 2 alone.
      const fetchMock = stubFetch(offline, offline, offline, offline, ok, status(503), ok);
      // The async form also lets pending promises settle between timers, which the replay needs to
      // finish and set its next wait.
      const callsAfter = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        return fetchMock.mock.calls.length;
      };
      // Each pair checks the moment 1 ms before the retry is due and then the due moment itself,
      // so the waits of 2, 4 and 8 s are pinned exactly.
      expect([await callsAfter(1_999), await callsAfter(1)]).toEqual([0, 2]);
      expect([await callsAfter(3_999), await callsAfter(1)]).toEqual([2, 4]);
      expect([await callsAfter(7_999), await callsAfter(1)]).toEqual([4, 6]);
      expect(await callsAfter(2_000)).toBe(7);
      expect(getOfflineQueue()).toEqual([]);
    });

    it("keeps a retry due after a failed replay, also on a page that started signed out", async () => {
      vi.useFakeTimers();
      enqueueOfflineSet(SETS_URL, setBody(), "2025-03-04");
      // Only the token is missing while the triggers start. Signing in later doesn't restart them,
      // so they have to look up the session when they fire.
      localStorage.removeItem(STORAGE_TOKEN_KEY);
      stop = startOfflineRetryTriggers();
      localStorage.setItem(STORAGE_TOKEN_KEY, "tok-a");
      const fetchMock = stubFetch(offline, ok);
      window.dispatchEvent(new Event("pageshow"));
      // Advancing by 0 ms lets the failed replay settle, so that the 2 s to the next try are
      // counted from here.
      await vi.advanceTimersByTimeAsync(0);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(getOfflineQueue()).toEqual([]);
    });

    it("replays once a request to the server succeeds, and the replay's own answers start no other", async () => {
      vi.useFakeTimers();
      stop = startOfflineRetryTriggers();
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 1 }), "2025-03-04");
      enqueueOfflineSet(SETS_URL, setBody({ set_number: 2 }), "2025-03-04");
      // The fourth answer is a trap: if the success of set 1 started another replay, set 2 would
      // be sent again, accepted and gone from the queue.
      const fetchMock = stubFetch(ok, ok, status(503), ok);
      await api("/api/settings");
      // One second is enough for the replay to finish but stays below the 2 s of the first retry,
      // so the timer can't add requests of its own.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(fetchMock.mock.calls.map(([url]) => new URL(url).pathname)).toEqual([
        "/api/settings",
        SETS_URL,
        SETS_URL,
      ]);
      expect(getOfflineQueue().map((item) => item.body.set_number)).toEqual([2]);
    });

    // The event fires once without a token and once with it. The first must do nothing at all, or
    // the update check would be counted twice.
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

/**
 * Matches the whole label and returns undefined when no such button exists, which is how a test
 * proves that Sync now is absent.
 */
function noteButton(label: string): HTMLButtonElement | undefined {
  return [...note().querySelectorAll("button")].find((button) => button.textContent === label);
}

/**
 * Every call without overrides describes the same slot, so a second enqueue replaces the first.
 * Tests that need separate logs have to vary set_number.
 */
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

function food(): QueuedFoodLog {
  const body = {
    entry_date: "2025-03-04",
    meal_slot: "Lunch",
    name: "Bowl",
    calories: 520,
    protein: 48,
    carbs: 55,
    fat: 12,
    servings: 1,
    request_id: "aa".repeat(16),
  };
  return { kind: "food", url: "/api/macros", method: "POST", body, needsReview: false, ts: 1 };
}

function weighInChange(): QueuedWeighIn {
  const body = { entry_date: "2025-03-04", weight_lbs: 180.2, request_id: "cc".repeat(16) };
  return { kind: "weigh-in", url: "/api/weigh-ins", method: "POST", body, needsReview: false, ts: 1 };
}

function foodRemoval(requestId: string): QueuedFoodRemoval {
  return {
    kind: "food-removal",
    url: `/api/macros/requests/${requestId}?entry_date=2025-03-04`,
    method: "DELETE",
    body: { request_id: requestId, entry_date: "2025-03-04" },
    needsReview: false,
    ts: 1,
  };
}
