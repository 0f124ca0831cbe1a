/*
 * Drives the administrator card in Settings through a real browser and server. Each test registers
 * the owner through the form, then brings in a second account, Mia, whose actions the card has to
 * reflect. One test follows an invite code change and a disabled account across two signed-in
 * browsers; the other follows one piece of feedback from the API into the inbox and through a
 * status change. Screenshots are saved along the way but not compared with anything.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  expect,
  fillRegistrationForm,
  INVITE_CODE,
  type NewAccount,
  registerThroughApi,
  registerThroughForm,
  skipFirstRunWizard,
  test,
} from "./fixtures.ts";

const MIA: NewAccount = { displayName: "Mia", username: "mia", password: "mia-password-1" };
const SHOTS = "/tmp/shots-A";
// The smallest PNG there is: one transparent pixel.
const PIXEL_PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

/**
 * Signs in over HTTP for a token, then posts one bug report with a screenshot. The inbox test
 * checks the category, message and page context against the values sent here.
 */
async function sendFeedback(serverUrl: string, account: NewAccount): Promise<void> {
  const signIn = await fetch(`${serverUrl}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const res = await fetch(`${serverUrl}/api/suggestions`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      ai_allowed: true,
      category: "bug",
      message: "The rest timer stops\nwhen I lock my phone.",
      screenshot_base64: PIXEL_PNG,
      page_context: "Workout tab • rest timer",
    }),
  });
  // fetch doesn't reject on an HTTP error status, so without this a refused post would only
  // surface later as an empty inbox.
  if (!res.ok) throw new Error(`feedback: ${res.status} ${await res.text()}`);
}

/** A phone-size shot of the page with `selector` just below the top bar, once the bar has settled. */
async function shootBelowTopbar(page: Page, selector: string, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // A toast still showing from the previous step would end up in the picture.
  await expect(page.locator("#toast")).not.toHaveClass(/show/);
  await page.evaluate(async (target) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The bar folds as the page scrolls, so place the element again until nothing moves.
    for (let pass = 0; pass < 30; pass += 1) {
      const bar = document.getElementById("appTopbar")?.getBoundingClientRect().bottom ?? 0;
      const top = document.querySelector(target)?.getBoundingClientRect().top ?? 0;
      // Leaves a 12-pixel gap under the bar. With the element at 300 and the bar ending at 56, the
      // page scrolls down by 232.
      const shift = top - bar - 12;
      // The earliest return is on the twelfth pass, which gives the bar several frames to start
      // folding even if the first position already fits. After 30 passes the shot is taken anyway,
      // for instance when the page is too short to scroll that far.
      if (Math.abs(shift) < 1 && pass > 10) return;
      window.scrollBy(0, shift);
      await frame();
    }
  }, selector);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe("administrator card", () => {
  test("a new invite code admits a new user, and disabling that user signs their open app out", async ({
    page,
    browser,
    server,
  }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await page.click('.nav-btn[data-tab="settings"]');
    const card = page.locator("#adminCard");
    await expect(card).toBeVisible();
    await expect(page.locator("#adminInviteCode")).toHaveValue(INVITE_CODE);
    await expect(card.locator("#adminUsersList")).toContainText("Tavo (@tavo)Owner");

    // Typed in lower case here and again in Mia's form, while the card shows the saved code in
    // capitals.
    await page.fill("#adminInviteCode", "crew-2026");
    await page.click("#adminSaveCodeBtn");
    await expect(page.locator("#toast")).toHaveText("Invite code updated!");
    await expect(page.locator("#adminInviteCode")).toHaveValue("CREW-2026");

    // Mia joins on her own phone: the old code is refused, the new one lets her in.
    const phone = await browser.newContext();
    // A separate browser context has its own storage, so Mia and the owner stay signed in side by
    // side.
    const mia = await phone.newPage();
    await mia.goto(server.url);
    await mia.click("#authTabRegister");
    // The form is filled with the code that was just replaced, which is why the first attempt must
    // fail.
    await fillRegistrationForm(mia, MIA);
    await mia.click("#registerBtn");
    await expect(mia.locator("#authError")).toHaveText("Invalid invite code.");
    await mia.fill("#regInviteCode", "crew-2026");
    await skipFirstRunWizard(mia, () => mia.click("#registerBtn"));
    await expect(mia.locator("#authScreen")).toBeHidden();

    // Opening Settings again reloads the card with Mia's row.
    await page.click('.nav-btn[data-tab="workout"]');
    await page.click('.nav-btn[data-tab="settings"]');
    // Locators are looked up again at each use, so this one still finds the row after the status
    // change redraws it.
    const miaRow = card.locator(".ad-row", { hasText: "@mia" });
    await expect(miaRow).toContainText("0 workout(s) • 0 AI call(s) today");
    await shootBelowTopbar(page, "#adminCard", "admin-card-top");
    await miaRow.getByRole("button", { name: "Disable" }).click();
    await expect(page.locator("#toast")).toHaveText("Account status updated");
    await expect(miaRow).toContainText("Disabled");
    await expect(miaRow.getByRole("button", { name: "Enable" })).toBeVisible();
    // A disabled account isn't offered promotion.
    await expect(miaRow.getByRole("button", { name: "Make Admin" })).toHaveCount(0);

    await shootBelowTopbar(page, "#adminUsersList", "admin-card-accounts-disabled");

    // Her next request is refused and her app returns to the sign-in screen.
    await mia.click('.nav-btn[data-tab="settings"]');
    await expect(mia.locator("#authScreen")).toBeVisible();
    await expect(mia.locator("#toast")).toHaveText("Session expired — please sign in");
    // Even with the right password, a disabled account gets the same message as a wrong login.
    await mia.fill("#loginUsername", MIA.username);
    await mia.fill("#loginPassword", MIA.password);
    await mia.click("#loginBtn");
    await expect(mia.locator("#authError")).toHaveText("Invalid username or password.");
    // This context was opened by hand, so the test closes it itself.
    await phone.close();
  });

  test("the inbox shows a user's feedback and changes its status", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    // The account has to exist before sendFeedback can sign in, and both steps come before
    // Settings opens so that the card loads with the report in it.
    await registerThroughApi(server.url, MIA);
    await sendFeedback(server.url, MIA);

    await page.click('.nav-btn[data-tab="settings"]');
    const item = page.locator("#adminSuggestionsList .ad-suggestion");
    await expect(item).toHaveCount(1);
    await expect(item.locator(".ad-suggestion-head")).toContainText("Mia (@mia)");
    await expect(item.locator(".ad-suggestion-head")).toContainText("Bug");
    await item.getByRole("button", { name: "📸 View Shot" }).click();
    const viewer = page.locator("#screenshotViewerModal");
    await expect(viewer).toBeVisible();
    // A visible viewer doesn't prove that the picture arrived: naturalWidth stays 0 until the
    // image has loaded, hence the polling.
    await expect
      .poll(() => page.locator("#screenshotViewerImg").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.click("#closeScreenshotViewerModal");
    await expect(viewer).toBeHidden();
    await expect(item.locator(".ad-context")).toHaveText("Context: Workout tab • rest timer");
    await expect(item.locator(".ad-message")).toHaveText("The rest timer stops\nwhen I lock my phone.");
    await expect(item.locator(".ad-queued")).toHaveText("⏳ Queued for daily AI agent review");

    await item.locator(".ad-status").selectOption("planned");
    await expect(page.locator("#toast")).toHaveText("Suggestion status updated");
    // The message expected next depends on the test server running without an AI key.
    await page.click("#adminReviewBtn");
    await expect(page.locator("#toast")).toHaveText("AI agent requires ANTHROPIC_API_KEY in .env");
    await shootBelowTopbar(page, "#adminSuggestionsList", "admin-card-inbox");

    // The new status is the server's: it is there after the card loads again.
    await page.reload();
    await page.click('.nav-btn[data-tab="settings"]');
    await expect(item.locator(".ad-status")).toHaveValue("planned");
  });
});
