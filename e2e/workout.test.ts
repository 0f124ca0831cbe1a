/*
 * Exercises a workout from building it to syncing its sets, with a connection and without one. The
 * helpers build a day, log a set through its row and read back what the server stored, so most
 * tests compare the page with the server's record. Sets are identified by a block:item:set key,
 * which appears on the rows and is rebuilt from the server's logs. The offline tests first need a
 * page controlled by the service worker, because they reload with the network off.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, registerThroughForm, serverCall, test } from "./fixtures.ts";

interface SetLogRecord {
  block_index: number;
  item_index: number;
  set_number: number;
  weight_lbs: number | null;
  reps: number | null;
  completed: boolean;
}

async function buildWorkout(page: Page, location: string, supersets: boolean): Promise<void> {
  // Once a workout exists the builder folds away behind "Customize / Rebuild".
  if (!(await page.locator("#workoutLocation").isVisible())) await page.click("#rebuildToggleBtn");
  await page.selectOption("#workoutLocation", location);
  await page.locator("#useSupersets").setChecked(supersets);
  await page.click("#generateBtn");
  await expect(page.locator("#workoutView [data-set-check]").first()).toBeVisible();
}

/** A new account's gym workout, on a page the offline worker controls, so it reloads without the server. */
async function openWorkoutUnderOfflineWorker(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await registerThroughForm(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The workout is built before the reload, so the controlled page loads a day that already has
  // sets.
  await buildWorkout(page, "gym", false);
  await page.reload();
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
}

function checkButtons(page: Page): Locator {
  return page.locator("#workoutView [data-set-check]");
}

async function logSet(row: Locator, weight: string, reps: string): Promise<void> {
  const weightField = row.locator('[data-field="weight"]');
  // Bodyweight sets may have no weight field, in which case the weight argument goes unused.
  if ((await weightField.count()) > 0) await weightField.fill(weight);
  await row.locator('[data-field="reps"]').fill(reps);
  // The check button is a toggle, so calling this on a completed set would clear it.
  await row.locator("[data-set-check]").click();
}

function setRow(page: Page, key: string): Locator {
  return page.locator(`#workoutView [data-set-row][data-set-key="${key}"]`);
}

async function firstSupersetKeys(page: Page): Promise<{ a: string; b: string }> {
  // Only rows tagged as part of a superset match, and the first two in page order are taken as the
  // A and B sets of one round.
  const rows = page.locator("#workoutView [data-set-row]:has(.wk-set-tag-superset)");
  await expect(rows.first()).toBeVisible();
  const a = (await rows.nth(0).getAttribute("data-set-key")) ?? "";
  const b = (await rows.nth(1).getAttribute("data-set-key")) ?? "";
  return { a, b };
}

async function dayWorkout(page: Page, url: string) {
  // Reads the day from the server instead of the page, so a set that is only shown locally does
  // not count as stored.
  const dash = await serverCall<{ workout: { id: number; set_logs: SetLogRecord[] } }>(
    page,
    url,
    "/api/dashboard",
  );
  return dash.workout;
}

test.describe("training a workout", () => {
  test("builds at the gym and at home, runs a superset round with the rest countdown", async ({
    page,
    server,
  }) => {
    test.setTimeout(75_000);
    // Keeps every tone the page starts, to read their pitch afterwards.
    await page.addInitScript(() => {
      const tones: OscillatorNode[] = [];
      (window as unknown as { tones: OscillatorNode[] }).tones = tones;
      // The original method is kept and called with the same oscillator, so the sound still plays
      // while it is recorded.
      const start = OscillatorNode.prototype.start;
      OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
        tones.push(this);
        start.call(this, when);
      };
    });
    await page.goto(server.url);
    await registerThroughForm(page);
    await expect(page.locator("#dayLabel")).toHaveText(/^Today • /);
    // A short rest for every set keeps the test quick; the page reads it from the day it loads.
    await serverCall(page, server.url, "/api/settings", "PUT", {
      rest_timer_seconds: 15,
      use_plan_rest: false,
    });
    await page.reload();

    await buildWorkout(page, "home_dumbbells", false);
    await expect(page.locator("#workoutView")).toContainText(/Dumbbell|Push-Up|Bodyweight|Band/i);
    await expect(page.locator("#workoutView")).not.toContainText("Barbell Bench Press");

    await buildWorkout(page, "gym", true);
    await page.click("#startTimerBtn");
    await expect(page.locator("#liveWorkoutTimerBadge")).toHaveText(/⏱ \d{2}:\d{2}/);

    const { a, b } = await firstSupersetKeys(page);
    // Logging A points to B with a toast, and the rest countdown is looked for once B is logged
    // too.
    await logSet(setRow(page, a), "95", "8");
    await expect(page.locator("#toast")).toHaveText(/^⚡ Next: B: /);
    await logSet(setRow(page, b), "40", "10");
    await expect(page.locator("#restTimer")).toBeVisible();
    await expect(page.locator("#timerClock")).toHaveText(/^00:[0-5]\d$/);
    const first = await page.locator("#timerClock").textContent();
    // A changed reading shows that the clock is running and not merely displayed.
    await expect(page.locator("#timerClock")).not.toHaveText(first ?? "");
    // The countdown ends with the two-tone chime and the toast, then folds away.
    await expect(page.locator("#toast")).toHaveText("Rest complete — next set!", { timeout: 25_000 });
    // The second tone is scheduled 0.16 s on; until then its frequency reads as the default 440.
    const pitches = () =>
      page.evaluate(() =>
        (window as unknown as { tones: OscillatorNode[] }).tones.map((osc) =>
          Math.round(osc.frequency.value),
        ),
      );
    // Comparing the whole list also proves that exactly two tones were started. The values are
    // rounded because a frequency is held as a floating-point number.
    await expect.poll(pitches).toEqual([880, 1175]);
    await expect(page.locator("#restTimer")).toBeHidden();

    const logs = (await dayWorkout(page, server.url)).set_logs;
    expect(logs.filter((log) => log.completed)).toHaveLength(2);
  });

  test("a heavier set than ever before is celebrated as a record", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    // Last week's session, logged straight on the server.
    const dash = await serverCall<{ today: string }>(page, server.url, "/api/dashboard");
    // Noon UTC keeps the date the same when it is cut from the ISO string, whatever the machine's
    // time zone. setUTCDate also accepts values below 1: on the 3rd, 3 - 7 = -4 rolls back into
    // the previous month.
    const lastWeek = new Date(`${dash.today}T12:00:00Z`);
    lastWeek.setUTCDate(lastWeek.getUTCDate() - 7);
    const earlier = await serverCall<{
      workout: { id: number; blocks: { exercises: { exercise_id: string; name: string }[] }[] };
    }>(page, server.url, "/api/workouts/generate", "POST", {
      workout_date: lastWeek.toISOString().slice(0, 10),
      workout_location: "gym",
      include_supersets: false,
      override_split: "push",
    });
    // The test follows this one exercise, which has to turn up again in today's workout. That is
    // why both days use the gym, straight sets and the push split.
    const item = earlier.workout.blocks[0].exercises[0];
    await serverCall(page, server.url, `/api/workouts/${earlier.workout.id}/sets`, "POST", {
      exercise_id: item.exercise_id,
      exercise_name: item.name,
      block_index: 0,
      item_index: 0,
      set_number: 1,
      weight_lbs: 100,
      reps: 5,
      completed: true,
    });

    await page.selectOption("#workoutLocation", "gym");
    await page.locator("#useSupersets").setChecked(false);
    await page.click('#targetSplitPills [data-value="push"]');
    await page.click("#generateBtn");
    // Found by exercise id, because today's plan may place the exercise elsewhere.
    const row = page
      .locator(`#workoutView [data-set-row]:has([data-exercise-id="${item.exercise_id}"])`)
      .first();
    await expect(row).toBeVisible();
    // Same 5 reps, but 120 lb against last week's 100, so the weight alone makes the record.
    await logSet(row, "120", "5");
    await expect(page.locator("#toast")).toContainText(/PR|record/i);
  });

  test("weights typed while the fresh day loads stay in their fields", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await buildWorkout(page, "gym", false);
    // The promise's executor runs at once, so release already holds the real resolver before the
    // route is set up. Until it is called, every dashboard request waits; afterwards they pass
    // straight through.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/api\/dashboard/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    // The day painted from the device, before the server's answer.
    const row = page.locator("#workoutView [data-set-row]").first();
    await row.locator('[data-field="weight"]').fill("135");
    // Marks this very element. When the server's answer redraws the day, the marked row
    // disappears, and only then does the value check look at the new row. Without the mark it
    // could pass on the old one.
    await row.evaluate((el) => {
      el.dataset.earlierDraw = "";
    });
    release();
    await expect(page.locator("#workoutView [data-earlier-draw]")).toHaveCount(0);
    await expect(
      page.locator("#workoutView [data-set-row]").first().locator('[data-field="weight"]'),
    ).toHaveValue("135");
  });
});

test.describe("training without signal", () => {
  test.use({ serviceWorkers: "allow" });

  test("sets logged offline survive a reload and sync when the network returns; a changed plan holds them", async ({
    page,
    context,
    server,
  }) => {
    await openWorkoutUnderOfflineWorker(page, server.url);
    await expect(checkButtons(page).first()).toBeVisible();

    // evaluateAll does not wait for rows to appear, so the visibility check above has to come
    // first.
    const keys = await page
      .locator("#workoutView [data-set-row]")
      .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-set-key") ?? ""));
    const [first, second] = keys;
    // Takes the last set outside the first set's block, so the later swap leaves that block alone.
    // With keys 0:0:1, 0:0:2, 1:0:1 and 1:0:2 it picks 1:0:2; if there is only one block, it falls
    // back to the very last set.
    const lastKey =
      keys.filter((key) => !key.startsWith(`${first.split(":")[0]}:`)).at(-1) ?? keys.at(-1) ?? "";

    await context.setOffline(true);
    await logSet(setRow(page, first), "100", "8");
    await expect(page.locator("#toast")).toContainText("Saved offline");
    await logSet(setRow(page, second), "100", "7");
    await page.reload();
    await expect(setRow(page, first)).toHaveClass(/wk-set-done/);
    await expect(setRow(page, second)).toHaveClass(/wk-set-done/);

    await context.setOffline(false);
    await expect(page.locator("#toast")).toHaveText("Synced 2 offline set(s) to the server.");
    // Both lists are sorted, because the order of the server's logs is not what is being tested.
    const synced = (await dayWorkout(page, server.url)).set_logs.filter((log) => log.completed);
    expect(synced.map((log) => `${log.block_index}:${log.item_index}:${log.set_number}`).sort()).toEqual(
      [first, second].sort(),
    );

    // Offline again: a set whose exercise is swapped away meanwhile comes back as held for review.
    await context.setOffline(true);
    await logSet(setRow(page, lastKey), "50", "12");
    await expect(page.locator("#toast")).toContainText("Saved offline");
    const workout = await dayWorkout(page, server.url);
    // A key such as 1:0:2 splits into block 1 and item 0; the set number is dropped because a swap
    // replaces the whole exercise.
    const [block, itemIndex] = lastKey.split(":").map(Number);
    // The id is read from the row while it still shows the original exercise, and the server is
    // asked for alternatives to that one.
    const detail = await serverCall<{ alternatives: { id: string }[] }>(
      page,
      server.url,
      `/api/exercises/${encodeURIComponent(
        (await setRow(page, lastKey).locator("[data-set-check]").getAttribute("data-exercise-id")) ?? "",
      )}?workout_location=gym`,
    );
    await serverCall(page, server.url, `/api/workouts/${workout.id}/swap`, "POST", {
      block_index: block,
      item_index: itemIndex,
      new_exercise_id: detail.alternatives[0].id,
    });
    // The queued set now belongs to an exercise that is no longer in the plan, so it is held for
    // the user to review instead of being synced.
    await context.setOffline(false);
    await expect(page.locator("#toast")).toHaveText(
      "Original plan unavailable. Review your saved sets in Settings.",
    );
    await page.click('.nav-btn[data-tab="settings"]');
    await expect(page.locator("#offlineQueueNote")).toContainText("Original plan unavailable. Review");
    await page.locator('#offlineQueueNote button:has-text("Dismiss saved copy")').click();
    await expect(page.locator("#offlineQueueNote")).not.toContainText("Original plan unavailable");
  });

  test("a set still waiting shows checked from the first paint of an offline reload, whatever the stored day missed", async ({
    page,
    context,
    server,
  }) => {
    await openWorkoutUnderOfflineWorker(page, server.url);
    const keys = await page
      .locator("#workoutView [data-set-row]")
      .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-set-key") ?? ""));
    const [first, second] = keys;
    // The server is reachable, but no set gets through: the first one waits on the device.
    await page.route("**/api/workouts/*/sets", (route) => route.abort());
    await logSet(setRow(page, first), "100", "8");
    await expect(page.locator("#toast")).toContainText("Saved offline");
    // A check answered meanwhile brings the workout as the server has it, without that set.
    await page.locator("#cardioToggleBtn").click();
    await expect(page.locator("#cardioToggleBtn")).toHaveAttribute("aria-pressed", "true");
    await context.setOffline(true);
    await logSet(setRow(page, second), "100", "7");
    await expect(page.locator("#toast")).toContainText("Saved offline");

    // Records the row's state the first time it appears in the document and ignores later changes.
    // If it were drawn unchecked and corrected a moment later, the list would hold "false" even
    // though the class check passes.
    await page.addInitScript((key) => {
      const firstPaint: string[] = [];
      (window as unknown as { firstPaint: string[] }).firstPaint = firstPaint;
      new MutationObserver(() => {
        const row = document.querySelector(`[data-set-row][data-set-key="${key}"]`);
        if (row && firstPaint.length === 0) firstPaint.push(String(row.classList.contains("wk-set-done")));
      }).observe(document, { subtree: true, childList: true });
    }, first);
    await page.reload();
    await expect(setRow(page, first)).toHaveClass(/wk-set-done/);
    // The class check above has already waited for the row, so the observer has had its chance to
    // record it.
    expect(await page.evaluate(() => (window as unknown as { firstPaint: string[] }).firstPaint)).toEqual([
      "true",
    ]);
  });

  test("a set changed live after the server returns outlives the change queued while it was away, offline reload included", async ({
    page,
    context,
    server,
  }) => {
    await openWorkoutUnderOfflineWorker(page, server.url);
    const key =
      (await page.locator("#workoutView [data-set-row]").first().getAttribute("data-set-key")) ?? "";
    const row = setRow(page, key);
    await logSet(row, "100", "5");
    await expect(row).toHaveClass(/wk-set-done/);

    // Stopping the server leaves the browser itself online, so its return fires no online event,
    // unlike setOffline in the other tests.
    await server.stop();
    // The set is already done, so this click clears it, and that older change is what waits in the
    // queue.
    await row.locator("[data-set-check]").click();
    await expect(page.locator("#toast")).toContainText("Saved offline");
    // The restart keeps the port and the database, so the open page reaches the same workout.
    await server.start();
    await logSet(row, "200", "6");
    await expect(row).toHaveClass(/wk-set-done/);
    // Waits for the queue to drain, so the older change has had its chance to overwrite the live
    // one before the server is read. A missing key counts as an empty queue.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const key = Object.keys(localStorage).find((k) => k.endsWith("offline_queue"));
          return key ? localStorage.getItem(key) : "[]";
        }),
      )
      .toBe("[]");
    const log = (await dayWorkout(page, server.url)).set_logs.find(
      (l) => `${l.block_index}:${l.item_index}:${l.set_number}` === key,
    );
    expect(log).toMatchObject({ weight_lbs: 200, reps: 6 });
    // Boolean() turns a missing log into false and accepts any truthy form of the flag.
    expect(Boolean(log?.completed)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(row).toHaveClass(/wk-set-done/);
    // The copy kept on the device must hold the live 200 as well, not the 100 logged first.
    await expect(row.locator('[data-field="weight"]')).toHaveValue("200");
  });
});
