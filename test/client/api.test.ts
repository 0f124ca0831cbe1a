/*
 * Runs the client's `api` wrapper against a stubbed global `fetch` and checks what is sent, when
 * it gives up and which error class and text each kind of answer turns into. A test prepares the
 * device first (storage keys, `setAuthSession`), then the stub, then calls `api` and reads either
 * the recorded call or the caught error. Side effects on the shared `state`, local storage and the
 * mounted page shell are checked too, so the device is reset and the shell mounted before each
 * test. Tests that choose another server write its address to storage and then run
 * `runCoreLoadSteps` before using it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onServerAnswer } from "../../public/static/modules/core/api.ts";
import {
  AccountChangedError,
  api,
  apiUrl,
  failureMessage,
  getApiBase,
  HttpError,
  NetworkError,
  OutsideServerError,
  runCoreLoadSteps,
  STORAGE_API_KEY,
  STORAGE_SERVER_KEY,
  STORAGE_TOKEN_KEY,
  setAuthSession,
  state,
} from "../../public/static/modules/core/index.ts";
import { jsonResponse, mountShell, resetDevice } from "./helpers.ts";

/**
 * The two arguments `fetch` receives; a recorded call is cast to this pair to read its address at
 * 0 or its init at 1.
 */
type FetchArgs = [string, RequestInit];

const user = { id: 9, username: "tavo", display_name: "Tavo", is_admin: false };

/**
 * The async wrapper lets `answer` return a plain response or a promise, and turns a throw inside
 * it into a rejection, as `fetch` would. The mock is returned so that tests can inspect its calls.
 */
function stubFetch(answer: (url: string, init: RequestInit) => Promise<Response> | Response) {
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => answer(url, init));
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

/**
 * Reads the first recorded call, so it suits tests with one request and throws when nothing was
 * sent.
 */
function sentHeaders(fetchMock: ReturnType<typeof stubFetch>): Record<string, string> {
  return (fetchMock.mock.calls[0] as FetchArgs)[1].headers as Record<string, string>;
}

/** A request that only ends when its signal aborts, as a dead connection would. */
function hangUntilAborted(_url: string, init: RequestInit): Promise<Response> {
  // Nothing resolves this promise. A caller that passed no signal, or one already aborted, would
  // wait until the test itself times out.
  return new Promise((_resolve, reject) => {
    init.signal?.addEventListener("abort", () =>
      reject(new DOMException("The operation was aborted.", "AbortError")),
    );
  });
}

beforeEach(() => {
  resetDevice();
  mountShell();
});

afterEach(() => {
  // Without both resets, a stubbed `fetch` or a frozen clock would carry over into the next test;
  // the listener test below, for one, waits on a real `setTimeout`.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("apiUrl and getApiBase", () => {
  it("keeps paths relative on the page's own server", () => {
    expect(getApiBase()).toBe("");
    expect(apiUrl("/api/x")).toBe("/api/x");
    expect(apiUrl("frames/a.png")).toBe("/frames/a.png");
    expect(apiUrl("")).toBe("");
    // An absolute address passes through unchanged even with its scheme in capitals; a
    // case-sensitive check would take it for a path.
    expect(apiUrl("HTTPS://cdn.example/a.png")).toBe("HTTPS://cdn.example/a.png");
  });

  it("prefixes the selected server when it is another one", () => {
    localStorage.setItem(STORAGE_SERVER_KEY, "https://srv.example/base");
    runCoreLoadSteps();
    // The server's own path `/base` has to survive. Resolving `/privacy` against it with `new URL`
    // would drop that part, so the two are joined as text.
    expect(getApiBase()).toBe("https://srv.example/base");
    expect(apiUrl("/privacy")).toBe("https://srv.example/base/privacy");
  });
});

describe("api headers", () => {
  it("sends the JSON type, the trimmed API key and the bearer token on a GET, refusing redirects", async () => {
    localStorage.setItem(STORAGE_API_KEY, "  key-1  ");
    setAuthSession("tok-1", user);
    const fetchMock = stubFetch(() => jsonResponse({}));
    await api("/api/dashboard");
    // `toEqual` compares the whole set, so an additional header would fail here as well.
    expect(sentHeaders(fetchMock)).toEqual({
      "Content-Type": "application/json",
      "X-API-Key": "key-1",
      Authorization: "Bearer tok-1",
    });
    // With `error`, `fetch` rejects on a redirect instead of following it, so the key header is
    // not carried on to the redirect's target.
    expect((fetchMock.mock.calls[0] as FetchArgs)[1].redirect).toBe("error");
  });

  it("leaves out the token with skipAuth and a key of only blanks", async () => {
    // Trimming leaves nothing of this key, and the header is then left out rather than sent blank.
    localStorage.setItem(STORAGE_API_KEY, "   ");
    setAuthSession("tok-1", user);
    const fetchMock = stubFetch(() => jsonResponse({}));
    await api("/api/auth/login", { method: "POST", body: "{}", skipAuth: true });
    expect(sentHeaders(fetchMock)).toEqual({ "Content-Type": "application/json" });
    expect((fetchMock.mock.calls[0] as FetchArgs)[1]).toMatchObject({ method: "POST", body: "{}" });
  });

  it("lets the sign-in headers win over the caller's", async () => {
    setAuthSession("tok-1", user);
    const fetchMock = stubFetch(() => jsonResponse({}));
    // The caller's headers are merged in, not discarded: `X-Trace` arrives, while the clashing
    // `Authorization` is overridden by the stored session.
    await api("/api/x", { headers: { Authorization: "Bearer forged", "X-Trace": "1" } });
    expect(sentHeaders(fetchMock)).toMatchObject({ Authorization: "Bearer tok-1", "X-Trace": "1" });
  });
});

describe("api timeouts", () => {
  // Two rows are easy to misjudge: `identify-text` stays at the short limit, and an exercise
  // search for `Scan` gets the long one.
  it.each([
    ["/api/dashboard", 12_000],
    ["/api/equipment/identify-text", 12_000],
    ["/api/workouts/generate", 60_000],
    ["/api/macros/barcode/0123", 60_000],
    ["/api/exercises?q=Scan", 60_000],
  ])("%s gives up after %i ms", async (url, ms) => {
    // The fake clock must be in place before `api` is called, or its timeout would be scheduled on
    // the real one.
    vi.useFakeTimers();
    stubFetch(hangUntilAborted);
    // The catch is attached at once, because the rejection happens while the clock is being
    // advanced, before anything awaits it.
    const outcome = api(url).catch((err: unknown) => err);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // Pins the exact limit: for 12,000 ms the request is still open at 11,999 and settles with the
    // next millisecond. The async form also lets promise callbacks run, so `settled` is up to date
    // when read.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const err = await outcome;
    // The stub rejects with an `AbortError`, but the caller must get the wrapper's own error and
    // wording.
    expect(err).toBeInstanceOf(NetworkError);
    expect(err).toMatchObject({ message: "Request timed out", status: undefined });
  });

  it("reports a failed connection as a network failure without status", async () => {
    stubFetch(() => Promise.reject(new TypeError("Failed to fetch")));
    const err = await api("/api/x").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NetworkError);
    expect(err).toMatchObject({ message: "Failed to fetch", status: undefined });
  });
});

describe("api error texts", () => {
  // A text `detail` is shown as it is. List entries are joined with "; ", each by its `msg` or
  // else as JSON, so the 422 row with two entries gives both forms. An empty list, a body without
  // `detail` and a body that is not JSON fall back to the status, as in `HTTP 502`.
  it.each([
    [jsonResponse({ detail: "Username already taken" }, 400), "Username already taken"],
    [
      jsonResponse({ detail: [{ msg: "age too low" }, { loc: ["body", "age"] }] }, 422),
      'age too low; {"loc":["body","age"]}',
    ],
    [jsonResponse({ detail: [] }, 422), "HTTP 422"],
    [jsonResponse({ detail: { code: 7 } }, 409), '{"code":7}'],
    [jsonResponse({ error: "x" }, 404), "HTTP 404"],
    [new Response("<html>Bad gateway</html>", { status: 502 }), "HTTP 502"],
  ])("answer %# gives %s", async (answer, message) => {
    // Each response is built once, with the table, and its body can be read once, so a row serves
    // a single `api` call.
    stubFetch(() => answer);
    const err = await api("/api/x").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ message, status: answer.status });
  });

  it("passes a success answer that is not JSON on with the parser's error", async () => {
    // The status defaults to 200, so this counts as a success and fails in parsing, not as an
    // `HttpError`.
    stubFetch(() => new Response("not json"));
    await expect(api("/api/x")).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe("api on 401", () => {
  // Runs after the file's own `beforeEach`, so the device reset does not wipe this session.
  beforeEach(() => setAuthSession("tok-1", user));

  it("signs out, shows the login screen and the expiry toast outside /api/auth/", async () => {
    stubFetch(() => jsonResponse({ detail: "Token expired" }, 401));
    const err = await api("/api/dashboard").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ message: "Token expired", status: 401 });
    expect(localStorage.getItem(STORAGE_TOKEN_KEY)).toBeNull();
    expect(state.user).toBeNull();
    expect(document.getElementById("authScreen")?.classList.contains("hidden")).toBe(false);
    expect(document.getElementById("loginForm")?.classList.contains("hidden")).toBe(false);
    expect(document.getElementById("toast")?.textContent).toBe("Session expired — please sign in");
  });

  it("is an ordinary error for a sign-in request", async () => {
    stubFetch(() => jsonResponse({ detail: "Invalid username or password" }, 401));
    const err = await api("/api/auth/login", { method: "POST", body: "{}", skipAuth: true }).catch(
      (e: unknown) => e,
    );
    expect(err).toMatchObject({ message: "Invalid username or password", status: 401 });
    // A refused password says nothing about the stored session, so the token stays and the login
    // screen remains hidden.
    expect(localStorage.getItem(STORAGE_TOKEN_KEY)).toBe("tok-1");
    expect(document.getElementById("authScreen")?.classList.contains("hidden")).toBe(true);
    expect(document.getElementById("toast")?.textContent).toBe("");
  });
});

describe("api account-changed guard", () => {
  it.each([
    ["a 401", () => jsonResponse({ detail: "Token expired" }, 401)],
    ["a success", () => jsonResponse({ ok: true })],
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("turns %s that outlived its account into the account-changed error", async (_name, answer) => {
    setAuthSession("old-token", user);
    let finish: () => void = () => {};
    // The answer is created after `finish` is called, so all three outcomes arise when the account
    // has already changed.
    stubFetch(() => new Promise<void>((resolve) => (finish = resolve)).then(answer));
    const pending = api("/api/dashboard").catch((e: unknown) => e);
    // The request must be under way before the session switches: until `fetch` is called, `finish`
    // is still the empty starter function, and calling that would leave the request open forever.
    await Promise.resolve();
    setAuthSession("new-token", { ...user, id: 10 });
    finish();
    const err = await pending;
    expect(err).toBeInstanceOf(AccountChangedError);
    // The outcome is the same for every row, so even a success is withheld from the caller, since
    // its data belongs to the old account.
    expect(err).toMatchObject({ message: "The account changed during this request.", status: 401 });
    // A late 401 for the old token must not sign out the account that replaced it.
    expect(localStorage.getItem(STORAGE_TOKEN_KEY)).toBe("new-token");
    expect(state.user?.id).toBe(10);
    expect(document.getElementById("toast")?.textContent).toBe("");
  });
});

describe("api target", () => {
  it("refuses an address outside the selected server without sending anything", async () => {
    const fetchMock = stubFetch(() => jsonResponse({}));
    const err = await api("https://elsewhere.example/api/x").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(OutsideServerError);
    expect(err).toMatchObject({ message: "API request is outside the selected server." });
    // The check has to come before `fetch`; afterwards the request would already have left the
    // device.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("sends paths to the selected server", async () => {
    localStorage.setItem(STORAGE_SERVER_KEY, "https://srv.example");
    runCoreLoadSteps();
    const fetchMock = stubFetch(() => jsonResponse({}));
    await api("/api/health");
    expect((fetchMock.mock.calls[0] as FetchArgs)[0]).toBe("https://srv.example/api/health");
  });
});

describe("api quota", () => {
  it("stores a carried ai_quota and refreshes the account card", async () => {
    setAuthSession("tok-1", user);
    // The quota travels inside an ordinary answer, so 3 used of 20 reaches the badge without a
    // request of its own.
    stubFetch(() => jsonResponse({ reply: "hi", ai_quota: { used: 3, limit: 20 } }));
    await api("/api/coach/chat", { method: "POST", body: "{}" });
    expect(state.aiQuota).toEqual({ used: 3, limit: 20 });
    expect(document.getElementById("aiQuotaBadge")?.textContent).toBe("AI: 3/20 today");
  });
});

describe("api answer listeners", () => {
  it("hears of each success once its caller has the answer, never of a failure or a silent request", async () => {
    const heard: string[] = [];
    const remove = onServerAnswer(() => heard.push("listener"));
    stubFetch((url) => (url.endsWith("/refused") ? jsonResponse({ detail: "No" }, 500) : jsonResponse({})));
    await api("/api/ok");
    // Runs as soon as the awaited call returns. The expected order therefore requires listeners to
    // be told later than the caller, not from within the request.
    heard.push("caller");
    await expect(api("/api/refused")).rejects.toThrow("No");
    await api("/api/ok", { silent: true });
    await vi.waitFor(() => expect(heard).toEqual(["caller", "listener"]));
    // Gives a wrongly sent notification time to arrive; checking at once could pass before it
    // came.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Removed before the last check, so a failure there does not leave the listener registered.
    remove();
    expect(heard).toEqual(["caller", "listener"]);
  });
});

describe("failureMessage", () => {
  afterEach(() => vi.restoreAllMocks());

  // A failed connection gets the offline wording even when the device claims to be online, while a
  // timeout gets it only when `navigator.onLine` is false. A refusal proves the server was
  // reached, so its text follows the prefix.
  it.each([
    [
      "no connection",
      new NetworkError("Failed to fetch"),
      true,
      "You're offline — asking the coach needs a connection",
    ],
    ["a timeout", new NetworkError("Request timed out"), true, "Error: Request timed out"],
    [
      "a timeout on a device that says it is offline",
      new NetworkError("Request timed out"),
      false,
      "You're offline — asking the coach needs a connection",
    ],
    ["the server's refusal", new HttpError("Slow down.", 429), false, "Error: Slow down."],
  ])("words %s", (_case, err, online, text) => {
    // `onLine` is a getter, hence the spy on its `get` access; the `afterEach` above restores it.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    expect(failureMessage(err, "asking the coach", "Error: ")).toBe(text);
  });
});
