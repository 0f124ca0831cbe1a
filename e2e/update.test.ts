/*
 * Plays through an app update: a server serves one build, a second is put in its place, and the
 * open page must offer it and reload into it. The test starts its own server on a private copy of
 * the client, because deployBuild rewrites files in the folder being served. Going offline and
 * back makes the page check for updates, so each change on the server is followed by that step.
 */
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, registerThroughForm, test } from "./fixtures.ts";
import { TestServer, testClientDir } from "./server.ts";

const NEXT_BUILD = "0f9e8d7c6b5a";
const SHOTS = "/tmp/shots-U";

/** A copy of the built client that this test may rebuild in place. */
function copyOfBuild(server: TestServer): string {
  // The copy sits inside the server's temporary folder, so dispose removes it too.
  const dir = join(server.dir, "client");
  cpSync(testClientDir(), dir, { recursive: true });
  return dir;
}

/** What a deploy of a new build leaves in the folder: a page and a version file naming it. */
function deployBuild(dir: string, webVersion: string): void {
  // The replacement text begins with $10, since the new id starts with 0. The pattern has a single
  // group, so this is read as $1 followed by a literal 0; with ten groups it would mean the tenth.
  const page = readFileSync(join(dir, "index.html"), "utf8").replace(
    /(<meta name="ferrova-web-version" content=")[^"]*/,
    `$1${webVersion}`,
  );
  writeFileSync(join(dir, "index.html"), page);
  // The compressed copies still hold the old page and would disagree with the rewritten one.
  for (const copy of ["index.html.br", "index.html.gz"]) rmSync(join(dir, copy), { force: true });
  const file = JSON.parse(readFileSync(join(dir, "version.json"), "utf8"));
  writeFileSync(join(dir, "version.json"), JSON.stringify({ ...file, web_version: webVersion }));
}

function pageBuild(page: Page): Promise<string | null> {
  return page.locator('meta[name="ferrova-web-version"]').getAttribute("content");
}

// Coming back online is one of the moments the app checks for updates.
async function goOfflineAndBack(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

test.describe("app update", () => {
  test("a newer build on the server shows the banner, and updating reloads into it", async ({ page }) => {
    const server = new TestServer();
    try {
      const clientDir = copyOfBuild(server);
      await server.start({ FERROVA_CLIENT_DIR: clientDir });
      const served = JSON.parse(readFileSync(join(clientDir, "version.json"), "utf8")).web_version;
      expect(served).toMatch(/^[0-9a-f]{12}$/);

      await page.goto(server.url);
      await registerThroughForm(page);
      expect(await pageBuild(page)).toBe(served);
      const answer = await page.evaluate(async () => (await fetch("/api/app/version")).json());
      expect(answer.web_version).toBe(served);
      // The page and the server have the same build here, so this check must not raise the banner.
      await goOfflineAndBack(page);
      await expect(page.locator("#appVersionBadge")).toHaveText(`Web • ${served.slice(0, 7)}`);
      await expect(page.locator("#updateBanner")).toBeHidden();
      // Plants a cache entry so that the empty cache list after the update proves that old caches
      // are deleted.
      await page.evaluate(async () =>
        (await caches.open("ferrova-shell-old")).put("/old", new Response("old")),
      );

      deployBuild(clientDir, NEXT_BUILD);
      await goOfflineAndBack(page);
      const banner = page.locator("#updateBanner");
      await expect(banner).toBeVisible();
      await expect(page.locator("#updateBannerText")).toHaveText(
        "✨ New Ferrova update ready — update instantly without re-downloading!",
      );
      await expect(page.locator("#toast")).not.toHaveClass(/\bshow\b/);
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, "update-banner.png") });

      await banner.getByRole("button", { name: "🔄 Update Now" }).click();
      // The update reloads with the new build's id in the _v parameter.
      await page.waitForURL((url) => url.searchParams.get("_v") === NEXT_BUILD);
      await expect(page.locator("#authScreen")).toBeHidden();
      expect(await pageBuild(page)).toBe(NEXT_BUILD);
      expect(await page.evaluate(() => caches.keys())).toEqual([]);
      // One more check from inside the new build, which must not offer the same update again.
      await goOfflineAndBack(page);
      await expect(page.locator("#appVersionBadge")).toHaveText(`Web • ${NEXT_BUILD.slice(0, 7)}`);
      await expect(banner).toBeHidden();
    } finally {
      await server.dispose();
    }
  });
});
