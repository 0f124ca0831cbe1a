/*
 * Taps set checkboxes in a rendered workout and follows each save through its outcomes: stored
 * live, queued offline, held for review or refused. stubFetch scripts the server's answers in
 * order, tap clicks and waits for the save to end, and the assertions then read the request
 * bodies, the DOM, state.dashboard, the offline queue and the day copies in localStorage. The rest
 * timer, the queue and state are shared by the modules, so setup resets the device and draws a new
 * day, and teardown stops the timers. The tables at the top of the suite check the pure outcome
 * rules that the tapping tests meet again in full.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  enqueueOfflineSet,
  getOfflineQueue,
  type LastPerformance,
  type SetLogBody,
  type SettingsRecord,
  STORAGE_TOKEN_KEY,
  startOfflineRetryTriggers,
  state,
  stopRestTimer,
  userKey,
  type WorkoutExercise,
} from "../../public/static/modules/core/index.ts";
import {
  bindSetButton,
  renderWorkoutTab,
  runWorkoutChange,
  stopLiveWorkoutTimer,
} from "../../public/static/modules/workout/index.ts";
import {
  classifySaveFailure,
  followUpAfterCheck,
  prescribedLowReps,
} from "../../public/static/modules/workout/set-outcome.ts";
import { createDrawContext } from "../../public/static/modules/workout/view/context.ts";
import { installNativeBridge, jsonResponse, resetDevice } from "./helpers.ts";
import { dashboard, exercise, mountWorkoutTab, toastText, workout } from "./workout-fixtures.ts";

type Answer = () => Response;
/**
 * Gives back a function, not a Response, because a response body can be read only once and the
 * Response should be built when fetch is called.
 */
const saved =
  (pr: unknown = { is_pr: false }): Answer =>
  () =>
    jsonResponse({ workout: { started_at: "2025-03-04T10:00:00Z" }, pr });
const status =
  (code: number): Answer =>
  () =>
    jsonResponse({ detail: `Refused ${code}` }, code);
/**
 * Throws instead of answering. Inside the async mock this becomes a rejected promise, which is how
 * fetch reports a lost connection.
 */
const dropped: Answer = () => {
  throw new TypeError("Failed to fetch");
};

/**
 * Answers are used up in call order. Once they run out, further calls behave as a dropped
 * connection, so an unexpected extra request fails instead of repeating the last answer.
 */
function stubFetch(...answers: Answer[]) {
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => (answers.shift() ?? dropped)());
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

const sentBodies = (fetchMock: ReturnType<typeof stubFetch>) =>
  fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init.body)) as SetLogBody);

const view = () => document.getElementById("workoutView") as HTMLElement;
/**
 * Keys read block:item:set, with block and item counted from 0 and sets from 1. "1:0:1" is the
 * first set of the first exercise in the second block.
 */
const check = (key: string) =>
  view().querySelector<HTMLButtonElement>(`[data-set-key="${key}"] [data-set-check]`)!;
const field = (key: string, name: "weight" | "reps") =>
  view().querySelector<HTMLInputElement>(`input[data-field="${name}"][data-set-key="${key}"]`)!;
const pressed = (key: string) => check(key).getAttribute("aria-pressed") === "true";
/**
 * A missing copy parses to null and the optional chain yields undefined, so a test expecting a
 * list fails on its assertion and not on a property read.
 */
const storedLogs = (key: string) =>
  JSON.parse(localStorage.getItem(userKey(key)) ?? "null")?.workout.set_logs;
/**
 * Epoch milliseconds for 10:00 UTC on 2025-03-04, the date the fixture's day is cached under.
 * Tests set the clock to it so that client_ts can be compared exactly.
 */
const TAP_TIME = 1_741_082_400_000;

/**
 * The button is disabled while its save runs, so being enabled again marks the end. A tap that is
 * turned down without a request passes the wait at once. The element is looked up before the
 * click, so the wait follows the button that was tapped.
 */
async function tap(key: string): Promise<void> {
  const btn = check(key);
  btn.click();
  await vi.waitFor(() => expect(btn.disabled).toBe(false));
}

/**
 * Assigns the values without dispatching input events, so these tests rely on the save reading the
 * fields at the moment of the tap.
 */
function type(key: string, weight: string, reps: string): void {
  field(key, "weight").value = weight;
  field(key, "reps").value = reps;
}

beforeEach(() => {
  resetDevice();
  mountWorkoutTab();
  state.user = { id: 3, username: "ana", display_name: "Ana", is_admin: false };
  localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
  // The user and token are set before this first draw, and state.dashboard holds the same object
  // that is rendered, so later checks on it see what a save patched.
  state.dashboard = dashboard();
  renderWorkoutTab(state.dashboard);
});

afterEach(() => {
  stopRestTimer();
  stopLiveWorkoutTimer();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  state.user = null;
  state.dashboard = null;
});

describe("set logging", () => {
  // The status decides first: 404 and 409 mean the planned set no longer matches, so the log is
  // held. 502, 503 and an unreachable server are worth retrying, so it is queued. Other failures,
  // 500 and 501 among them, are errors, and so is a missing status when the server was reachable.
  it.each([
    { status: 404, unreachable: false, kind: "hold" },
    { status: 409, unreachable: false, kind: "hold" },
    { status: undefined, unreachable: true, kind: "queue" },
    { status: 502, unreachable: false, kind: "queue" },
    { status: 503, unreachable: false, kind: "queue" },
    { status: 500, unreachable: false, kind: "error" },
    { status: 501, unreachable: false, kind: "error" },
    { status: 400, unreachable: false, kind: "error" },
    { status: undefined, unreachable: false, kind: "error" },
  ])("a failure with status $status (unreachable $unreachable) is $kind", ({ status, unreachable, kind }) => {
    expect(classifySaveFailure(status, unreachable)).toBe(kind);
  });

  // Two separate choices meet here. A PR decides haptic, chimes and message, and its label wins
  // over the "Next" text, with a generic line when there is no label. The rest depends on the next
  // partner alone, so a PR in the middle of a round still does not start it.
  it.each([
    {
      pr: { is_pr: true, label: "🏆 Bench 225!" },
      next: "B: Curl",
      follow: { haptic: "HEAVY", chimes: 2, message: "🏆 Bench 225!", startRest: false },
    },
    {
      pr: { is_pr: true },
      next: null,
      follow: { haptic: "HEAVY", chimes: 2, message: "🏆 New PR on Bench Press!", startRest: true },
    },
    {
      pr: { is_pr: false },
      next: "B: Curl",
      follow: { haptic: "LIGHT", chimes: 0, message: "⚡ Next: B: Curl", startRest: false },
    },
    { pr: undefined, next: null, follow: { haptic: "MEDIUM", chimes: 0, message: null, startRest: true } },
  ])("after a check with PR $pr and next $next", ({ pr, next, follow }) => {
    expect(followUpAfterCheck(pr, "Bench Press", next)).toEqual(follow);
  });

  // A range gives its low end, so "8-10" starts at 8. A time such as "45 sec" gives null although
  // it begins with a number, because seconds must not be saved as reps.
  it.each([
    ["8-10", 8],
    ["12/side", 12],
    ["5 to 8", 5],
    ["45 sec", null],
    ["30s per side", null],
    ["AMRAP", null],
    [undefined, null],
  ])("the prescription %j starts at %j reps", (prescription, reps) => {
    expect(prescribedLowReps(prescription)).toBe(reps);
  });

  it("sends the set's values, patches the dashboard and starts the rest after a straight set", async () => {
    // Only Date is faked. The real setTimeout stays in place for the polling in tap.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(TAP_TIME);
    const fetchMock = stubFetch(saved());
    // A blank weight is sent as null, not 0, and 7.6 reps are rounded to 8.
    type("0:0:1", "", "7.6");
    await tap("0:0:1");
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/api\/workouts\/7\/sets$/);
    expect(sentBodies(fetchMock)[0]).toEqual({
      exercise_id: "Bench",
      exercise_name: "Bench Press",
      block_index: 0,
      item_index: 0,
      set_number: 1,
      weight_lbs: null,
      reps: 8,
      completed: true,
      client_ts: TAP_TIME,
    });
    expect(pressed("0:0:1")).toBe(true);
    // The request carries completed as true, but the patched log stores 1.
    expect(state.dashboard?.workout?.set_logs).toEqual([
      expect.objectContaining({ set_number: 1, completed: 1 }),
    ]);
    expect(state.dashboard?.workout?.started_at).toBe("2025-03-04T10:00:00Z");
    expect(state.restEndTimeMs).toBeGreaterThan(Date.now() + 40_000);
  });

  describe("the rest after a checked set", () => {
    /** The day with the plan's rests: 3 minutes after the straight lift, 90 s after each superset round. */
    function drawPlanned(settings: SettingsRecord, rests: (number | undefined)[] = [180, 90]): void {
      // rests is matched to blocks by index. The default gives the straight lift 180 and the
      // superset 90, while an undefined entry leaves that block without a rest of its own.
      const shown = workout();
      shown.blocks!.forEach((block, b) => {
        block.rest_seconds = rests[b];
      });
      state.dashboard = dashboard({ settings, workout: shown });
      // Cleared so that a count left by an earlier test cannot satisfy the assertion after the
      // taps.
      state.restSecondsLeft = 0;
      renderWorkoutTab(state.dashboard);
    }

    // The superset case needs both taps, since the 90 seconds start only when the round's second
    // partner is checked. With the switch off, the user's 60 replaces the plan's 180.
    it.each([
      { name: "the lift's plan rest by default", settings: {}, taps: ["0:0:1"], rest: 180 },
      { name: "the round's plan rest", settings: {}, taps: ["1:0:1", "1:1:1"], rest: 90 },
      {
        name: "the plan rest with the switch on",
        settings: { use_plan_rest: true, rest_timer_seconds: 60 },
        taps: ["0:0:1"],
        rest: 180,
      },
      {
        name: "the user's rest with the switch off",
        settings: { use_plan_rest: false, rest_timer_seconds: 60 },
        taps: ["0:0:1"],
        rest: 60,
      },
    ])("counts $name", async ({ settings, taps, rest }) => {
      drawPlanned(settings);
      stubFetch(saved(), saved());
      // The taps run one after another, because the second must see the first partner already
      // checked.
      for (const key of taps) await tap(key);
      expect(state.restSecondsLeft).toBe(rest);
    });

    // The user's 75 seconds are a fallback here, not an override: use_plan_rest is not set, but
    // the first block has no rest to use.
    it("counts the user's rest for a block stored without its own", async () => {
      drawPlanned({ rest_timer_seconds: 75 }, [undefined, 90]);
      stubFetch(saved());
      await tap("0:0:1");
      expect(state.restSecondsLeft).toBe(75);
    });

    // The connection drops, so the set goes to the queue, yet the rest must start as after a live
    // save. The plan's 180 still beats the user's 60 because the switch is not turned off.
    it("counts the same rest for a set kept offline, on the lock-screen card too", async () => {
      const card = vi.fn(async (_fields: { restEndEpochMs: number }) => ({ shown: true }));
      installNativeBridge("android", { FerrovaWorkoutNotif: { update: card, clear: vi.fn() } });
      drawPlanned({ rest_timer_seconds: 60 });
      stubFetch(dropped);
      await tap("0:0:1");
      expect(toastText()).toContain("Saved offline");
      expect(state.restSecondsLeft).toBe(180);
      // The card is given an end time, not a length, so it must equal the end the app itself
      // counts to, or the two countdowns would drift apart.
      expect(card.mock.lastCall?.[0].restEndEpochMs).toBe(state.restEndTimeMs);
    });
  });

  describe("a check on a set with neither number", () => {
    /** Draws the day with the first block's lift replaced, and what it did last time. */
    function drawLift(overrides: Partial<WorkoutExercise>, last?: LastPerformance): void {
      // last_performance is looked up by exercise id, so the entry needs the id of the lift drawn
      // below. "Bench" serves for cases that do not override it.
      const shown = workout({ last_performance: last ? { [overrides.exercise_id ?? "Bench"]: last } : {} });
      shown.blocks![0].exercises[0] = exercise(overrides);
      state.dashboard = dashboard({ workout: shown });
      renderWorkoutTab(state.dashboard);
    }

    // Weight and reps fall back separately. With 30 lb and no reps last time, the weight stays 30
    // and the reps come from the prescription's low end, 8. With no history at all the weight is
    // null and its field stays blank.
    it.each([
      {
        offer: "last time's weight and reps",
        last: { weight_lbs: 30, reps: 10, nudge: "+2 reps at 30 lb" },
        sent: { weight_lbs: 30, reps: 10 },
      },
      {
        offer: "last time's weight and the prescription's low end",
        last: { weight_lbs: 30, reps: null },
        sent: { weight_lbs: 30, reps: 8 },
      },
      { offer: "the prescription's low end", last: undefined, sent: { weight_lbs: null, reps: 8 } },
    ])("saves $offer, shown in its fields", async ({ last, sent }) => {
      drawLift({}, last);
      const fetchMock = stubFetch(saved());
      await tap("0:0:2");
      expect(sentBodies(fetchMock)[0]).toMatchObject({ set_number: 2, ...sent, completed: true });
      expect([field("0:0:2", "weight").value, field("0:0:2", "reps").value]).toEqual([
        String(sent.weight_lbs ?? ""),
        String(sent.reps),
      ]);
      expect(pressed("0:0:2")).toBe(true);
    });

    // Last time's 12 reps win over the prescribed 10, and the weight is sent as null.
    it("a bodyweight move repeats last time's reps", async () => {
      drawLift(
        { exercise_id: "Dip", name: "Dips", reps: "10", equipment: "body only" },
        { weight_lbs: null, reps: 12 },
      );
      const fetchMock = stubFetch(saved());
      await tap("0:0:1");
      expect(sentBodies(fetchMock)[0]).toMatchObject({ weight_lbs: null, reps: 12, completed: true });
      expect(field("0:0:1", "reps").value).toBe("12");
    });

    // AMRAP has no low end and there is no history, so no number can be offered. The tap must stop
    // before the request, which is why fetch is expected to stay unused although an answer is
    // ready.
    it("with nothing to offer saves nothing and asks for a number", async () => {
      drawLift({ reps: "AMRAP" });
      const fetchMock = stubFetch(saved());
      await tap("0:0:1");
      expect(fetchMock).not.toHaveBeenCalled();
      expect(pressed("0:0:1")).toBe(false);
      expect(toastText()).toBe("Enter weight or reps first");
    });

    // Unlike AMRAP, a timed prescription needs no number, so both values go out as null and the
    // check still counts.
    it("a timed set with nothing to offer is still checked off by a tick", async () => {
      drawLift({ exercise_id: "Plank", name: "Plank", reps: "45 sec", equipment: "body only" });
      const fetchMock = stubFetch(saved());
      await tap("0:0:1");
      expect(sentBodies(fetchMock)[0]).toMatchObject({ weight_lbs: null, reps: null, completed: true });
      expect(pressed("0:0:1")).toBe(true);
    });
  });

  // Starts with the second partner on purpose. The toast must name the one still unchecked, A,
  // rather than whatever follows in order, and the rest end stays 0 until that one is done too.
  it("names the partner still to do in the round and rests only after the round", async () => {
    stubFetch(saved(), saved());
    await tap("1:1:1");
    expect(toastText()).toBe("⚡ Next: A: Cable Row");
    expect(state.restEndTimeMs).toBe(0);
    await tap("1:0:1");
    expect(state.restEndTimeMs).toBeGreaterThan(0);
  });

  // One partner is still open, so without a PR the toast would name it. The PR text takes that
  // place, and the rest waits all the same.
  it("shows the server's PR text and holds the rest while partners remain", async () => {
    stubFetch(saved({ is_pr: true, label: "🏆 Row PR: 150 lb × 10" }));
    await tap("1:0:1");
    expect(toastText()).toBe("🏆 Row PR: 150 lb × 10");
    expect(state.restEndTimeMs).toBe(0);
  });

  it("unchecking sends completed false with the typed values and says nothing", async () => {
    const fetchMock = stubFetch(saved(), saved());
    type("0:0:2", "135", "8");
    await tap("0:0:2");
    // Emptied so that the last assertion sees only what the second tap wrote, not the message left
    // by the first.
    document.getElementById("toast")!.textContent = "";
    await tap("0:0:2");
    expect(sentBodies(fetchMock)[1]).toMatchObject({ weight_lbs: 135, reps: 8, completed: false });
    expect(pressed("0:0:2")).toBe(false);
    expect(toastText()).toBe("");
  });

  it.each([
    { name: "a dropped connection", answer: dropped },
    { name: "a 502", answer: status(502) },
  ])("after $name the set is queued, checked and cached for an offline reload", async ({ answer }) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(TAP_TIME);
    stubFetch(answer);
    type("0:0:1", "135", "8");
    await tap("0:0:1");
    expect(pressed("0:0:1")).toBe(true);
    expect(getOfflineQueue()).toEqual([
      expect.objectContaining({ url: "/api/workouts/7/sets", workoutDate: "2025-03-04", needsReview: false }),
    ]);
    // The queued body keeps the time of the tap, so a later replay does not pass for a later set.
    expect(getOfflineQueue()[0].body.client_ts).toBe(TAP_TIME);
    expect(toastText()).toBe("Saved offline — will sync automatically");
    const cached = JSON.parse(localStorage.getItem(userKey("dash_2025-03-04")) ?? "null");
    expect(cached.workout.set_logs).toEqual([expect.objectContaining({ weight_lbs: 135, completed: 1 })]);
    // Both entries must be the same string: the day's own copy, and the latest copy that a reload
    // without a date would show.
    expect(localStorage.getItem(userKey("dash_latest"))).toBe(
      localStorage.getItem(userKey("dash_2025-03-04")),
    );
  });

  it("a live save reaches the stored copies of its day, so an offline reload shows it done", async () => {
    stubFetch(saved());
    type("0:0:1", "135", "8");
    await tap("0:0:1");
    for (const key of ["dash_2025-03-04", "dash_latest"]) {
      expect(storedLogs(key)).toEqual([
        expect.objectContaining({ set_number: 1, weight_lbs: 135, completed: 1 }),
      ]);
    }
  });

  // The save belongs to the day it was tapped on, not to the day on screen when it ends. The
  // latest copy is seeded with the other day, so a save that wrote there by mistake would leave a
  // log in it.
  it("a save that ends after another day is shown reaches the stored copy of its own day only", async () => {
    localStorage.setItem(userKey("dash_2025-03-04"), JSON.stringify(dashboard()));
    const otherDay = dashboard({
      date: "2025-03-05",
      workout: workout({ id: 8, workout_date: "2025-03-05" }),
    });
    localStorage.setItem(userKey("dash_latest"), JSON.stringify(otherDay));
    // Captures the promise's resolver, which lets the test hold the request open while it changes
    // the shown day.
    let release: (r: Response) => void = () => {};
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((resolve) => (release = resolve))),
    );
    check("0:0:1").click();
    // Only state moves on. The old day's button is still in the DOM, so the wait below can follow
    // it.
    state.dashboard = otherDay;
    release(saved()());
    await vi.waitFor(() => expect(check("0:0:1").disabled).toBe(false));
    expect(storedLogs("dash_2025-03-04")).toEqual([expect.objectContaining({ set_number: 1, completed: 1 })]);
    expect(storedLogs("dash_latest")).toEqual([]);
    expect(otherDay.workout?.set_logs).toEqual([]);
  });

  it("a live save takes the place of its slot's waiting log, so no replay sends the older one", async () => {
    // Turns on the replay triggers for this test. Without them no replay could be attempted, and
    // the single request expected below would prove nothing.
    const stop = startOfflineRetryTriggers();
    const queued = (set_number: number, completed: boolean): SetLogBody => ({
      exercise_id: "Bench",
      exercise_name: "Bench Press",
      block_index: 0,
      item_index: 0,
      set_number,
      weight_lbs: 100,
      reps: 5,
      completed,
      client_ts: TAP_TIME,
    });
    // An older uncheck of set 1 waits for replay, and set 3 is held for review. The live save must
    // drop the first, which has the same slot, and leave the second alone.
    enqueueOfflineSet("/api/workouts/7/sets", queued(1, false), "2025-03-04");
    enqueueOfflineSet("/api/workouts/7/sets", queued(3, true), "2025-03-04", true);
    // The second answer is spare: a replay would succeed with it and show up as an extra body.
    const fetchMock = stubFetch(saved(), saved());
    type("0:0:1", "200", "6");
    await tap("0:0:1");
    // Gives a replay started by the save time to reach fetch before the requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    stop();
    expect(sentBodies(fetchMock)).toEqual([expect.objectContaining({ weight_lbs: 200, completed: true })]);
    expect(getOfflineQueue().map((item) => [item.body.set_number, item.needsReview])).toEqual([[3, true]]);
  });

  it("a device that reports itself offline queues the set with the next partner named", async () => {
    // A plain 500 is an error and queues nothing, as the table of failures shows, so here it is
    // the offline report that sends the set to the queue.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    stubFetch(status(500));
    await tap("1:0:1");
    expect(pressed("1:0:1")).toBe(true);
    expect(toastText()).toBe("Saved offline — ⚡ Next: B: Dumbbell Curl");
    expect(getOfflineQueue()).toHaveLength(1);
  });

  // The set is kept on the device but marked needsReview, and it is not patched into the
  // dashboard. The day therefore does not show as done a set the server did not accept.
  it.each([404, 409])("a %i holds the set for review and leaves it unchecked", async (code) => {
    stubFetch(status(code));
    await tap("0:0:1");
    expect(pressed("0:0:1")).toBe(false);
    expect(getOfflineQueue()).toEqual([expect.objectContaining({ needsReview: true })]);
    expect(toastText()).toBe("Original plan unavailable. Review your saved set in Settings.");
    expect(state.dashboard?.workout?.set_logs).toEqual([]);
  });

  it.each([400, 500])("a %i shows the server's reason and changes nothing", async (code) => {
    stubFetch(status(code));
    await tap("0:0:1");
    expect(pressed("0:0:1")).toBe(false);
    expect(toastText()).toBe(`Could not save set: Refused ${code}`);
    expect(getOfflineQueue()).toEqual([]);
  });

  it("refuses to save while a workout change is saving", async () => {
    const fetchMock = stubFetch(saved());
    let finish = () => {};
    // The change stays pending until finish is called, so the tap falls while it is still saving.
    // Awaiting it afterwards keeps it from running on into the next test.
    const change = runWorkoutChange(() => new Promise<void>((resolve) => (finish = resolve)));
    check("0:0:1").click();
    expect(toastText()).toBe("Wait for the workout change to finish saving.");
    finish();
    await change;
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("a set still saving takes no second tap", async () => {
    let release: (r: Response) => void = () => {};
    // The answer is held back so that both clicks land while the first request is open. One call
    // to fetch then shows that the second click was ignored.
    const fetchMock = vi.fn(() => new Promise<Response>((resolve) => (release = resolve)));
    vi.stubGlobal("fetch", fetchMock);
    check("0:0:1").click();
    check("0:0:1").click();
    release(saved()());
    await vi.waitFor(() => expect(check("0:0:1").disabled).toBe(false));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(pressed("0:0:1")).toBe(true);
  });

  describe("timed save", () => {
    // bindSetButton returns the function a timer calls with the measured seconds. The context is
    // built inside the test because it needs the dashboard and view that beforeEach draws anew.
    const timedSave = () => {
      const ctx = createDrawContext(state.dashboard!, state.dashboard!.workout!, view());
      return bindSetButton(check("0:0:1"), ctx);
    };

    // Blank fields stay null here, with the measured 42 seconds sent in their place. The rest end
    // stays 0, although a normal tap on this straight set would start the rest.
    it("checks the set with the measured time and no follow-up", async () => {
      const fetchMock = stubFetch(saved());
      await timedSave()(42);
      expect(sentBodies(fetchMock)[0]).toMatchObject({
        weight_lbs: null,
        reps: null,
        completed: true,
        duration_seconds: 42,
      });
      expect(pressed("0:0:1")).toBe(true);
      expect(state.restEndTimeMs).toBe(0);
    });

    // The failure reaches the caller as a rejection, unlike a tap, which reports it in a toast. A
    // 409 gets its own wording about the saved time, while a 400 passes on the server's reason
    // without a prefix.
    it.each([
      { answer: status(409), message: "The original set changed. Your time is in Settings for review." },
      { answer: status(400), message: "Refused 400" },
    ])("fails with $message", async ({ answer, message }) => {
      stubFetch(answer);
      await expect(timedSave()(42)).rejects.toThrow(message);
      expect(pressed("0:0:1")).toBe(false);
    });
  });

  describe("fill buttons", () => {
    const fill = (block: number, item: number) =>
      view()
        .querySelector<HTMLButtonElement>(`[data-fill][data-block="${block}"][data-item="${item}"]`)!
        .click();

    // Set 3 is checked before set 1 gets its weight, so its blank field must survive the copy. Set
    // 2 takes 135 but no reps, since set 1 has none to give.
    it("copies set 1 into the sets not yet checked", async () => {
      stubFetch(saved());
      await tap("0:0:3");
      type("0:0:1", "135", "");
      fill(0, 0);
      expect([field("0:0:2", "weight").value, field("0:0:3", "weight").value]).toEqual(["135", ""]);
      expect(field("0:0:2", "reps").value).toBe("");
      expect(toastText()).toBe("Copied Set 1 to remaining sets");
    });

    // In the second case sets 2 and 3 are already checked and set 1 has reps, so there is a value
    // to copy but no set left to take it.
    it.each([
      { typed: null, message: "Enter Set 1 weight or reps first" },
      { typed: "done", message: "All other sets are already logged" },
    ])("with set 1 $typed says $message", async ({ typed, message }) => {
      if (typed) {
        stubFetch(saved(), saved());
        await tap("0:0:2");
        await tap("0:0:3");
        type("0:0:1", "", "8");
      }
      fill(0, 0);
      expect(toastText()).toBe(message);
    });

    // With no weight to enter for a body only lift, the message asks for reps alone.
    it("a bodyweight exercise asks for set 1 reps", () => {
      const payload = dashboard();
      payload.workout!.blocks![0].exercises[0] = {
        exercise_id: "Dip",
        name: "Dips",
        sets: 3,
        reps: "10",
        equipment: "body only",
      };
      state.dashboard = payload;
      renderWorkoutTab(payload);
      fill(0, 0);
      expect(toastText()).toBe("Enter Set 1 reps first");
    });
  });
});
