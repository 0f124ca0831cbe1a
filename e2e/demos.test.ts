/*
 * Exercises the Demos tab from opening the library to closing a demo. The helper signs up and
 * opens the tab while recording library requests, and the tests then search, filter and play one
 * exercise. The playback test takes over the page's clock, so frame changes can be counted by
 * moving time forward instead of waiting.
 */
import type { Page } from "@playwright/test";
import { expect, registerThroughForm, test } from "./fixtures.ts";

/** Signs a new account in and opens the Demos tab; gives the library requests the page sends. */
async function openDemosTab(page: Page, url: string): Promise<string[]> {
  const libraryRequests: string[] = [];
  // The listener is attached before the page loads, so the first request is caught. It keeps
  // adding to the returned array, which is why a test can look for requests made after this helper
  // has ended.
  page.on("request", (request) => {
    const { pathname, search } = new URL(request.url());
    if (pathname === "/api/exercises") libraryRequests.push(search);
  });
  await page.goto(url);
  await registerThroughForm(page);
  await page.click('.nav-btn[data-tab="demos"]');
  await expect(page.locator("#libraryGrid .lib-item").first()).toBeVisible();
  return libraryRequests;
}

/**
 * allTextContents reads what is there at that moment and does not wait, so the tests poll it after
 * a change of filter.
 */
const cardNames = (page: Page) => page.locator("#libraryGrid .lib-item-name").allTextContents();
const cardMetas = (page: Page) => page.locator("#libraryGrid .lib-item-meta").allTextContents();

test.describe("exercise demo library", () => {
  test("loads once, then searches by name and filters by muscle", async ({ page, server }) => {
    const libraryRequests = await openDemosTab(page, server.url);
    // Leaving the tab and coming back must not fetch again: the exact one-entry array below fails
    // on a second request.
    await page.click('.nav-btn[data-tab="workout"]');
    await page.click('.nav-btn[data-tab="demos"]');
    expect(libraryRequests).toEqual(["?q=&muscle=&curated_only=true&limit=60"]);

    await page.fill("#libSearch", "romanian deadlift");
    await expect.poll(async () => (await cardNames(page))[0]).toBe("Romanian Deadlift");

    await page.fill("#libSearch", "");
    await page.selectOption("#libMuscle", "biceps");
    // The previous search's result has to disappear before the cards are read, or the old list
    // would be checked against the new filter.
    await expect.poll(async () => (await cardNames(page)).includes("Romanian Deadlift")).toBe(false);
    const metas = await cardMetas(page);
    expect(metas.length).toBeGreaterThan(3);
    for (const meta of metas) expect(meta).toContain("biceps");

    await page.fill("#libSearch", "zzzz qqq");
    await expect(page.locator("#libraryGrid")).toHaveText("No exercises match your filter.");
  });

  test("plays a demo, changes its speed, pauses, and closes with Escape", async ({ page, server }) => {
    // The page's own clock, so each frame step happens exactly when the test moves time on.
    await page.clock.install();
    await openDemosTab(page, server.url);
    await page.fill("#libSearch", "romanian deadlift");
    await expect.poll(async () => (await cardNames(page))[0]).toBe("Romanian Deadlift");
    // The anchored pattern picks the card with exactly this name and passes over longer names that
    // contain it.
    const card = page
      .locator("#libraryGrid .lib-item")
      .filter({ has: page.locator(".lib-item-name", { hasText: /^Romanian Deadlift$/ }) });
    await card.click();

    const modal = page.locator("#demoModal");
    await expect(modal).toBeVisible();
    // The clock can only be paused at a moment still to come, hence the 50 ms ahead of the page's
    // present time. From here on frames change only when runFor moves time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    await expect(page.locator("#demoTitle")).toHaveText("Romanian Deadlift");
    const badge = page.locator("#demoFrameBadge");
    const count = await page.locator("#demoStage .demo-frame").count();
    expect(count).toBeGreaterThan(2);
    await expect(page.locator("#demoVideoLink")).toHaveAttribute(
      "href",
      "https://www.youtube.com/results?search_query=Romanian%20Deadlift",
    );
    await expect(page.locator("#demoInstructions li").first()).toBeVisible();

    const frame = await page.evaluate(() => document.getElementById("demoFrameBadge")?.textContent ?? "");
    // The demo may have stepped on before the pause, so the starting position is read from the
    // badge and not assumed to be 1.
    const position = Number(/Position (\d+)\//.exec(frame)?.[1]);
    // Positions count from 1 and wrap round. With 4 frames, position 4 and one step, (4 - 1 + 1) %
    // 4 + 1 gives position 1.
    const positionAfter = (steps: number) => `Position ${((position - 1 + steps) % count) + 1}/${count}`;
    await page.clock.runFor(850);
    await expect(badge).toHaveText(positionAfter(1));
    await expect(page.locator("#demoStage .demo-frame.is-visible")).toHaveCount(1);

    const speed = page.locator("#demoSpeedBtn");
    await expect(speed).toHaveText("Speed: Normal");
    await speed.click();
    await expect(speed).toHaveText("Speed: Fast");
    // The shorter run must hold one step at the fast speed, which makes two steps since the
    // position was read.
    await page.clock.runFor(520);
    await expect(badge).toHaveText(positionAfter(2));

    await page.click("#demoPlayBtn");
    await expect(page.locator("#demoPlayBtn")).toHaveText("▶ Play");
    await page.clock.runFor(5000);
    await expect(badge).toHaveText(positionAfter(2));

    await page.keyboard.press("Escape");
    await expect(modal).toBeHidden();
    await expect(card).toBeFocused();
  });
});
