/*
 * Tests what surrounds the workout once a user is signed in: moving between days, offline display,
 * the coach, account deletion and the connection test. Each test registers its first account
 * through the form and then works from the visible labels, badges and toasts. Several steps depend
 * on what the browser has stored, such as a day cached by an earlier visit or the keys kept for
 * each user. The deletion test needs two accounts on one device to show that only one of them is
 * cleared.
 */
import {
  expect,
  type NewAccount,
  registerThroughApi,
  registerThroughForm,
  signInThroughForm,
  test,
} from "./fixtures.ts";

/**
 * The second account to be registered, which is why its stored keys are looked up under id 2.
 */
const MEMBER: NewAccount = { displayName: "Rae", username: "rae", password: "member-pass-42" };

test.describe("signed-in shell", () => {
  test("moves between days and back to today", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    const label = page.locator("#dayLabel");
    await expect(label).toHaveText(/^Today • /);
    // Kept whole, date included, so the return to today is compared with more than the prefix.
    const todayText = await label.textContent();

    await page.click("#nextDayBtn");
    await expect(label).toHaveText(/^Tmrw • /);
    await page.click("#nextDayBtn");
    await expect(label).not.toHaveText(/^(Today|Tmrw) • /);
    // From two days ahead, three steps back end on yesterday, which has neither prefix.
    await page.click("#prevDayBtn");
    await page.click("#prevDayBtn");
    await page.click("#prevDayBtn");
    await expect(label).not.toHaveText(/^(Today|Tmrw) • /);
    await page.click("#todayBtn");
    await expect(label).toHaveText(todayText ?? "");
    await page.click("#tomorrowBtn");
    await expect(label).toHaveText(/^Tmrw • /);
  });

  test("offline, a cached day is shown with the offline badges", async ({ page, context, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    // Waiting for the online badge ensures that today has been loaded before the connection is
    // cut.
    await expect(page.locator("#aiBadge")).toHaveText("Local Adaptive Mode");

    await context.setOffline(true);
    // Today was loaded while online, so it can be shown from the cache.
    await page.click("#todayBtn");
    await expect(page.locator("#toast")).toHaveText(
      "Offline — showing cached workout (sets will queue & sync)",
    );
    await expect(page.locator("#aiBadge")).toHaveText("Offline Cache");
    // Tomorrow has not been opened in this test, so there is no cached copy to fall back on.
    await page.click("#nextDayBtn");
    await expect(page.locator("#toast")).toHaveText(/^Load error: /);

    await context.setOffline(false);
    // Loading the day again once the connection is back replaces the offline badge.
    await page.click("#todayBtn");
    await expect(page.locator("#aiBadge")).toHaveText("Local Adaptive Mode");
  });

  test("the coach answers from the user's own day and keeps markup literal", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await page.click("#coachFab");
    await expect(page.locator("#coachModal")).toBeVisible();
    // Given an array, `toHaveText` also fixes the number of bubbles: the greeting and nothing
    // else.
    await expect(page.locator("#coachHistory .coach-bubble")).toHaveText([
      "Ask me about swaps, hitting your protein target, or tailoring your workouts.",
    ]);

    // A message of spaces alone is not sent, so the count stays at one.
    await page.fill("#coachInput", "   ");
    await page.press("#coachInput", "Enter");
    await expect(page.locator("#coachHistory .coach-bubble")).toHaveCount(1);

    await page.fill("#coachInput", "How much <b>protein</b> do I have left today?");
    await page.press("#coachInput", "Enter");
    await expect(page.locator("#coachHistory .coach-user")).toHaveText(
      "How much <b>protein</b> do I have left today?",
    );
    // Index 0 is the greeting, so the answer to the question is the second reply.
    const reply = page.locator("#coachHistory .coach-reply").nth(1);
    await expect(reply).toContainText("Ferrova Coach:");
    await expect(reply).toContainText(/protein/i);

    await page.keyboard.press("Escape");
    await expect(page.locator("#coachModal")).toBeHidden();

    // Signing out puts the conversation back to the greeting.
    await page.click('.nav-btn[data-tab="settings"]');
    await page.click("#signOutBtn");
    // The same user comes back, so the single bubble comes from signing out and not from a change
    // of account.
    await signInThroughForm(page, { displayName: "Tavo", username: "tavo", password: "correct-horse-9" });
    await page.click("#coachFab");
    await expect(page.locator("#coachHistory .coach-bubble")).toHaveCount(1);
  });

  test("deleting an account removes that user's keys and nobody else's", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await expect(page.locator("#dayLabel")).toHaveText(/^Today • /);
    await page.click('.nav-btn[data-tab="settings"]');
    await page.click("#signOutBtn");

    await registerThroughApi(server.url, MEMBER);
    await signInThroughForm(page, MEMBER);
    await expect(page.locator("#dayLabel")).toHaveText(/^Today • /);
    await page.click('.nav-btn[data-tab="settings"]');
    await expect(page.locator("#accountTitle")).toHaveText("Rae");

    // Matches on the user's number between ":u" and "_"; the underscore keeps user 1 from also
    // matching user 12. It returns key names only, not the stored values.
    const keysOf = (id: number) =>
      // Storage gives its keys in no fixed order, so they are compared as a sorted list.
      page.evaluate(
        (n) =>
          Object.keys(localStorage)
            .filter((k) => k.includes(`:u${n}_`))
            .sort(),
        id,
      );
    // Without keys at this point, the empty list after the deletion would prove nothing.
    expect(await keysOf(2)).not.toEqual([]);
    const ownerKeys = await keysOf(1);
    expect(ownerKeys).not.toEqual([]);

    await page.click("#deleteAccountBtn");
    // A wrong password must leave the user signed in with the dialog's error showing.
    await page.fill("#deleteAccountPassword", "not-my-password");
    await page.click("#confirmDeleteAccountBtn");
    await expect(page.locator("#deleteAccountError")).toHaveText("Incorrect password.");
    await expect(page.locator("#authScreen")).toBeHidden();

    await page.fill("#deleteAccountPassword", MEMBER.password);
    await page.click("#confirmDeleteAccountBtn");
    await expect(page.locator("#toast")).toHaveText("Your account and data have been permanently deleted.");
    await expect(page.locator("#loginForm")).toBeVisible();
    expect(await keysOf(2)).toEqual([]);
    // The owner's keys are compared with the list taken before the deletion, so losing or gaining
    // one would fail.
    expect(await keysOf(1)).toEqual(ownerKeys);
  });

  test("testing the same server's connection reports its round trip", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await page.click('.nav-btn[data-tab="settings"]');
    await page.click("#saveServerBtn");
    // The duration differs from run to run, so only its form is checked.
    await expect(page.locator("#connectionBadge")).toHaveText(/^Connected \(\d+ms\)$/);
    await expect(page.locator("#toast")).toHaveText(/^Connected! \d+ exercises • AI OFF$/);
    // The button has its normal label again once the test is over.
    await expect(page.locator("#saveServerBtn")).toHaveText("Save & Test Connection");
  });
});
