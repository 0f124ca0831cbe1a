/*
 * Checks what a lifter can do to a set in the middle of a workout: work out its weight from
 * plates, then add, complete and delete an extra set. A gym leg day is generated first and its
 * first exercise is pinned to the leg press, because the plate steps need that lift in slot 0:0.
 * The slot and the planned set count are read from the page, so the test does not depend on how
 * many sets the plan gives.
 */
import type { Page } from "@playwright/test";
import { expect, pinFirstExercise, registerThroughForm, test } from "./fixtures.ts";

/**
 * A gym leg day in straight sets that opens with the leg press, whatever the rotation picked
 * for today: the plates need a plate-loaded lift.
 */
async function buildLegPressDay(page: Page, serverUrl: string): Promise<void> {
  await page.selectOption("#workoutLocation", "gym");
  await page.click('#targetSplitPills [data-value="legs"]');
  await page.locator("#useSupersets").setChecked(false);
  await page.click("#generateBtn");
  // The generated sets must be on the page before the first exercise can be pinned.
  await expect(page.locator("#workoutView [data-set-check]").first()).toBeVisible();
  await pinFirstExercise(page, serverUrl, "Leg_Press");
}

test.describe("between the first set and the last", () => {
  test("plates fill a set's weight, and an extra set is added, saved and deleted", async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await buildLegPressDay(page, server.url);

    // The leg press's toggle shows a plates button on every set.
    const toggle = page.locator('#workoutView .wk-exercise[data-slot="0:0"] [data-plate-toggle]');
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-pressed", "true");
    const exercise = toggle.locator("xpath=ancestor::div[contains(@class,'wk-exercise')]");
    const slot = (await exercise.getAttribute("data-slot")) ?? "";
    await exercise.locator('[data-set-row][data-set="1"] [data-plates]').click();
    const dialog = page.locator("#plateModal");
    await expect(dialog).toBeVisible();
    for (const plate of ["45", "25"]) {
      await dialog.locator("[data-plate-weight]").selectOption(plate);
      await dialog.locator("[data-plate-add]").click();
    }
    // The two plates add up to 45 + 25 = 70 per side, and both sides together hold 140.
    await expect(dialog.locator("[data-plate-total]")).toHaveText("70 lb per side · 140 lb in plates");
    // The bar is the lifter's to add: 140 in plates on a 45 lb bar.
    await dialog.locator("[data-plate-log]").fill("185");
    await page.screenshot({ path: test.info().outputPath("plates-dialog.png") });
    await dialog.getByRole("button", { name: "Use weight" }).click();
    await expect(dialog).toBeHidden();
    await expect(
      page.locator(`#workoutView input[data-field="weight"][data-set-key="${slot}:1"]`),
    ).toHaveValue("185");

    // Counted before the extra set is added. With 3 planned sets, for example, the new row is set
    // 4 and the header reads 1/4, because the first set has a weight but was never checked off.
    const planned = await exercise.locator("[data-set-row]").count();
    await exercise.locator("[data-add-set]").click();
    const extra = exercise.locator(`[data-set-row][data-set="${planned + 1}"]`);
    await expect(extra).toHaveAttribute("data-extra", "true");
    await extra.locator('input[data-field="reps"]').fill("6");
    await extra.locator("[data-set-check]").click();
    await expect(extra.locator("[data-set-check]")).toHaveAttribute("aria-pressed", "true");
    await expect(exercise.locator(".ss-count")).toContainText(`1/${planned + 1}`);

    await extra.locator("[data-extra-delete]").click();
    // The first click only arms the button; the second one deletes the set.
    await expect(extra.locator("[data-extra-delete]")).toHaveText("Confirm delete?");
    await extra.locator("[data-extra-delete]").click();
    await expect(page.locator("#toast")).toHaveText("Extra set deleted");
    await expect(page.locator(`#workoutView [data-set-row][data-slot="${slot}"]`)).toHaveCount(planned);
  });
});
