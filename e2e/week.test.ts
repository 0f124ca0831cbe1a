/*
 * Walks one new account through the week tab: three weigh-ins on three successive earlier days,
 * the chart and summary they produce, and the jump from a day card to that day's workout. The
 * helpers each end by waiting for the page to show their effect, so the steps can follow one
 * another without a race. The selected day is page state that the helpers share: logWeighIn writes
 * to whichever day previousDay last chose.
 */
import type { Page } from "@playwright/test";
import { expect, registerThroughForm, test } from "./fixtures.ts";

/** The day label's date part for an ISO date, as the day switcher writes it ("Mon, Dec 21"). */
function dayLabelOf(iso: string): string {
  // Parsing and formatting both use UTC, so the machine's zone cannot move the date. Midnight UTC
  // on 2026-12-21 would otherwise print as Dec 20 in New York.
  return new Date(`${iso}T00:00:00Z`).toLocaleDateString("en-US", {
    timeZone: "UTC",
    weekday: "short",
    month: "short",
    day: "numeric",
  });
}

async function openWeekTab(page: Page): Promise<void> {
  await page.click('.nav-btn[data-tab="week"]');
  await expect(page.locator("#tab-week")).toBeVisible();
}

async function logWeighIn(page: Page, weight: string): Promise<void> {
  await page.fill("#weighInInput", weight);
  await page.click("#weighInBtn");
  await expect(page.locator("#toast")).toHaveText(`Logged ${weight} lb`);
  // The emptied field shows that the entry was taken, and leaves it ready for the next weight.
  await expect(page.locator("#weighInInput")).toHaveValue("");
}

async function previousDay(page: Page): Promise<void> {
  // The locator is looked up anew at each use, so after the click it finds the newly pressed day.
  // Comparing that with the date read beforehand waits until the switch has happened.
  const pressed = page.locator('#weekGrid .week-day[aria-pressed="true"]');
  const before = await pressed.getAttribute("data-date");
  await page.click("#prevDayBtn");
  await expect(pressed).not.toHaveAttribute("data-date", before ?? "");
}

test.describe("week tab", () => {
  test("logs weigh-ins on three days, charts their trend and opens a day's workout", async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await openWeekTab(page);
    await expect(page.locator("#weighInChart")).toHaveText("No weigh-ins logged yet.");
    await expect(page.locator("#weekGrid .week-day")).toHaveCount(7);

    await logWeighIn(page, "181");
    // A single entry has nothing to be compared with, so the summary gives its date in place of a
    // change.
    await expect(page.locator("#weighInDelta")).toHaveText(/^Latest: 181 lb \(\d{4}-\d\d-\d\d\)$/);
    await previousDay(page);
    await logWeighIn(page, "181.8");
    await previousDay(page);
    await logWeighIn(page, "182.6");

    const chart = page.locator("#weighInChart");
    await expect(chart.locator(".weigh-dot")).toHaveCount(3);
    // Three groups split by single spaces: one point of the trend line for each entry.
    await expect(chart.locator(".weigh-trend")).toHaveAttribute("points", /^\S+ \S+ \S+$/);
    await expect(chart.locator(".weigh-line")).toBeVisible();
    // The entries count by day, not by the order of logging. 181 was logged first but is the
    // newest, and 182.6 is the oldest: 181 - 182.6 = -1.6.
    await expect(page.locator("#weighInDelta")).toHaveText("Latest: 181 lb (-1.6 lb over 3 entries)");
    await expect(chart.locator(".weigh-row")).toHaveCount(3);

    // Opening the tab again reads the same trend back from the server.
    await page.click('.nav-btn[data-tab="macros"]');
    await openWeekTab(page);
    await expect(chart.locator(".weigh-dot")).toHaveCount(3);

    const card = page.locator("#weekGrid .week-day").first();
    // Read before the click, because the card is on a tab that the click leaves.
    const date = (await card.getAttribute("data-date")) ?? "";
    await card.click();
    await expect(page.locator("#tab-workout")).toBeVisible();
    await expect(page.locator('.nav-btn[data-tab="workout"]')).toHaveClass(/active/);
    await expect(page.locator('.nav-btn[data-tab="workout"]')).toBeFocused();
    // Matches the end of the label, as text such as "Today • " may stand before the date.
    await expect(page.locator("#dayLabel")).toHaveText(new RegExp(`${dayLabelOf(date)}$`));
    await openWeekTab(page);
    await expect(page.locator(`#weekGrid .week-day[data-date="${date}"]`)).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });
});
