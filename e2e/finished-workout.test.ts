/*
 * Checks what a workout still allows once it is completed. A bench press day is built and one set
 * logged with a single tap, then the server is told directly that the workout is done and the page
 * reloads to pick that up. From the expanded details, swapping the logged lift and swapping a core
 * exercise are both refused with a reason, while a lift without logs can still be exchanged.
 */
import type { Page } from "@playwright/test";
import { expect, pinFirstExercise, registerThroughForm, serverCall, test } from "./fixtures.ts";

const row = (page: Page, key: string) => page.locator(`#workoutView [data-set-row][data-set-key="${key}"]`);

/**
 * A gym day in straight sets with a core finisher, opening with the barbell bench press
 * whatever the rotation picked for today. Gives the workout's id.
 */
async function buildBenchDay(page: Page, serverUrl: string): Promise<number> {
  await page.selectOption("#workoutLocation", "gym");
  await page.locator("#useSupersets").setChecked(false);
  await page.click('#corePills [data-value="yes"]');
  await page.click("#generateBtn");
  // The workout has to exist before its first exercise is pinned, because pinning reads the
  // workout's id from the dashboard.
  await expect(page.locator("#workoutView [data-set-check]").first()).toBeVisible();
  return pinFirstExercise(page, serverUrl, "Barbell_Bench_Press");
}

test.describe("a workout after its last set", () => {
  test("one tap logs an empty set from its row; the finished day's details swap an unlogged lift and say why the rest wait", async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    const id = await buildBenchDay(page, server.url);

    // A new lifter has no last time: the tap takes the low end of the prescribed reps.
    const reps = row(page, "0:0:1").locator('input[data-field="reps"]');
    // Takes the first run of digits, so a placeholder of "8-12" gives "8". One without digits
    // fails on the next line, before the later comparisons could pass without proving anything.
    const lowEnd = /\d+/.exec((await reps.getAttribute("placeholder")) ?? "")?.[0] ?? "";
    expect(lowEnd).not.toBe("");
    const saved = page.waitForResponse((res) => res.url().endsWith(`/api/workouts/${id}/sets`));
    await row(page, "0:0:1").locator("[data-set-check]").click();
    expect((await saved).status()).toBe(200);
    await expect(reps).toHaveValue(lowEnd);
    await expect(row(page, "0:0:1").locator("[data-set-check]")).toHaveAttribute("aria-pressed", "true");

    await serverCall(page, server.url, `/api/workouts/${id}/status`, "POST", { status: "completed" });
    await page.reload();
    await page.click("#workoutView [data-expand-summary]");
    // The locator is looked up afresh on each use, so it finds the redrawn field after the reload
    // and shows that the logged reps were kept.
    await expect(reps).toHaveValue(lowEnd);
    await expect(page.locator("#workoutView [data-core-swap]").first()).toBeVisible();
    await page.locator('#workoutView .wk-exercise[data-slot="1:0"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath("finished-details.png") });

    // Block 0, item 0 holds the set logged above, which is why this swap is refused.
    await page.click('#workoutView [data-swap][data-block="0"][data-item="0"]');
    await expect(page.locator("#toast")).toHaveText(
      "This exercise has logged sets. Swap an unlogged exercise to keep your history.",
    );
    await page.locator("#workoutView [data-core-swap]").first().click();
    await expect(page.locator("#toast")).toHaveText(
      "Reopen this completed workout before swapping core exercises.",
    );

    // With supersets off this is the second block's lift; nothing was logged for it, so its swap
    // goes through and the day stays completed.
    const lift = page.locator('#workoutView .wk-exercise[data-slot="1:0"]');
    const before = (await lift.locator(".ss-name").textContent()) ?? "";
    await lift.locator("[data-swap]").click();
    const option = page.locator("#demoSwapList .swap-option").first();
    await expect(option).toBeVisible();
    const chosen = (await option.locator(".swap-name").textContent()) ?? "";
    expect(chosen).not.toBe(before);
    await option.locator("[data-swap-index]").click();
    await expect(page.locator("#toast")).toHaveText("Exercise swapped!");
    await expect(lift.locator(".ss-name")).toHaveText(chosen);
    await expect(page.locator("#workoutView .wk-badges")).toContainText("COMPLETED");
  });
});
