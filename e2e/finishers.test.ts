/*
 * Checks the parts of a workout that run on a timer or are ticked off in one tap. Both tests
 * install a controllable clock before the page loads and then move it through the get-ready count
 * and the hold, so no real minute has to pass. The first stops a core hold early and checks off an
 * untimed exercise and the cardio. The second puts a per-side carry into the workout through the
 * API and times each side in turn.
 */
import type { Page } from "@playwright/test";
import { expect, registerThroughForm, test } from "./fixtures.ts";

async function buildWithCore(page: Page): Promise<void> {
  await page.selectOption("#workoutLocation", "gym");
  // Core has to be asked for explicitly, because the wait below needs the core card to be in the
  // workout.
  await page.click('#corePills [data-value="yes"]');
  await page.click("#generateBtn");
  await expect(page.locator("#workoutView .wk-core-card")).toBeVisible();
}

test.describe("the cardio opener and the core finisher", () => {
  test("a timed core set runs its get-ready, finishes early and logs the time done; cardio and untimed core check off", async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await page.goto(server.url);
    await registerThroughForm(page);
    await buildWithCore(page);

    const timed = page.locator("#workoutView .wk-core-slot [data-timed-set]").first();
    await timed.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath("core-card.png") });
    await timed.click();
    const dialog = page.locator("#setTimerModal");
    await expect(dialog).toBeVisible();
    // One of the three get-ready seconds passes here, so the picture shows the count still
    // running.
    await page.clock.runFor(1_000);
    await page.screenshot({ path: test.info().outputPath("set-timer-ready.png") });
    // Three seconds to get ready, then twelve of the hold.
    await page.clock.runFor(2_000);
    await page.clock.runFor(12_000);
    await page.screenshot({ path: test.info().outputPath("set-timer-running.png") });
    await dialog.getByRole("button", { name: "Finish early" }).click();
    await expect(dialog).toBeHidden();
    // The clock moved 15 seconds in all, but the 3 spent getting ready do not count towards the
    // logged time.
    await expect(timed).toContainText(/^12s logged/);

    const sitUps = page.locator("#workoutView [data-core-check]").first();
    await sitUps.click();
    await expect(sitUps).toHaveAttribute("aria-pressed", "true");

    await page.locator("#cardioToggleBtn").click();
    await expect(page.locator("#toast")).toHaveText("Cardio checked off!");
    await expect(page.locator("#cardioToggleBtn")).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("a timed lift done per side", () => {
  test("a 60-second per-side carry runs the left, then the right, and logs both sides", async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await page.goto(server.url);
    await registerThroughForm(page);
    await page.click("#generateBtn");
    await expect(page.locator("#workoutView [data-set-check]").first()).toBeVisible();
    // The carry takes the first block's place, as a swap from the picker would put it there.
    const token = await page.evaluate(() => {
      // The token is stored under a key with a changing first part, so it is found by its ending.
      const key = Object.keys(localStorage).find((k) => k.endsWith(":auth_token"));
      return key ? (localStorage.getItem(key) ?? "") : "";
    });
    const workoutId = await page
      .locator("#workoutView [data-set-check]")
      .first()
      .getAttribute("data-workout-id");
    // Sent from the test and not from the page, so the exercise is certain to be the carry
    // whatever the picker would offer.
    const swap = await fetch(`${server.url}/api/workouts/${workoutId}/swap`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({ block_index: 0, item_index: 0, new_exercise_id: "Suitcase_Carry" }),
    });
    expect(swap.status).toBe(200);
    // The page knows nothing of a swap made behind its back, and loading it again brings in the
    // new exercise.
    await page.reload();

    const carry = page.locator('#workoutView [data-set-row][data-set-key="0:0:1"] [data-timed-set]');
    // The 60 seconds are the total for both sides, so the button offers 30 for each.
    await expect(carry).toContainText("Start · 30s/side");
    await carry.click();
    const dialog = page.locator("#setTimerModal");
    // After its 3 seconds of get-ready and 30 of work the left side ends, and the dialog waits for
    // a tap before the right side starts.
    await page.clock.runFor(3_000 + 30_000);
    await expect(dialog.getByRole("button", { name: "Start right side" })).toBeVisible();
    await dialog.getByRole("button", { name: "Start right side" }).click();
    // The right side has a get-ready count of its own, so it needs the same 33 seconds.
    await page.clock.runFor(3_000 + 30_000);
    await expect(dialog).toBeHidden();
    // Two holds of 30 seconds are logged as one set of 60, without the get-ready time.
    await expect(carry).toContainText(/^60s logged/);
    await expect(page.locator('#workoutView [data-set-key="0:0:1"] [data-set-check]')).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });
});
