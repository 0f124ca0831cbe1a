/*
 * Covers the settings tab from the form to the places its values show up. Each test registers a
 * new account, so it starts from default preferences and an empty equipment list. The first test
 * follows saved preferences through a reload into the workout builder and the rest timer. The
 * others cover a save the form refuses, adding and removing a machine, and a photo scan that
 * fails.
 */
import type { Page } from "@playwright/test";
import { expect, registerThroughForm, test } from "./fixtures.ts";

async function openSettings(page: Page): Promise<void> {
  await page.click('.nav-btn[data-tab="settings"]');
  // Waits for the tab to show, so callers can use its fields straight away.
  await expect(page.locator("#tab-settings")).toBeVisible();
}

test.describe("settings tab", () => {
  test("saved preferences become the builder's defaults and the rest countdown", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await openSettings(page);
    // These checks pin down a new account's defaults, so the changed values found after the reload
    // can only come from the save.
    await expect(page.locator("#sName")).toHaveValue("Tavo");
    await expect(page.locator("#sRestTimer")).toHaveValue("45");
    await expect(page.locator('#restPresetChips [aria-pressed="true"]')).toHaveText("45s");
    await expect(page.locator("#sTrainingAge")).toHaveValue("");
    // The empty value stands for automatic, and its label names the level that applies meanwhile.
    await expect(page.locator('#sTrainingAge option[value=""]')).toHaveText("Automatic (Intermediate)");
    await expect(page.locator("#sUsePlanRest")).toBeChecked();

    await page.selectOption("#sWorkoutLocation", "home_dumbbells");
    await page.selectOption("#sTrainingAge", "beginner");
    // Off, every set rests the 90 s chosen here rather than the plan's rest.
    await page.getByRole("checkbox", { name: "Use the plan's rest times" }).uncheck();
    await page.selectOption("#sCardio", "25");
    await page.click('#restPresetChips [data-seconds="90"]');
    // A preset chip also fills the number field, which is where the test reads the 90 before
    // saving.
    await expect(page.locator("#sRestTimer")).toHaveValue("90");
    await page.click("#saveSettingsBtn");
    // The toast has to appear before the reload, which could otherwise cut the save short.
    await expect(page.locator("#toast")).toHaveText("Preferences saved!");

    // A reload reads the stored record back into the form and the builder.
    await page.reload();
    await expect(page.locator("#authScreen")).toBeHidden();
    await expect(page.locator("#workoutLocation")).toHaveValue("home_dumbbells");
    await expect(page.locator('#cardioPills [data-value="25"]')).toHaveAttribute("aria-pressed", "true");
    await openSettings(page);
    await expect(page.locator("#sRestTimer")).toHaveValue("90");
    await expect(page.locator('#restPresetChips [aria-pressed="true"]')).toHaveText("90s");
    await expect(page.locator("#sTrainingAge")).toHaveValue("beginner");
    await expect(page.locator("#sUsePlanRest")).not.toBeChecked();

    await page.click('.nav-btn[data-tab="workout"]');
    await page.click("#generateBtn");
    const firstSet = page.locator("#workoutView [data-set-row]").first();
    await expect(firstSet).toBeVisible();
    // The heading ends in the 90 s saved above, which shows that the plan's own rest is not used.
    await expect(page.locator("#workoutView .wk-block-sub").first()).toHaveText(/ • Rest 90s$/);
    const weight = firstSet.locator('[data-field="weight"]');
    // Some exercises have no weight field. count() does not wait, so the row is awaited first.
    if ((await weight.count()) > 0) await weight.fill("20");
    await firstSet.locator('[data-field="reps"]').fill("10");
    await firstSet.locator("[data-set-check]").click();
    await expect(page.locator("#restTimer")).toBeVisible();
    // 90 s starts at 01:30, and the pattern accepts anything down to 01:20, which leaves ten
    // seconds for a slow run.
    await expect(page.locator("#timerClock")).toHaveText(/^01:(2\d|30)$/);
  });

  test("a refused save keeps the form and sends nothing", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await openSettings(page);
    // Inches without feet make an incomplete height, so the save is refused. The 3 must still be
    // selected afterwards, so the user only has to add the feet.
    await page.selectOption("#sHeightFt", "");
    await page.selectOption("#sHeightIn", "3");
    await page.click("#saveSettingsBtn");
    await expect(page.locator("#toast")).toHaveText('Select feet for height (or reset inches to 0")');
    await expect(page.locator("#sHeightIn")).toHaveValue("3");
  });

  test("adds a machine by description, lists it on the gym tab and removes it", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await openSettings(page);
    await expect(page.locator("#myEquipmentList")).toContainText("No favorite machines scanned yet");

    await page.fill("#equipDescribeInput", "seated leg press");
    await page.press("#equipDescribeInput", "Enter");
    // Enter brings up a match to confirm, and the machine joins the list only after the button in
    // this preview is pressed.
    const preview = page.locator("#equipScanPreview");
    await expect(preview).toContainText("✨ Confirm Equipment Match");
    await expect(page.locator("#equipDescribeInput")).toHaveValue("");
    await preview.getByRole("button", { name: "✓ Confirm & Add to Gym" }).click();
    // The pattern leaves the name open, because it comes from the match and not from the typed
    // text.
    await expect(page.locator("#toast")).toHaveText(/^Saved .+ to Gym!$/);
    await expect(preview).toBeEmpty();

    const rows = page.locator("#myEquipmentList .eq-item");
    await expect(rows).toHaveCount(1);
    await expect(page.locator("#myEquipmentList")).toContainText("Saved favorite machines (1):");
    await expect(page.locator("#equipGymTabCount")).toHaveText("(1)");
    // An empty tab shows no count at all instead of (0).
    await expect(page.locator("#equipHomeTabCount")).toHaveText("");

    // Both tabs draw into the same list element, so the home tab must show its own empty message
    // and not the gym machine just saved.
    await page.click("#equipTabHome");
    await expect(page.locator("#myEquipmentList")).toContainText("No home gym gear scanned yet");
    await page.click("#equipTabGym");
    // The rows locator is looked up again on each use, so after the switch back it finds the
    // redrawn gym row.
    await rows.first().getByRole("button", { name: "Remove item" }).click();
    await expect(page.locator("#toast")).toHaveText("Machine removed");
    await expect(rows).toHaveCount(0);
    await expect(page.locator("#equipGymTabCount")).toHaveText("");
  });

  test("the builder's equipment button opens the home gym tab; a scan without AI shows the server's reason", async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await page.selectOption("#workoutLocation", "home_gym");
    await page.click("#openEquipmentCardBtn");
    await expect(page.locator("#equipTabHome")).toHaveAttribute("aria-selected", "true");
    await expect(page.locator("#equipScanLabel")).toHaveText("📷 Scan Home Gym Photo");

    // The path is relative to the directory the tests are run from.
    await page.setInputFiles("#equipScanInput", "public/static/icons/icon-192.png");
    await expect(page.locator("#toast")).toHaveText(
      /^Equipment scan failed: Scanning equipment needs the AI service/,
    );
    await expect(page.locator("#equipScanPreview")).toBeEmpty();
    // After the failure the input has to accept another file, so the user can try again.
    await expect(page.locator("#equipScanInput")).toBeEnabled();
  });
});
