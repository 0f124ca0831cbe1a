/*
 * Drives a browser through logging a meal and a weigh-in with the network off, then checks that
 * each reaches the server exactly once. The entries first show as waiting, are read back after an
 * offline reload, and lose that mark once the network returns. The order matters: the service
 * worker must control the page, and the week tab must have been opened, before the context goes
 * offline. The closing steps read the server's own records, so a duplicate that the page did not
 * show would still fail.
 */
import type { Page } from "@playwright/test";
import { expect, registerThroughForm, serverCall, test } from "./fixtures.ts";

async function logMealByHand(page: Page): Promise<void> {
  const more = page.locator("#macroMoreTools");
  // Clicking the summary toggles the section, so it is clicked only while the open attribute is
  // absent; a click on an open section would fold the manual button away.
  if ((await more.getAttribute("open")) === null) await more.locator("summary").click();
  await page.click('[data-macro-action="manual"]');
  await page.fill("#mName", "Chicken bowl");
  await page.fill("#mCal", "520");
  await page.fill("#mPro", "48");
  await page.fill("#mCarb", "55");
  await page.fill("#mFat", "12");
  await page.fill("#mServ", "1.5");
  await page.click('#manualMacroForm button[type="submit"]');
}

async function logWeighIn(page: Page, weight: string): Promise<void> {
  await page.fill("#weighInInput", weight);
  await page.click("#weighInBtn");
}

const mealRow = (page: Page) => page.locator("#macroEntriesList .mc-entry");
const weighRow = (page: Page) => page.locator("#weighInChart .weigh-row");

test.describe("food and weigh-ins without signal", () => {
  test.use({ serviceWorkers: "allow" });

  test("a meal and a weigh-in logged offline survive an offline reload as waiting, then are stored once", async ({
    page,
    context,
    server,
  }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page that registers a worker is normally not controlled by it until the next load, so the
    // offline reload further down depends on this one and on the poll after it.
    await page.reload();
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    // Opened once with signal, so the device keeps the tab's progress.
    await page.click('.nav-btn[data-tab="week"]');
    await expect(page.locator("#weighInChart")).toHaveText("No weigh-ins logged yet.");

    await context.setOffline(true);
    await page.click('.nav-btn[data-tab="macros"]');
    await logMealByHand(page);
    await expect(page.locator("#toast")).toHaveText("Meal saved offline — will sync automatically");
    await expect(page.locator("#macroActionModal")).toBeHidden();
    await expect(mealRow(page)).toHaveCount(1);
    await expect(mealRow(page).locator(".sync-waiting")).toHaveText("Waiting to sync");
    // 520 calories at 1.5 servings give 780, so the total already counts the waiting meal.
    await expect(page.locator("#macroSummary .mc-cal-total")).toHaveText("780");

    await page.click('.nav-btn[data-tab="week"]');
    await logWeighIn(page, "181.4");
    await expect(page.locator("#toast")).toHaveText("Logged 181.4 lb offline — will sync automatically");
    await expect(weighRow(page)).toHaveText(/181\.4 lb.*Waiting to sync/);

    await page.reload();
    await page.click('.nav-btn[data-tab="macros"]');
    await expect(mealRow(page).locator(".mc-entry-name")).toHaveText("Chicken bowl ×1.5");
    await expect(mealRow(page).locator(".sync-waiting")).toHaveText("Waiting to sync");
    await expect(page.locator("#macroSummary .mc-cal-total")).toHaveText("780");
    await page.screenshot({ path: test.info().outputPath("macros-waiting.png") });
    await page.click('.nav-btn[data-tab="week"]');
    await expect(page.locator("#toast")).toHaveText(
      "Offline — showing saved progress (weigh-ins will queue & sync)",
    );
    await expect(weighRow(page)).toHaveText(/181\.4 lb.*Waiting to sync/);
    await expect(page.locator("#weighInDelta")).toHaveText(/^Latest: 181\.4 lb/);
    await page.locator("#weighInChart").scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath("weigh-ins-waiting.png") });

    await context.setOffline(false);
    // The 2 is the meal plus the weigh-in, sent together once the context is online again.
    await expect(page.locator("#toast")).toHaveText("Synced 2 offline change(s) to the server.");
    await expect(weighRow(page).locator(".sync-waiting")).toHaveCount(0);
    await page.click('.nav-btn[data-tab="macros"]');
    await expect(mealRow(page).locator(".sync-waiting")).toHaveCount(0);
    await expect(mealRow(page)).toHaveCount(1);

    const dashboard = await serverCall<{ macros: { entries: { name: string }[] } }>(
      page,
      server.url,
      "/api/dashboard",
    );
    // Comparing the full list makes a second copy fail as well as a missing entry. The stored name
    // lacks the ×1.5 that the row displays.
    expect(dashboard.macros.entries.map((entry) => entry.name)).toEqual(["Chicken bowl"]);
    const progress = await serverCall<{ weigh_ins: { weight_lbs: number }[] }>(
      page,
      server.url,
      "/api/progress",
    );
    expect(progress.weigh_ins.map((entry) => entry.weight_lbs)).toEqual([181.4]);
  });
});
