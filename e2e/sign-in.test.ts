/*
 * Covers the way into the app: first-time setup, signing out and in, registration checks, and
 * starts without a reachable API. The tests look at what is shown and also at what must not
 * happen, such as a brief flash of the sign-in screen or a request sent too early. Observers and
 * request listeners are therefore installed before the step they watch. The last group runs with
 * service workers allowed, because it stops the server and expects the page to open all the same.
 */
import { expect, INVITE_CODE, OWNER, registerThroughForm, test } from "./fixtures.ts";

test.describe("sign-in", () => {
  test("first-time setup creates the admin, who signs out and back in", async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.locator("#authSetupBanner")).toBeVisible();
    await expect(page.locator("#registerForm")).toBeVisible();
    await expect(page.locator("#authTabRegister")).toHaveText("Join with Invite");

    // "Sign In" keeps the register form in front while the setup banner shows.
    await page.click("#authTabLogin");
    await expect(page.locator("#registerForm")).toBeVisible();

    await registerThroughForm(page);
    await expect(page.locator("#toast")).toHaveText("Welcome to Ferrova, Tavo!");
    await expect(page.locator("#authScreen")).toBeHidden();

    await page.click('.nav-btn[data-tab="settings"]');
    await expect(page.locator("#accountTitle")).toHaveText("Tavo (Admin)");
    await expect(page.locator("#accountSubtitle")).toHaveText("@tavo");
    // The admin account is not offered its own deletion.
    await expect(page.locator("#deleteAccountBtn")).toBeHidden();

    await page.click("#signOutBtn");
    await expect(page.locator("#toast")).toHaveText("Signed out");
    await expect(page.locator("#loginForm")).toBeVisible();
    // An account exists now, so the login form appears in place of the first-time setup.
    await expect(page.locator("#authSetupBanner")).toBeHidden();
    // Signing out was done from the settings tab, yet the app behind is back on the workout tab.
    await expect(page.locator("#tab-workout")).toBeVisible();

    await page.fill("#loginUsername", OWNER.username);
    await page.fill("#loginPassword", "wrong-password");
    await page.click("#loginBtn");
    await expect(page.locator("#authError")).toHaveText("Invalid username or password.");
    // The username survives a failed attempt, so only the password has to be typed again.
    await expect(page.locator("#loginUsername")).toHaveValue(OWNER.username);

    await page.fill("#loginPassword", OWNER.password);
    await page.click("#loginBtn");
    await expect(page.locator("#toast")).toHaveText("Welcome back, Tavo!");
    await expect(page.locator("#authScreen")).toBeHidden();
    // A successful sign-in leaves no password behind in the hidden form.
    await expect(page.locator("#loginPassword")).toHaveValue("");
  });

  test("a returning user never sees the sign-in screen", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await expect(page.locator("#authScreen")).toBeHidden();

    // Record every visibility change of the sign-in screen from the very first script on.
    await page.addInitScript(() => {
      const seen: string[] = [];
      // The window property and the observer share one array, so what is pushed later can be read
      // from the test.
      (window as unknown as { authSeen: string[] }).authSeen = seen;
      // The script runs before the page is parsed, so it watches the whole document: `childList`
      // notices the element being added, the class filter notices it being shown or hidden later.
      new MutationObserver(() => {
        const el = document.getElementById("authScreen");
        if (el && !el.classList.contains("hidden")) seen.push("shown");
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"], childList: true });
    });
    await page.reload();
    await expect(page.locator("#bottomNav")).toBeVisible();
    // A late answer could still bring the screen up, so the record is read after the network has
    // gone quiet.
    await page.waitForLoadState("networkidle");
    expect(await page.evaluate(() => (window as unknown as { authSeen: string[] }).authSeen)).toEqual([]);
    await expect(page.locator("#authScreen")).toBeHidden();
  });

  test("registration checks run before anything is sent", async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.locator("#registerForm")).toBeVisible();
    let registerRequests = 0;
    // Attached before the first submit, so that each of the three attempts would be counted.
    page.on("request", (req) => {
      if (req.url().endsWith("/api/auth/register")) registerRequests += 1;
    });
    await page.fill("#regDisplayName", "Sam");
    await page.fill("#regUsername", "sam");
    await page.fill("#regPassword", "long-enough-1");
    await page.fill("#regInviteCode", INVITE_CODE);
    // One below the lower limit of 60.
    await page.fill("#regWeight", "59");
    await page.click("#registerBtn");
    await expect(page.locator("#authError")).toHaveText(
      "Please enter your bodyweight between 60 and 500 lbs.",
    );

    await page.fill("#regWeight", "160");
    // The weight is valid now, so the next check is reached: inches chosen without feet.
    await page.selectOption("#regHeightIn", "5");
    await page.click("#registerBtn");
    await expect(page.locator("#authError")).toHaveText(
      'Please select feet for your height (or reset inches to 0").',
    );

    await page.selectOption("#regHeightIn", "0");
    // This attempt passes the checks in the page and goes to the server, which refuses the code.
    await page.fill("#regInviteCode", "NOT-THE-CODE");
    await page.click("#registerBtn");
    await expect(page.locator("#authError")).toHaveText("Invalid invite code.");
    // Three clicks but one request: the first two attempts stopped in the page.
    expect(registerRequests).toBe(1);
  });

  test("with the server stopped, a new visitor is told it is unreachable", async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.locator("#registerForm")).toBeVisible();
    // Keep the page itself loadable while the API is down.
    await page.route("**/api/**", (route) => route.abort("connectionrefused"));
    // The first load still reached the API; this one meets the aborted requests.
    await page.reload();
    await expect(page.locator("#authError")).toHaveText(
      "Server unreachable right now — check connection or Server URL below.",
    );
  });
});

test.describe("offline start", () => {
  // Applies to this group alone, as the other tests do not need a worker.
  test.use({ serviceWorkers: "allow" });

  test("with the server stopped, a returning user stays signed in on the device", async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await expect(page.locator("#authScreen")).toBeHidden();
    // Let the offline worker take control of the page so the shell opens without the server.
    await page.evaluate(async () => {
      // `ready` resolves once a worker is active, but a page that was loaded before that may still
      // be without one, hence the reload.
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    // A controller means that the page's requests now pass through the worker, which the next
    // reload depends on.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    // The process really ends here, so everything shown from now on comes from the device.
    await server.stop();
    await page.reload();
    // The last known day is painted from the device at once.
    await expect(page.locator("#bottomNav")).toBeVisible();
    await expect(page.locator("#authScreen")).toBeHidden();
    await expect(page.locator("#aiBadge")).toHaveText("Offline Cache");
    await expect(page.locator("#dayLabel")).toHaveText(/^Today • /);
    await expect(page.locator("#builderSummary")).toContainText("sessions done this week");

    // Without a cached day there is nothing to show but the way back.
    await page.evaluate(() => {
      // Removes the cached days and leaves the other keys, so the user should still count as
      // signed in after the reload.
      for (const key of Object.keys(localStorage)) if (key.includes("_dash_")) localStorage.removeItem(key);
    });
    await page.reload();
    await expect(page.locator("#authScreen")).toBeHidden();
    await expect(page.locator("#aiBadge")).toHaveText("Offline Cache");
    // The user stays inside the app with a message where the workout would be, instead of being
    // sent to the sign-in screen.
    await expect(page.locator("#builderSummary")).toHaveText("Offline — reconnect to load your workout.");
    await expect(page.locator("#toast")).toHaveText("Offline — server unreachable right now");
    await page.click('.nav-btn[data-tab="settings"]');
    await expect(page.locator("#connectionBadge")).toHaveText("Offline");
    // Name and role are still known without the server and without a cached day.
    await expect(page.locator("#accountTitle")).toHaveText("Tavo (Admin)");
  });
});
