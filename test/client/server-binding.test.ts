import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  activeServer,
  getAuthToken,
  getStoredApiKey,
  normalizeServer,
  probeServer,
  runCoreLoadSteps,
  SERVER_REFUSAL,
  STORAGE_MIGRATED_KEY,
  STORAGE_SERVER_KEY,
  saveServerConnection,
  serverPrefix,
  setAuthSession,
  state,
  storagePrefixForServer,
  userCachePrefix,
} from "../../public/static/modules/core/index.ts";
import { installNativeBridge, jsonResponse, resetDevice, setMeta } from "./helpers.ts";

beforeEach(resetDevice);
afterEach(() => vi.unstubAllGlobals());

describe("normalizeServer", () => {
  it.each([
    ["https://a.example//", "https://a.example"],
    ["https://a.example/", "https://a.example"],
    ["  https://a.example  ", "https://a.example"],
    ["https://a.example/base/path/", "https://a.example/base/path"],
    ["HTTP://A.Example:8080", "http://a.example:8080"],
  ])("%s gives %s", (input, expected) => {
    expect(normalizeServer(input)).toBe(expected);
  });

  it("uses the page's origin when empty in a browser", () => {
    expect(normalizeServer("")).toBe(location.origin);
  });

  it("uses the configured default server inside the native shell", () => {
    setMeta("ferrova-default-server", "https://native.example/");
    installNativeBridge("android");
    runCoreLoadSteps();
    expect(normalizeServer("")).toBe("https://native.example");
  });

  it.each([
    "https://a.example/?x=1",
    "https://a.example/?",
    "https://a.example/#top",
    "https://user:pass@a.example",
    "https://user@a.example",
    "ftp://a.example",
  ])("refuses %s", (input) => {
    expect(() => normalizeServer(input)).toThrow(SERVER_REFUSAL);
  });

  it("fails with the parser's error for text that is no URL", () => {
    expect(() => normalizeServer("not a url")).toThrow(TypeError);
  });
});

describe("storage prefixes", () => {
  it("binds to the page's origin when nothing is stored", () => {
    expect(activeServer).toBe(location.origin);
    expect(serverPrefix).toBe(`ferrova:${encodeURIComponent(location.origin)}:`);
    expect(storagePrefixForServer("https://a.example:8443/x")).toBe(
      "ferrova:https%3A%2F%2Fa.example%3A8443%2Fx:",
    );
  });

  it("keeps user 0 before sign-in", () => {
    expect(userCachePrefix()).toBe(`${serverPrefix}u0_`);
  });

  it("keeps two servers' sign-ins and keys apart", () => {
    const user = { id: 4, username: "tavo", display_name: "Tavo", is_admin: false };
    saveServerConnection("https://a.example/", "key-a");
    runCoreLoadSteps();
    setAuthSession("token-a", user);
    expect(userCachePrefix()).toBe("ferrova:https%3A%2F%2Fa.example:u4_");

    saveServerConnection("https://b.example");
    runCoreLoadSteps();
    expect(getAuthToken()).toBe("");
    expect(getStoredApiKey()).toBe("");
    setAuthSession("token-b", user);

    saveServerConnection("https://a.example");
    runCoreLoadSteps();
    expect(getAuthToken()).toBe("token-a");
    expect(getStoredApiKey()).toBe("key-a");
  });
});

describe("legacy key migration", () => {
  const server = "https://srv.example";
  const prefix = storagePrefixForServer(server);

  it("moves the four legacy patterns under the server prefix and leaves everything else", () => {
    const legacy = {
      vorquella_api_key: "k",
      vorquella_auth_token: "t",
      vorquella_auth_user: '{"id":12}',
      vorquella_u12_dash_latest: "{}",
      vorquella_u7_offline_queue: "[]",
    };
    const untouched = {
      vorquella_other: "o",
      vorquella_u_x: "1",
      vorquella_ux1_y: "2",
      vorquella_auth_token2: "3",
    };
    for (const [key, value] of Object.entries({ ...legacy, ...untouched })) localStorage.setItem(key, value);
    localStorage.setItem(STORAGE_SERVER_KEY, server);
    localStorage.removeItem(STORAGE_MIGRATED_KEY);

    runCoreLoadSteps();

    for (const [key, value] of Object.entries(legacy)) {
      expect(localStorage.getItem(key)).toBeNull();
      expect(localStorage.getItem(prefix + key.slice("vorquella_".length))).toBe(value);
    }
    for (const [key, value] of Object.entries(untouched)) expect(localStorage.getItem(key)).toBe(value);
    expect(localStorage.getItem(STORAGE_SERVER_KEY)).toBe(server);
    expect(localStorage.getItem(STORAGE_MIGRATED_KEY)).toBe("1");
  });

  it("runs only once", () => {
    localStorage.setItem("vorquella_auth_token", "late");
    runCoreLoadSteps();
    expect(localStorage.getItem("vorquella_auth_token")).toBe("late");
  });

  it("drops a stored ftp server, uses the default and moves nothing", () => {
    localStorage.clear();
    localStorage.setItem(STORAGE_SERVER_KEY, "ftp://files.example");
    localStorage.setItem("vorquella_auth_token", "t");
    runCoreLoadSteps();
    expect(activeServer).toBe(location.origin);
    expect(localStorage.getItem(STORAGE_SERVER_KEY)).toBeNull();
    expect(localStorage.getItem(STORAGE_MIGRATED_KEY)).toBe("1");
    expect(localStorage.getItem("vorquella_auth_token")).toBe("t");
  });
});

describe("default-server carry-over in the native shell", () => {
  const oldPrefix = storagePrefixForServer("https://old.example");
  const newPrefix = storagePrefixForServer("https://new.example");

  beforeEach(() => {
    setMeta("ferrova-default-server", "https://new.example");
    setMeta("ferrova-legacy-server", "https://old.example");
    installNativeBridge("android");
    localStorage.setItem(`${oldPrefix}auth_token`, "old-token");
    localStorage.setItem(`${oldPrefix}u3_dash_latest`, "old-dash");
    localStorage.setItem(`${newPrefix}u3_dash_latest`, "new-dash");
  });

  it("copies the earlier default's keys without overwriting and keeps the originals", () => {
    runCoreLoadSteps();
    expect(activeServer).toBe("https://new.example");
    expect(localStorage.getItem(`${newPrefix}auth_token`)).toBe("old-token");
    expect(localStorage.getItem(`${newPrefix}u3_dash_latest`)).toBe("new-dash");
    expect(localStorage.getItem(`${oldPrefix}u3_dash_latest`)).toBe("old-dash");
  });

  it("does nothing once a server is chosen", () => {
    localStorage.setItem(STORAGE_SERVER_KEY, "https://new.example");
    runCoreLoadSteps();
    expect(localStorage.getItem(`${newPrefix}auth_token`)).toBeNull();
  });

  it("does nothing outside the native shell", () => {
    delete window.Capacitor;
    runCoreLoadSteps();
    expect(localStorage.getItem(`${newPrefix}auth_token`)).toBeNull();
  });
});

describe("probeServer", () => {
  const health = { ok: true, app: "Ferrova", exercises_loaded: 120, ai_enabled: false };

  it("asks the health route without credentials or redirects and gives the normalised URL", async () => {
    const fetchMock = vi.fn(async () => jsonResponse(health));
    vi.stubGlobal("fetch", fetchMock);
    await expect(probeServer(" https://a.example/ ")).resolves.toEqual({ url: "https://a.example", health });
    expect(fetchMock).toHaveBeenCalledWith(
      "https://a.example/api/health",
      expect.objectContaining({ credentials: "omit", redirect: "error", cache: "no-store" }),
    );
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.headers).toBeUndefined();
  });

  it.each([
    [jsonResponse({ detail: "down" }, 503), "Server health check failed."],
    [jsonResponse({ ok: true, app: "Other" }), "This server did not identify itself as Ferrova."],
    [new Response("<html></html>"), "This server did not identify itself as Ferrova."],
  ])("refuses a server that is not a healthy Ferrova (%#)", async (answer, message) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => answer),
    );
    await expect(probeServer("https://a.example")).rejects.toThrow(message);
  });
});

describe("state", () => {
  it("starts with the public address set to the default server", () => {
    expect(state.publicUrl).toBe(location.origin);
  });
});
