import type { Page } from "@playwright/test";
import { expect, registerThroughForm, test } from "./fixtures.ts";

async function buildWithCore(page: Page): Promise<void> {
  await page.selectOption("#workoutLocation", "gym");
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
    await page.clock.runFor(1_000);
    await page.screenshot({ path: test.info().outputPath("set-timer-ready.png") });
    // Three seconds to get ready, then twelve of the hold.
    await page.clock.runFor(2_000);
    await page.clock.runFor(12_000);
    await page.screenshot({ path: test.info().outputPath("set-timer-running.png") });
    await dialog.getByRole("button", { name: "Finish early" }).click();
    await expect(dialog).toBeHidden();
    await expect(timed).toContainText(/^12s logged/);

    const sitUps = page.locator("#workoutView [data-core-check]").first();
    await sitUps.click();
    await expect(sitUps).toHaveAttribute("aria-pressed", "true");

    await page.locator("#cardioToggleBtn").click();
    await expect(page.locator("#toast")).toHaveText("Cardio checked off!");
    await expect(page.locator("#cardioToggleBtn")).toHaveAttribute("aria-pressed", "true");
  });
});
