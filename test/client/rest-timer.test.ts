/*
 * Tests the rest timer together with its chime, haptics, rest-complete notification and
 * lock-screen card. Each test starts with a reset device, the timer markup bound to its controls,
 * a signed-in user and a fake audio class; calling fakeDevice then adds a native shell whose
 * plug-ins are spies, and without it the code runs as on the web. Countdown tests move a fake
 * clock and read the page, but plug-in calls are made from promises, so settle has to run before
 * the spies are checked. Most tests share one core module and its state, while the permission
 * tests import a fresh copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as core from "../../public/static/modules/core/index.ts";
import {
  bindRestTimerControls,
  clearAuthSession,
  ensureAudio,
  formatClock,
  nativeHaptic,
  playChime,
  setLockScreenWidgetEnabled,
  startRestTimer,
  state,
  syncLockScreenWorkoutCard,
  userKey,
  type WorkoutRecord,
} from "../../public/static/modules/core/index.ts";
import { installNativeBridge, mountShell, resetDevice } from "./helpers.ts";

type Core = typeof core;

/**
 * Serves as the current day, the dashboard's day and the default workout day, so a workout counts
 * as today's unless a test overrides workout_date.
 */
const TODAY = "2025-03-04";
const user = { id: 8, username: "ana", display_name: "Ana", is_admin: false };

/** Lets every pending promise callback run, whether or not timers are faked. */
async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run, so 20 is the limit: a longer chain of
  // awaits in the tested code would need more rounds.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Makes a promise that stays pending until open is called and then yields the value given here,
 * which lets a test choose the moment an answer arrives.
 */
function gate<T>(value: T): { promise: Promise<T>; open: () => void } {
  // The executor runs at once inside the Promise constructor, so this empty function has been
  // replaced before open is returned.
  let open = () => {};
  const promise = new Promise<T>((resolve) => {
    open = () => resolve(value);
  });
  return { promise, open };
}

/**
 * Installs an Android shell with spy plug-ins and returns the spies. The one permission value
 * answers both the check and the prompt, so "denied" stays denied even after the user has been
 * asked.
 */
function fakeDevice(permission = "granted") {
  const plugins = {
    LocalNotifications: {
      checkPermissions: vi.fn(async () => ({ display: permission })),
      requestPermissions: vi.fn(async () => ({ display: permission })),
      cancel: vi.fn(async () => {}),
      schedule: vi.fn(async () => ({})),
    },
    Haptics: { impact: vi.fn(async () => {}) },
    FerrovaWorkoutNotif: {
      update: vi.fn(async (_card: Record<string, unknown>) => ({ shown: true })),
      clear: vi.fn(async () => {}),
    },
  };
  installNativeBridge("android", plugins);
  return plugins;
}

type FakeDevice = ReturnType<typeof fakeDevice>;

const clockText = () => document.getElementById("timerClock")?.textContent;
const timerHidden = () => document.getElementById("restTimer")?.classList.contains("hidden");
const toastText = () => document.getElementById("toast")?.textContent;
const click = (id: string) => document.getElementById(id)?.click();
const lastCard = (device: FakeDevice) => device.FerrovaWorkoutNotif.update.mock.lastCall?.[0];
/**
 * Reads the due time, in milliseconds, of the first notification in the latest schedule call. It
 * throws when nothing was scheduled, so use it where a schedule is expected.
 */
const scheduledAt = (device: FakeDevice) => {
  const [request] = device.LocalNotifications.schedule.mock.lastCall as unknown as [
    { notifications: { schedule: { at: Date } }[] },
  ];
  return request.notifications[0].schedule.at.getTime();
};

/**
 * The timer markup goes in before the controls are bound, so that the two buttons exist at that
 * point.
 */
function mountTimer(): void {
  mountShell();
  document.body.insertAdjacentHTML(
    "beforeend",
    `<div id="restTimer" class="hidden"><span id="timerClock">00:45</span>
      <button id="timerAdd15">+15s</button><button id="timerStop">✕</button></div>`,
  );
  bindRestTimerControls();
}

/**
 * Puts a workout on the dashboard of the current day, where the card sync finds it. The default
 * workout has no started_at, so a test that wants a card must pass one.
 */
function showWorkout(fields: Partial<WorkoutRecord> = {}): void {
  state.today = TODAY;
  state.dashboard = {
    date: TODAY,
    today: TODAY,
    ai_enabled: false,
    settings: {},
    workout: workout(fields),
  };
}

beforeEach(() => {
  resetDevice();
  mountTimer();
  state.user = user;
  // Without this, ensureAudio would hand back the context of an earlier test, and the emptied
  // instances list would stay empty.
  state.audioCtx = null;
  FakeAudioContext.instances = [];
  // The class is declared at the end of the module; that works because hooks run after the whole
  // module has been evaluated.
  vi.stubGlobal("AudioContext", FakeAudioContext);
});

// The sign-out comes first so that a running countdown is stopped while the timers that created it
// are still installed.
afterEach(() => {
  clearAuthSession();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  state.today = null;
});

describe("rest timer", () => {
  describe("clock", () => {
    // 605 is 10 × 60 + 5, hence 10:05. A negative rest is held at zero, which covers a tick that
    // comes after the end.
    it.each([
      [90, "01:30"],
      [5, "00:05"],
      [605, "10:05"],
      [0, "00:00"],
      [-4, "00:00"],
    ])("shows %i seconds as %s", (seconds, text) => {
      expect(formatClock(seconds)).toBe(text);
    });
  });

  describe("startRestTimer", () => {
    beforeEach(() => vi.useFakeTimers());

    it("counts against its end time, so a page that slept shows the right time at once", () => {
      startRestTimer(90);
      expect(clockText()).toBe("01:30");
      expect(timerHidden()).toBe(false);
      // Moves the date without running any timer, as when a page sleeps. The next tick finds 90 −
      // 60 − 0.35 = 29.65 s left, which is rounded up to 00:30.
      vi.setSystemTime(Date.now() + 60_000);
      vi.advanceTimersByTime(350);
      expect(clockText()).toBe("00:30");
    });

    it("runs 45 seconds when no length is given", () => {
      startRestTimer();
      expect(clockText()).toBe("00:45");
      // The end is kept as an absolute time. Exact equality holds because the fake clock stands
      // still between the two calls.
      expect(state.restEndTimeMs).toBe(Date.now() + 45_000);
    });

    it("chimes, buzzes and tells the user at the end, then hides 2.5 s later", async () => {
      const device = fakeDevice();
      // Ticks fall on multiples of 350 ms: the one at 4900 still has 0.1 s left, and the one at
      // 5250 is the first past the 5 s end.
      startRestTimer(5);
      // The tick after the end (every 350 ms) finishes it.
      vi.advanceTimersByTime(5250);
      expect(clockText()).toBe("00:00");
      expect(state.restEndTimeMs).toBe(0);
      expect(toastText()).toBe("Rest complete — next set!");
      expect(FakeAudioContext.last().oscillators.map((osc) => osc.hz)).toEqual([880, 1175]);
      // The buzz goes through promises, unlike the clock, toast and chime, which are checked above
      // without waiting.
      await settle();
      expect(device.Haptics.impact).toHaveBeenCalledWith({ style: "HEAVY" });
      // The 2.5 s count from the finishing tick; 2499 ms and then 1 ms pin the moment.
      vi.advanceTimersByTime(2499);
      expect(timerHidden()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(timerHidden()).toBe(true);
    });

    it("restarts with the new length when started again", () => {
      startRestTimer(90);
      vi.advanceTimersByTime(10_000);
      // Shows 00:30 from 29.65 s left. Had the first rest still counted, 79.65 s would be left and
      // the clock would read 01:20.
      startRestTimer(30);
      vi.advanceTimersByTime(350);
      expect(clockText()).toBe("00:30");
    });

    it("+15s with 10 s left shows 00:25 and moves the notification and the card", async () => {
      const device = fakeDevice();
      showWorkout({ started_at: `${TODAY}T10:00:00` });
      startRestTimer(45);
      // 35 s is exactly 100 ticks of 350 ms, so the clock has just been redrawn with 10 s left.
      vi.advanceTimersByTime(35_000);
      expect(clockText()).toBe("00:10");
      click("timerAdd15");
      expect(clockText()).toBe("00:25");
      await settle();
      expect(scheduledAt(device)).toBe(Date.now() + 25_000);
      expect(lastCard(device)?.restEndEpochMs).toBe(Date.now() + 25_000);
    });

    it("+15s after the end starts a fresh 15-second rest", () => {
      startRestTimer(5);
      // The tick after the end (every 350 ms) finishes it.
      vi.advanceTimersByTime(5250);
      // The end time is 0 once the rest is over, so the 15 s must be counted from now and not
      // added to the old end.
      click("timerAdd15");
      expect(clockText()).toBe("00:15");
      expect(state.restEndTimeMs).toBe(Date.now() + 15_000);
    });

    it("✕ right after a start hides the timer and leaves no notification scheduled", async () => {
      const device = fakeDevice();
      showWorkout({ started_at: `${TODAY}T10:00:00` });
      startRestTimer(60);
      // Nothing is awaited since the start, so the scheduling is still under way and the stop has
      // to overtake it.
      click("timerStop");
      await settle();
      expect(timerHidden()).toBe(true);
      expect(state.restEndTimeMs).toBe(0);
      expect(device.LocalNotifications.schedule).not.toHaveBeenCalled();
      expect(device.LocalNotifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 50801 }] });
      // The workout goes on, so the card is updated with no rest end instead of being cleared.
      expect(lastCard(device)?.restEndEpochMs).toBe(0);
      vi.advanceTimersByTime(60_000);
      expect(toastText()).not.toBe("Rest complete — next set!");
    });

    it("is stopped, hidden and taken off the device by the sign-out reset", async () => {
      const device = fakeDevice();
      startRestTimer(60);
      clearAuthSession();
      await settle();
      expect(state.restEndTimeMs).toBe(0);
      expect(state.restTimerInterval).toBeNull();
      expect(timerHidden()).toBe(true);
      expect(device.LocalNotifications.cancel).toHaveBeenCalled();
      expect(device.FerrovaWorkoutNotif.clear).toHaveBeenCalled();
      vi.advanceTimersByTime(60_000);
      // Hiding the timer does not reset its text. Still reading 01:00 a minute later shows that no
      // tick ran after the sign-out.
      expect(clockText()).toBe("01:00");
    });
  });

  describe("sound and haptics", () => {
    it("plays two tones, 880 Hz now and 1175 Hz 0.16 s later, each fading over 0.25 s", () => {
      playChime();
      const [low, high] = FakeAudioContext.last().oscillators;
      // The fake clock stands at 10, so the low tone starts there and stops at 10.26, just after
      // its fade ends at 10.25.
      expect([low.hz, low.startAt, low.stopAt]).toEqual([880, 10, 10.26]);
      expect([high.hz, high.startAt]).toEqual([1175, 10.16]);
      // 10 + 0.16 + 0.26 may not come to exactly 10.42 in floating point, so this is compared
      // loosely.
      expect(high.stopAt).toBeCloseTo(10.42);
      // The fade ends at 0.001 because an exponential ramp cannot go down to zero.
      expect(low.gainEvents).toEqual([
        ["set", 0.14, 10],
        ["ramp", 0.001, 10.25],
      ]);
    });

    it("creates one shared audio context and resumes it when suspended", () => {
      const first = ensureAudio();
      expect(ensureAudio()).toBe(first);
      expect(FakeAudioContext.instances).toHaveLength(1);
      expect(FakeAudioContext.last().resume).toHaveBeenCalled();
    });

    it("stays silent without Web Audio", () => {
      vi.stubGlobal("AudioContext", undefined);
      expect(() => playChime()).not.toThrow();
      expect(state.audioCtx).toBeNull();
    });

    it("gives a medium impact by default in the native shell, and nothing on the web", async () => {
      // Runs before the shell is installed, so the single impact counted below belongs to the
      // second call.
      await nativeHaptic();
      const device = fakeDevice();
      await nativeHaptic();
      expect(device.Haptics.impact).toHaveBeenCalledTimes(1);
      expect(device.Haptics.impact).toHaveBeenCalledWith({ style: "MEDIUM" });
    });
  });

  describe("rest-complete notification", () => {
    // The permission prompt is remembered for the page's life, so each case starts with a fresh page.
    async function freshPage(permission: string): Promise<{ page: Core; device: FakeDevice }> {
      const device = fakeDevice(permission);
      // Clears the module registry, so the import below evaluates core again. The returned page
      // has its own state, apart from the `core` and `state` imported at the top.
      vi.resetModules();
      const page = (await import("../../public/static/modules/core/index.ts")) as Core;
      return { page, device };
    }

    it("replaces notification 50801 with one due at the end of the rest, allowed while idle", async () => {
      const { page, device } = await freshPage("granted");
      const before = Date.now();
      await page.scheduleNativeRestNotif(30);
      expect(device.LocalNotifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 50801 }] });
      const [request] = device.LocalNotifications.schedule.mock.lastCall as unknown as [
        { notifications: Record<string, unknown>[] },
      ];
      expect(request.notifications[0]).toMatchObject({
        id: 50801,
        title: "Ferrova — Rest Complete",
        body: "Time for your next set!",
        schedule: { allowWhileIdle: true },
      });
      // The real clock runs here, so the due time is held between 30 s after the start of the call
      // and 30 s after its end.
      expect(scheduledAt(device)).toBeGreaterThanOrEqual(before + 30_000);
      expect(scheduledAt(device)).toBeLessThanOrEqual(Date.now() + 30_000);
    });

    it("lets a cancel win over a schedule still waiting for permission", async () => {
      const { page, device } = await freshPage("granted");
      const answer = gate({ display: "granted" });
      device.LocalNotifications.checkPermissions.mockReturnValueOnce(answer.promise);
      // Left unawaited on purpose: it cannot finish until the gate opens, so awaiting it here
      // would hang the test.
      const scheduling = page.scheduleNativeRestNotif(45);
      await page.cancelNativeRestNotif();
      // Permission arrives after the cancel is done, so the schedule has to notice that it was
      // cancelled before it reaches the plug-in.
      answer.open();
      await scheduling;
      expect(device.LocalNotifications.schedule).not.toHaveBeenCalled();
    });

    it("prompts on its own once per page life, and again when the user asks", async () => {
      const { page, device } = await freshPage("denied");
      expect(await page.ensureNativeNotifPermission()).toBe(false);
      expect(await page.ensureNativeNotifPermission()).toBe(false);
      // Scheduling checks permission as well, but the prompt has been used up, so the count stays
      // at 1 and nothing is scheduled.
      await page.scheduleNativeRestNotif(30);
      expect(device.LocalNotifications.requestPermissions).toHaveBeenCalledTimes(1);
      // True marks a request made by the user, which prompts again despite the earlier refusal.
      expect(await page.ensureNativeNotifPermission(true)).toBe(false);
      expect(device.LocalNotifications.requestPermissions).toHaveBeenCalledTimes(2);
      expect(device.LocalNotifications.schedule).not.toHaveBeenCalled();
    });

    it("shares one pending permission request between callers", async () => {
      const { page, device } = await freshPage("prompt");
      const answer = gate({ display: "granted" });
      device.LocalNotifications.requestPermissions.mockReturnValueOnce(answer.promise);
      const asks = [page.ensureNativeNotifPermission(true), page.ensureNativeNotifPermission(true)];
      // Lets both callers get past the permission check and wait on the prompt, which is still
      // unanswered, before it is granted.
      await settle();
      answer.open();
      expect(await Promise.all(asks)).toEqual([true, true]);
      expect(device.LocalNotifications.requestPermissions).toHaveBeenCalledTimes(1);
    });

    it("is not available without the plug-in", async () => {
      // No device is installed in this test, so even a request made by the user gives false and
      // does not throw.
      vi.resetModules();
      const page = (await import("../../public/static/modules/core/index.ts")) as Core;
      expect(await page.ensureNativeNotifPermission(true)).toBe(false);
    });
  });

  describe("lock-screen card", () => {
    it("is on by default; switching it off stores 0 and clears the card", async () => {
      const device = fakeDevice();
      expect(core.isLockScreenWidgetEnabled()).toBe(true);
      await setLockScreenWidgetEnabled(false);
      expect(localStorage.getItem(userKey("lockscreen_widget"))).toBe("0");
      expect(core.isLockScreenWidgetEnabled()).toBe(false);
      expect(device.FerrovaWorkoutNotif.clear).toHaveBeenCalled();
      // Even a begun workout, which would otherwise get a card, sends nothing while the setting is
      // off.
      showWorkout({ started_at: `${TODAY}T10:00:00` });
      await syncLockScreenWorkoutCard();
      expect(device.FerrovaWorkoutNotif.update).not.toHaveBeenCalled();
    });

    it("switching it on shows the shown workout's card at once", async () => {
      const device = fakeDevice();
      showWorkout({ started_at: `${TODAY}T10:00:00` });
      await setLockScreenWidgetEnabled(true);
      // Set 1/3 comes from the block's 3 rounds and the empty set_logs; Squat is the first
      // exercise of that block.
      expect(lastCard(device)).toMatchObject({ workoutId: 7, forceShow: true, title: "Squat • Set 1/3" });
    });

    it("never changes today's card while another day is viewed", async () => {
      const device = fakeDevice();
      // Only the shown workout's day differs from today. An update would put the wrong day on the
      // card and a clear would take today's away, so neither may happen.
      showWorkout({ workout_date: "2025-03-05", status: "completed" });
      await syncLockScreenWorkoutCard();
      expect(device.FerrovaWorkoutNotif.update).not.toHaveBeenCalled();
      expect(device.FerrovaWorkoutNotif.clear).not.toHaveBeenCalled();
    });

    it("clears the card for a workout that is not begun", async () => {
      const device = fakeDevice();
      // The status is already "in_progress" here; it is the null started_at that makes the workout
      // count as not begun.
      showWorkout();
      await syncLockScreenWorkoutCard();
      expect(device.FerrovaWorkoutNotif.clear).toHaveBeenCalled();
    });

    it("asks for permission when the card was refused, then updates once more", async () => {
      const device = fakeDevice("granted");
      // Refuses the first update alone; later ones fall back to the default answer, shown: true.
      // Since permission is granted, one retry follows, which makes two updates.
      device.FerrovaWorkoutNotif.update.mockResolvedValueOnce({
        shown: false,
        reason: "permission_denied",
      } as never);
      showWorkout({ started_at: `${TODAY}T10:00:00` });
      await setLockScreenWidgetEnabled(true);
      expect(device.FerrovaWorkoutNotif.update).toHaveBeenCalledTimes(2);
      expect(lastCard(device)?.forceShow).toBe(true);
    });

    it("tells the user who switched it on when notifications stay refused", async () => {
      const device = fakeDevice("denied");
      // Refuses every update, and the permission is denied too, so the code stops after one try
      // and explains itself in the toast.
      device.FerrovaWorkoutNotif.update.mockResolvedValue({
        shown: false,
        reason: "permission_denied",
      } as never);
      showWorkout({ started_at: `${TODAY}T10:00:00` });
      await setLockScreenWidgetEnabled(true);
      expect(toastText()).toBe(
        "Enable Ferrova notifications in Android Settings to show the lock-screen card.",
      );
      expect(device.FerrovaWorkoutNotif.update).toHaveBeenCalledTimes(1);
    });
  });
});

interface FakeOscillator {
  hz: number;
  startAt: number;
  stopAt: number;
  gainEvents: [string, number, number][];
}

/** Records what the chime asks of Web Audio. */
class FakeAudioContext {
  /**
   * Core creates the context itself, so this list is how a test gets hold of it. It is emptied
   * before each test.
   */
  static instances: FakeAudioContext[] = [];
  static last(): FakeAudioContext {
    return FakeAudioContext.instances[FakeAudioContext.instances.length - 1];
  }

  /**
   * Starting suspended makes ensureAudio call resume.
   */
  state = "suspended";
  /**
   * A start other than 0 shows that the tones are timed from the context's clock and not from
   * zero.
   */
  currentTime = 10;
  destination = {};
  oscillators: FakeOscillator[] = [];
  private gainEvents: [string, number, number][] = [];
  resume = vi.fn(async () => {
    this.state = "running";
  });

  constructor() {
    FakeAudioContext.instances.push(this);
  }

  /**
   * Each gain gets its own event list, so the second tone's fade does not run into the first
   * one's. The field keeps the latest list for the next oscillator to pick up.
   */
  createGain() {
    const events: [string, number, number][] = [];
    this.gainEvents = events;
    return {
      gain: {
        setValueAtTime: (value: number, at: number) => events.push(["set", value, at]),
        exponentialRampToValueAtTime: (value: number, at: number) => events.push(["ramp", value, at]),
      },
      connect: () => {},
    };
  }

  createOscillator() {
    // The times stay at -1 until start and stop are called, so a tone that was never played stands
    // out.
    const osc: FakeOscillator = { hz: 0, startAt: -1, stopAt: -1, gainEvents: [] };
    this.oscillators.push(osc);
    return {
      type: "",
      frequency: { setValueAtTime: (hz: number) => (osc.hz = hz) },
      // Ignores what it is connected to and takes the events of the gain made last. This pairs
      // correctly as long as each tone is wired up before the next gain is created.
      connect: () => {
        osc.gainEvents = this.gainEvents;
      },
      start: (at: number) => (osc.startAt = at),
      stop: (at: number) => (osc.stopAt = at),
    };
  }
}

/**
 * A leg day with one block of 3 rounds, nothing logged and no start time. The given fields are
 * spread last, so passing started_at is enough to make it a begun workout.
 */
function workout(fields: Partial<WorkoutRecord> = {}): WorkoutRecord {
  return {
    id: 7,
    workout_date: TODAY,
    title: "Leg Day",
    split_type: "legs",
    status: "in_progress",
    started_at: null,
    blocks: [
      {
        rounds: 3,
        exercises: [
          { exercise_id: "Squat", name: "Squat", reps: "5" },
          { exercise_id: "Leg_Curl", name: "Leg Curl", reps: "10" },
        ],
      },
    ],
    set_logs: [],
    ...fields,
  };
}
