/*
 * Tests how the app finds out about a newer build and installs it, in a browser and in the Android
 * shell. `start` builds the page and the device and then binds the controls; requests go to a fake
 * `fetch` whose answers come from `server` and `versionFile`. A check draws its result into the
 * banner, button, badge and status line and leaves it in the shared `state`, from which applying
 * an update chooses between reloading the page, handing a bundle to the updater plug-in and
 * opening the APK download. Navigation is mocked, so the tests read the target address from the
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearAuthSession,
  getAuthToken,
  setAuthSession,
  state,
} from "../../public/static/modules/core/index.ts";
import {
  applyAppUpdate,
  type BundleInstall,
  bindUpdate,
  checkApkDownload,
  checkForAppUpdates,
  pageNavigation,
  type RemoteVersion,
  type UpdaterInfo,
} from "../../public/static/modules/update/index.ts";
import { installNativeBridge, jsonResponse, pagePart, resetDevice, setMeta } from "./helpers.ts";

/**
 * The two builds differ within their first seven characters, the part that the badge and the
 * status line show.
 */
const PAGE_BUILD = "a1b2c3d4e5f6";
const NEW_BUILD = "0f9e8d7c6b5a";
const APK_TEXT = "⬇ Install APK Update";
const WEB_TEXT = "🔄 Update App Now";
const CHECK_TEXT = "🔄 Check for Updates";
const WEB_BANNER = "✨ New Ferrova update ready — update instantly without re-downloading!";

interface Device {
  pageBuild?: string;
  native?: boolean;
  /** The native shell's version.json; null: it cannot be read. */
  versionFile?: Record<string, string> | null;
  /** The fake `FerrovaUpdater`; absent: no plug-in. */
  updater?: Partial<FakeUpdater>;
  distribution?: "direct" | "store";
}

/**
 * `openExternalUrl` is optional because the APK download has two routes: through this method, or
 * by page navigation when the plug-in lacks it.
 */
interface FakeUpdater {
  getInfo: () => Promise<UpdaterInfo>;
  downloadAndApply: ReturnType<typeof vi.fn>;
  openExternalUrl?: (options: { url: string }) => Promise<unknown>;
}

/**
 * Read anew on each request, so a test can set the answers after `start` as long as it does so
 * before the check.
 */
let server: { version: RemoteVersion | Error; health: Record<string, unknown> };
let fetchMock: ReturnType<typeof vi.fn>;
let replacePage: ReturnType<typeof vi.spyOn>;
let goTo: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetDevice();
  // `state` outlives a test. An answer left in it would keep the test that applies an update
  // without one from starting at that point.
  state.remoteVersion = null;
  state.updatePending = false;
  state.updateNeedsNativeApk = false;
  server = { version: remote(), health: { ok: true, apk_available: false } };
  // The async wrapper turns an exception from `answerFor` into a rejected promise, which is how a
  // real `fetch` reports a network failure.
  fetchMock = vi.fn(async (input: RequestInfo | URL) => answerFor(String(input)));
  vi.stubGlobal("fetch", fetchMock);
  replacePage = vi.spyOn(pageNavigation, "replace").mockImplementation(() => {});
  goTo = vi.spyOn(pageNavigation, "go").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("update", () => {
  describe("checkForAppUpdates", () => {
    // Three rows carry the less obvious rules. Package 2.6 against the server's 2.5 still counts
    // as an update, so versions are compared for difference and not for order. When both the
    // package and the web build differ, the native update is the one offered. With a downloaded
    // bundle in use, its version counts and not the one in version.json, hence no update although
    // the file says 111111111111.
    it.each([
      [
        "a browser on another build than the server's",
        {},
        remote(),
        { banner: WEB_BANNER, button: WEB_TEXT, badge: "Web • a1b2c3d" },
      ],
      ["a browser on the server's build", {}, remote({ web_version: PAGE_BUILD }), noUpdate("Web • a1b2c3d")],
      ["a development page", { pageBuild: "dev" }, remote(), noUpdate("Web • 0f9e8d7", "0f9e8d7")],
      [
        "a native app whose package is newer than the server's",
        { native: true, updater: { getInfo: async () => ({ nativeVersion: "2.6" }) } },
        remote({ web_version: PAGE_BUILD, native_version: "2.5" }),
        {
          banner: "📱 New Android app update (v2.5) available!",
          button: APK_TEXT,
          badge: "v2.6 • a1b2c3d",
          note: "Native Android update v2.5 available (tap to download APK).",
        },
      ],
      [
        "a native app with both a native and a web difference",
        { native: true, versionFile: { native_version: "2.4" } },
        remote({ native_version: "2.5" }),
        { banner: "📱 New Android app update (v2.5) available!", button: APK_TEXT, badge: "v2.4 • a1b2c3d" },
      ],
      [
        "a native app without version.json or plug-in",
        { native: true, versionFile: null },
        remote({ web_version: PAGE_BUILD, native_version: "2.0" }),
        noUpdate("v2.0 • a1b2c3d"),
      ],
      [
        "a native app running the server's downloaded bundle",
        {
          native: true,
          versionFile: { web_version: "111111111111", native_version: "2.5" },
          updater: { getInfo: async () => ({ nativeVersion: "2.5", usingOta: true, otaVersion: NEW_BUILD }) },
        },
        remote({ native_version: "2.5" }),
        noUpdate("v2.5 • 0f9e8d7", "0f9e8d7"),
      ],
    ])("for %s draws the result", async (_case, device, answer, expected) => {
      start(device);
      server.version = answer;
      await checkForAppUpdates();
      expect(bannerText()).toBe(expected.banner);
      expect(text("checkUpdateBtn")).toBe(expected.button);
      expect(text("appVersionBadge")).toBe(expected.badge);
      // Not every row lists a status line, so it is compared only where one is given.
      if ("note" in expected) expect(text("updateStatusNote")).toBe(expected.note);
    });

    it("tells the web build it offers in the status line", async () => {
      start();
      await checkForAppUpdates();
      expect(text("updateStatusNote")).toBe(
        "New build 0f9e8d7 ready — tap Update App Now (no APK re-download needed).",
      );
      // These two flags are what separates the kinds of update: pending without the APK flag means
      // that the web build alone can be replaced.
      expect(state).toMatchObject({ updatePending: true, updateNeedsNativeApk: false });
    });

    it("asks without the sign-in, and not at all in a store build", async () => {
      start();
      setAuthSession("secret-token", null);
      // Makes sure there is a token that could have been sent; otherwise the missing header below
      // would prove nothing.
      expect(getAuthToken()).toBe("secret-token");
      await checkForAppUpdates();
      const [url, init] = fetchMock.mock.calls[0];
      expect(String(url)).toContain("/api/app/version");
      expect(init.headers).not.toHaveProperty("Authorization");

      // Drops the calls of the first half, so the last expectation covers the store build alone.
      // The check there is a manual one, so even an explicit request stays off the network.
      fetchMock.mockClear();
      start({ distribution: "store" });
      await checkForAppUpdates(true);
      expect(fetchMock).not.toHaveBeenCalled();
    });

    it("on a manual check that finds nothing refreshes the offline worker and says so", async () => {
      const worker = offlineWorker();
      start();
      server.version = remote({ web_version: PAGE_BUILD });
      await checkForAppUpdates(true);
      expect(worker.registration.update).toHaveBeenCalled();
      expect(toast()).toBe("You're already on the latest version of Ferrova!");
      expect(button("checkUpdateBtn").disabled).toBe(false);
    });

    it.each([
      [true, "Update check failed: Server unreachable"],
      [false, ""],
    ])("when the server fails, manual %s reports %j", async (manual, message) => {
      start();
      server.version = new Error("Server unreachable");
      await checkForAppUpdates(manual);
      expect(toast()).toContain(message);
      // The empty message of the automatic row is contained in any text, so the check above cannot
      // fail for it. This one demands that the toast is really empty.
      if (!manual) expect(toast()).toBe("");
      expect(button("checkUpdateBtn")).toMatchObject({ disabled: false, textContent: CHECK_TEXT });
    });

    it("a manual check that finds an update applies it at once", async () => {
      start();
      button("checkUpdateBtn").click();
      // The default answer names another build than the page's, so this single click must both
      // find the update and go on to install it.
      await vi.waitFor(() => expect(replacePage).toHaveBeenCalled());
    });
  });

  describe("applyAppUpdate", () => {
    it("in the browser drops the offline worker and caches, then reloads into the server's build", async () => {
      const worker = offlineWorker();
      start();
      await checkForAppUpdates();
      button("bannerUpdateBtn").click();
      await vi.waitFor(() => expect(replacePage).toHaveBeenCalled());
      expect(worker.registration.unregister).toHaveBeenCalled();
      // Both caches go, including the one whose name does not carry the app's prefix.
      expect(worker.deleted).toEqual(["ferrova-shell-old", "other-cache"]);
      // The new build is put into the page's address as `_v`, so the reload asks for a different
      // URL than the one already loaded.
      expect(new URL(String(replacePage.mock.calls[0][0])).searchParams.get("_v")).toBe(NEW_BUILD);
      expect(toast()).toBe("Updating Ferrova...");
      // The button stays locked after success because the page is about to be replaced. It can be
      // seen here only because `replace` is mocked.
      expect(button("bannerUpdateBtn")).toMatchObject({ disabled: true, textContent: "⏳ Updating..." });
    });

    it("without an answer yet runs a manual check instead", async () => {
      start();
      await applyAppUpdate();
      expect(String(fetchMock.mock.calls[0][0])).toContain("/api/app/version");
      // No polling is needed: the returned promise covers the whole chain of check, decision and
      // reload.
      expect(replacePage).toHaveBeenCalled();
    });

    it("in the native app hands the signed web bundle to the updater", async () => {
      const downloadAndApply = vi.fn(async () => ({}));
      start({ native: true, versionFile: { native_version: "2.5" }, updater: { downloadAndApply } });
      // The native version equals the one in version.json, which leaves only the web build to
      // differ and so selects the bundle route.
      server.version = remote({
        native_version: "2.5",
        bundle_sha256: "ab".repeat(32),
        bundle_signature: "c2ln",
      });
      await checkForAppUpdates();
      await applyAppUpdate();
      // The bundle address must be absolute, and the signature and hash must arrive exactly as the
      // server gave them. The fake updater verifies neither; this pins only what it is handed.
      expect(downloadAndApply).toHaveBeenCalledWith({
        bundleUrl: `${location.origin}/api/app/bundle.zip`,
        version: NEW_BUILD,
        signature: "c2ln",
        expectedSha256: "ab".repeat(32),
      });
      expect(toast()).toBe("Updated! Reloading Ferrova...");
      expect(button("checkUpdateBtn")).toMatchObject({ disabled: true, textContent: "⏳ Updating..." });
    });

    it("reports a bundle the updater refuses and gives the buttons back", async () => {
      const downloadAndApply = vi.fn(async (_install: BundleInstall) => {
        throw new Error("Signature does not match");
      });
      start({ native: true, versionFile: { native_version: "2.5" }, updater: { downloadAndApply } });
      server.version = remote({ native_version: "2.5" });
      await checkForAppUpdates();
      await applyAppUpdate();
      expect(downloadAndApply.mock.calls[0][0]).toMatchObject({ signature: "", expectedSha256: "" });
      expect(toast()).toBe("Update failed: Signature does not match");
      // The update is still pending after the failure, so this button goes back to offering it and
      // not to its first label, Check for Updates. The banner's button has a shorter label of its
      // own.
      expect(button("checkUpdateBtn")).toMatchObject({ disabled: false, textContent: WEB_TEXT });
      expect(button("bannerUpdateBtn")).toMatchObject({ disabled: false, textContent: "🔄 Update Now" });
    });

    // Created once, because the table below needs it while the tests are being collected, before
    // `beforeEach` runs. That is why each row clears its calls first.
    const openExternalUrl = vi.fn(async (_options: { url: string }) => ({}));
    // In the last row the native versions are equal and only the web build differs. Without the
    // plug-in there is nothing to install a bundle with, so the APK of the same version, 2.5, is
    // opened instead.
    it.each<[string, Partial<FakeUpdater> | undefined, Partial<RemoteVersion>, string]>([
      [
        "a native update through the updater's opener",
        { openExternalUrl },
        {},
        "/download/Ferrova.apk?v=2.6",
      ],
      [
        "the answer's own APK address, by navigating",
        {},
        { apk_url: "https://files.example.com/Ferrova-2.6.apk" },
        "https://files.example.com/Ferrova-2.6.apk",
      ],
      [
        "a web update without the updater plug-in",
        undefined,
        { native_version: "2.5" },
        "/download/Ferrova.apk?v=2.5",
      ],
    ])("opens the APK download for %s", async (_case, updater, answer, address) => {
      openExternalUrl.mockClear();
      start({ native: true, versionFile: { native_version: "2.5" }, updater });
      server.version = remote({ native_version: "2.6", apk_available: true, ...answer });
      await checkForAppUpdates();
      await applyAppUpdate();
      // Reads the address from whichever route the row's updater allows: its own opener if it has
      // one, page navigation otherwise.
      const opened = updater?.openExternalUrl ? openExternalUrl.mock.calls[0][0].url : goTo.mock.calls[0][0];
      // Resolving against the page makes the server's relative path absolute and leaves an address
      // that is already absolute as it is.
      expect(opened).toBe(new URL(address, location.href).href);
      expect(toast()).toBe("Opening new Ferrova APK download...");
      // Opening a download does not replace the page, so the button is usable again, unlike after
      // a web update.
      expect(button("checkUpdateBtn")).toMatchObject({ disabled: false, textContent: APK_TEXT });
    });

    it("fails when the server has no APK, keeping the APK button", async () => {
      start({ native: true, versionFile: { native_version: "2.5" } });
      server.version = remote({ native_version: "2.6", apk_available: false });
      await checkForAppUpdates();
      await applyAppUpdate();
      expect(goTo).not.toHaveBeenCalled();
      expect(toast()).toBe("Update failed: APK download is not available on the server yet.");
      // The native difference remains although the download failed, so the button keeps offering
      // the APK and can be tried again.
      expect(button("checkUpdateBtn")).toMatchObject({ disabled: false, textContent: APK_TEXT });
    });
  });

  describe("checkApkDownload", () => {
    // The offer is taken from the health answer. In the second row the default version answer
    // still says that an APK is available, yet the links stay hidden. The native app hides them
    // even when one is offered.
    it.each([
      ["a browser, APK offered", {}, true, true],
      ["a browser, no APK", {}, false, false],
      ["the native app", { native: true }, true, false],
    ])("in %s shows the APK links: %s", async (_case, device, offered, shown) => {
      start(device);
      server.health = { ok: true, apk_available: offered };
      await checkApkDownload();
      for (const id of ["downloadApkLink", "samsungDownloadApkLink"]) {
        const link = document.getElementById(id) as HTMLAnchorElement;
        expect(link.classList.contains("hidden")).toBe(!shown);
        if (shown) expect(link.getAttribute("href")).toBe("/download/Ferrova.apk");
      }
    });
  });

  it("forgets the answer and hides the banner on sign-out", async () => {
    start();
    await checkForAppUpdates();
    expect(bannerText()).toBe(WEB_BANNER);
    clearAuthSession();
    expect(bannerText()).toBeNull();
    // Sign-out also clears the stored answer, so applying an update afterwards would have to check
    // again first.
    expect(state).toMatchObject({ remoteVersion: null, updatePending: false });
  });

  it("hides the banner when dismissed, until a later check shows it again", async () => {
    start();
    await checkForAppUpdates();
    button("bannerDismissBtn").click();
    expect(bannerText()).toBeNull();
    // Dismissal is not remembered: the same build brings the banner back on the next check.
    await checkForAppUpdates();
    expect(bannerText()).toBe(WEB_BANNER);
  });
});

/** A page with the update controls, started the way the app starts them. */
function start(device: Device = {}): void {
  // A test may start twice, as the store build test does, so the reset belongs here as well as in
  // `beforeEach`.
  resetDevice();
  setMeta("ferrova-web-version", device.pageBuild ?? PAGE_BUILD);
  setMeta("ferrova-distribution", device.distribution ?? "direct");
  // Absent and null differ here: absent gives a readable file naming the page's build, while null
  // stays null and makes the request fail. Using `??` would merge the two.
  versionFile = device.versionFile === undefined ? { web_version: PAGE_BUILD } : device.versionFile;
  if (device.native) {
    // The device's own methods are spread last, so a test replaces only those it cares about. A
    // device without an updater gets the bridge with no plug-ins at all.
    const plugins = device.updater
      ? { FerrovaUpdater: { getInfo: async () => ({}), downloadAndApply: vi.fn(), ...device.updater } }
      : {};
    installNativeBridge("android", plugins);
  }
  document.body.innerHTML = `
    ${pagePart("updateBanner")}
    ${pagePart("appVersionBadge")}
    <button id="checkUpdateBtn">${CHECK_TEXT}</button>
    <a id="downloadApkLink" class="hidden" href="#">⬇ Download Android APK</a>
    ${pagePart("samsungDownloadApkLink")}
    <p id="updateStatusNote"></p>
    <div id="toast" class="toast"></div>`;
  // Comes last, once the meta tags, the bridge and the controls it binds are in place.
  bindUpdate();
}

/**
 * Declared below the functions that use it, which works because they run only after the whole
 * module has been evaluated.
 */
let versionFile: Record<string, string> | null = null;

/**
 * Plays the server by matching the address. An unreadable version.json throws like a lost
 * connection, whereas a failing version request is a proper 503 answer whose `detail` ends up in
 * the toast. Unknown paths get a 404.
 */
function answerFor(url: string): Response {
  if (url.endsWith("version.json")) {
    if (!versionFile) throw new TypeError("Failed to fetch");
    return jsonResponse(versionFile);
  }
  if (url.includes("/api/app/version")) {
    if (server.version instanceof Error) return jsonResponse({ detail: server.version.message }, 503);
    return jsonResponse(server.version);
  }
  if (url.includes("/api/health")) return jsonResponse(server.health);
  return jsonResponse({ detail: "Not Found" }, 404);
}

/**
 * By default the web build differs from the page's, so a plain browser finds an update unless the
 * test overrides `web_version`.
 */
function remote(overrides: Partial<RemoteVersion> = {}): RemoteVersion {
  return {
    web_version: NEW_BUILD,
    native_version: "2.5",
    apk_available: true,
    bundle_sha256: "",
    bundle_signature: "",
    ...overrides,
  };
}

/**
 * `short` is the build named in the status line. It defaults to the page's own, and rows where
 * another build counts, such as a downloaded bundle, pass theirs.
 */
function noUpdate(badge: string, short = "a1b2c3d") {
  return { banner: null, button: CHECK_TEXT, badge, note: `Up to date (${short})` };
}

/** A registered offline worker and two caches, standing in for the browser's. */
function offlineWorker() {
  const registration = { unregister: vi.fn(async () => true), update: vi.fn(async () => {}) };
  const deleted: string[] = [];
  // Configurable, so that a later test can define it again. Both lookups return the same
  // registration, so its spies record calls whichever way it was found.
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { getRegistrations: async () => [registration], getRegistration: async () => registration },
  });
  vi.stubGlobal("caches", {
    keys: async () => ["ferrova-shell-old", "other-cache"],
    // `push` returns the new length, which is at least 1, so this records the name and reports
    // success in one step.
    delete: async (name: string) => deleted.push(name) > 0,
  });
  return { registration, deleted };
}

/**
 * Null means that the banner is hidden. A banner absent from the page does not count as hidden: it
 * falls through to the text and gives an empty string.
 */
function bannerText(): string | null {
  const banner = document.getElementById("updateBanner");
  return banner?.classList.contains("hidden")
    ? null
    : (document.getElementById("updateBannerText")?.textContent ?? "");
}

/**
 * A missing element reads as empty text, so a mistyped id fails only where some text is expected.
 */
function text(id: string): string {
  return document.getElementById(id)?.textContent ?? "";
}

/**
 * The cast hides a possible null; a missing button fails at its first use.
 */
function button(id: string): HTMLButtonElement {
  return document.getElementById(id) as HTMLButtonElement;
}

function toast(): string {
  return text("toast");
}
