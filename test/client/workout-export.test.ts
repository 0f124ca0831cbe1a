/*
 * Checks that the TCX export fetches the file with the stored token, hands it to the browser as a
 * download named after the date, and turns a refused answer into a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STORAGE_TOKEN_KEY } from "../../public/static/modules/core/index.ts";
import { downloadWorkoutTcx } from "../../public/static/modules/health-sync/index.ts";
import { resetDevice } from "./helpers.ts";

const toastText = () => document.getElementById("toast")?.textContent ?? "";

beforeEach(() => {
  resetDevice();
  document.body.innerHTML = '<div id="toast"></div>';
  localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
  // The two blob functions are put on the real URL constructor, so parsing addresses with it keeps
  // working.
  vi.stubGlobal(
    "URL",
    Object.assign(URL, { createObjectURL: vi.fn(() => "blob:tcx"), revokeObjectURL: vi.fn() }),
  );
});

afterEach(() => vi.unstubAllGlobals());

describe("the TCX export", () => {
  it("asks with the sign-in, refuses redirects and saves the file under the workout's date", async () => {
    const fetchMock = vi.fn(
      async (_url: string, _init?: RequestInit) => new Response("<TrainingCenterDatabase/>"),
    );
    vi.stubGlobal("fetch", fetchMock);
    const clicked: string[] = [];
    // A regular function is needed because "this" must be the clicked link. Replacing click keeps
    // the test DOM from navigating and records the file name.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    await downloadWorkoutTcx("2025-03-04");
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toMatch(/\/api\/workouts\/2025-03-04\/export\.tcx$/);
    // With this setting fetch rejects on a redirect instead of following it.
    expect(init?.redirect).toBe("error");
    expect((init?.headers as Record<string, string> | undefined)?.Authorization).toBe("Bearer tok");
    expect(clicked).toEqual(["Ferrova-2025-03-04.tcx"]);
    expect(toastText()).toBe("Exported Ferrova-2025-03-04.tcx");
    click.mockRestore();
  });

  it("reports the status of a refused export", async () => {
    // Fetch resolves normally for a 404, so the failure has to be found from the status.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("missing", { status: 404 })),
    );
    await downloadWorkoutTcx("2025-03-04");
    expect(toastText()).toBe("Export failed: HTTP 404");
  });
});
