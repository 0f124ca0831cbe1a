/*
 * Drives the suggestion routes through injected requests, from sending feedback with a screenshot,
 * through reading and deleting it, to the administrators' inbox. Each test calls community for an
 * app with three accounts, posts through send, or through sentId when it must have succeeded, and
 * then checks the status codes and the lists that come back. The image constants are shared
 * between tests, so code that alters bytes has to work on a copy. Limits and the clock go in
 * through community, which lets a test reach a bound with a few tiny uploads.
 */
import { describe, expect, it } from "vitest";
import type { Config } from "../../server/src/config.ts";
import { MAX_SCREENSHOT_BYTES } from "../../server/src/suggestions/screenshot.ts";
import { bearer, build, signUp, type TestApp } from "./helpers.ts";
import { TINY_JPEG as JPEG, TINY_PNG as PNG, pngImage } from "./image-fixtures.ts";

/**
 * The signature is followed by a width and height of 1, each as two bytes with the low one first.
 * latin1 writes one byte per character.
 */
const GIF = Buffer.from("GIF89a\x01\x00\x01\x00", "latin1");
const HTML = Buffer.from("<html><script>alert(1)</script></html>");
const HOUR = 60 * 60 * 1000;

/** A PNG's signature and header chunk, as a real one begins. */
const PNG_HEADER = PNG.subarray(0, 33);
/** A JPEG's first marker and its JFIF segment. */
const JPEG_HEADER = JPEG.subarray(0, 20);

/**
 * Gives only the image field, ready to be merged over the defaults in send.
 */
function shot(bytes: Buffer): { screenshot_base64: string } {
  return { screenshot_base64: bytes.toString("base64") };
}

/** A copy of the PNG with one byte of its pixel data changed, which its checksum catches. */
function damagedPng(): Buffer {
  // Buffer.from copies the bytes of a buffer, so the shared PNG stays whole for the other tests.
  const copy = Buffer.from(PNG);
  // indexOf finds the chunk's type name. Four bytes skip the name and two more the zlib header, so
  // the change lands in the compressed data itself.
  const pixels = copy.indexOf("IDAT") + 6;
  // XOR with 0xff flips all eight bits, so the byte differs whatever it held, while the stored
  // checksum stays as it was.
  copy[pixels] ^= 0xff;
  return copy;
}

/** An administrator (the first account), an author and another member. */
async function community(overrides: Partial<Config> = {}, now = () => new Date()) {
  // The clock is passed as a function, so a test can move time on after the app is built.
  const { app, db } = await build(overrides, { now });
  // The sign-ups run one after another because their order decides who is the administrator. Run
  // side by side, another account could come first.
  const admin = bearer(await signUp(app, { username: "owner", display_name: "Olga" }));
  const author = bearer(await signUp(app, { username: "ana", display_name: "Ana" }));
  const other = bearer(await signUp(app, { username: "ben", display_name: "Ben" }));
  return { app, db, admin, author, other };
}

/**
 * Posts a valid suggestion by default. The given body is spread last, so a test names only the
 * fields it changes, and a field set to undefined drops out of the JSON altogether.
 */
function send(app: TestApp, headers: Record<string, string>, body: Record<string, unknown>) {
  return app.inject({
    method: "POST",
    url: "/api/suggestions",
    headers,
    payload: { ai_allowed: false, category: "bug", message: "The timer skips a beat", ...body },
  });
}

/**
 * Sends and insists on success, so a failed setup shows up here and not in a later check. The id
 * is taken from the head of the sender's own list; where a test uses it, that suggestion is the
 * sender's only one.
 */
async function sentId(app: TestApp, headers: Record<string, string>, body: Record<string, unknown> = {}) {
  const res = await send(app, headers, body);
  expect(res.statusCode).toBe(200);
  return res.json().suggestions[0].id as number;
}

describe("suggestions", () => {
  describe("POST /api/suggestions", () => {
    it("stores the suggestion as new and gives the own list; administrators get everyone's too", async () => {
      const { app, admin, author } = await community();
      // The outer spaces are to be trimmed while the line break inside the message stays.
      const res = await send(app, author, {
        message: "  Line one\nline two  ",
        page_context: "tab=macros • Web • 390x844",
        screenshot_base64: PNG.toString("base64"),
      });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      // A member's answer must lack the key entirely; an empty list would fail too.
      expect(body).not.toHaveProperty("all_suggestions");
      expect(body.suggestions).toEqual([
        expect.objectContaining({
          category: "bug",
          status: "new",
          message: "Line one\nline two",
          has_screenshot: true,
          page_context: "tab=macros • Web • 390x844",
          ai_review: null,
          created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        }),
      ]);

      // The undefined category overrides "bug" and then vanishes from the JSON, so this exercises
      // the server's own default, "feature".
      const fromAdmin = await send(app, admin, { category: undefined, message: "Dark mode please" });
      // Two suggestions exist by now, but the administrator's own list holds just the one they
      // sent.
      expect(fromAdmin.json().suggestions).toHaveLength(1);
      expect(fromAdmin.json().suggestions[0]).toMatchObject({ category: "feature", has_screenshot: false });
      // The newest comes first: the owner wrote after Ana.
      expect(fromAdmin.json().all_suggestions.map((s: { username: string }) => s.username)).toEqual([
        "owner",
        "ana",
      ]);
    });

    // Each row spoils one field of an otherwise valid body, so the refusal can only come from that
    // field. Bounds are passed by the least amount: 1001 characters for 1000, 2049 pixels for
    // 2048. The last row also has bytes trailing the PNG, which alone would give 422, so its 413
    // shows that size is decided first.
    it.each([
      ["a message of two characters", { message: "ok" }, 422],
      ["a message of spaces only", { message: "      " }, 422],
      ["a message over 1000 characters", { message: "x".repeat(1001) }, 422],
      ["an unknown category", { category: "rant" }, 422],
      ["GIF bytes", { screenshot_base64: GIF.toString("base64") }, 422],
      ["HTML bytes", { screenshot_base64: HTML.toString("base64") }, 422],
      ["a PNG header followed by HTML", shot(Buffer.concat([PNG_HEADER, HTML])), 422],
      ["a JPEG header followed by HTML", shot(Buffer.concat([JPEG_HEADER, HTML])), 422],
      ["a whole PNG followed by HTML", shot(Buffer.concat([PNG, HTML])), 422],
      ["a whole JPEG followed by HTML", shot(Buffer.concat([JPEG, HTML])), 422],
      ["a PNG whose pixel data is damaged", shot(damagedPng()), 422],
      ["a PNG wider than 2048 pixels", shot(pngImage(2049, 1)), 422],
      [
        "a PNG header followed by text that is not base64",
        { screenshot_base64: `${PNG.toString("base64")}<b>` },
        422,
      ],
      [
        "an image over 5 MB",
        { screenshot_base64: Buffer.concat([PNG, Buffer.alloc(MAX_SCREENSHOT_BYTES)]).toString("base64") },
        413,
      ],
    ])("refuses %s and stores nothing", async (_, body, status) => {
      const { app, author } = await community();
      const res = await send(app, author, body);
      expect(res.statusCode).toBe(status);
      // A refusal may explain itself as one string or as a list; either form passes.
      expect(typeof res.json().detail === "string" || Array.isArray(res.json().detail)).toBe(true);
      // The status alone would not prove that nothing was saved, so the author's list is read
      // back.
      const list = await app.inject({ method: "GET", url: "/api/suggestions", headers: author });
      expect(list.json().suggestions).toEqual([]);
    });

    it("needs a sign-in", async () => {
      const { app } = await community();
      // The body is valid and only the authorization header is absent, so 401 can come from
      // nothing else.
      const res = await send(app, { "content-type": "application/json" }, {});
      expect(res.statusCode).toBe(401);
    });

    // Each row makes one limit bite while the other stays roomy. In the second, the bytes allow
    // exactly two copies of the PNG: the second upload fills the room to the last byte and still
    // passes, and the third is refused.
    it.each([
      ["the number of screenshots", { perUser: 2, bytesPerUser: 1024 * 1024 }],
      ["their bytes", { perUser: 20, bytesPerUser: 2 * PNG.length }],
    ])("keeps %s of each user within the room, until one is deleted", async (_, screenshots) => {
      const { app, author, other } = await community({ screenshots });
      const upload = shot(PNG);
      const first = await sentId(app, author, upload);
      await sentId(app, author, upload);

      const full = await send(app, author, upload);
      expect(full.statusCode).toBe(429);
      expect(full.json().detail).toMatch(
        /^Your feedback already keeps as many screenshots as there is room for/,
      );
      // Full room blocks only images: text alone still goes through, and another member has room
      // of their own.
      expect((await send(app, author, {})).statusCode).toBe(200);
      expect((await send(app, other, upload)).statusCode).toBe(200);

      await app.inject({ method: "DELETE", url: `/api/suggestions/${first}`, headers: author });
      expect((await send(app, author, upload)).statusCode).toBe(200);
    });

    it("counts exactly the room when uploads arrive at once", async () => {
      const { app, author } = await community({ screenshots: { perUser: 2, bytesPerUser: 1024 * 1024 } });
      const upload = shot(PNG);
      // All six requests start before any is awaited. If the server counted and stored in
      // separate, unguarded steps, several could see free room and more than two would pass. Which
      // two win is open, so the codes are sorted before comparing.
      const answers = await Promise.all(Array.from({ length: 6 }, () => send(app, author, upload)));
      expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 200, 429, 429, 429, 429]);
    });

    it("takes 10 screenshots an hour from a user, with or without room", async () => {
      // The closure reads this variable at each call, so assigning a new date later moves the
      // app's clock.
      let now = new Date("2025-03-05T10:00:00Z");
      const { app, author, other } = await community({}, () => now);
      const upload = shot(PNG);
      // The clock stands still here, so all ten uploads carry the same time and the whole hour is
      // still to wait: 3600 seconds in the header, 60 minutes in the message.
      for (let i = 0; i < 10; i++) await sentId(app, author, upload);

      const refused = await send(app, author, upload);
      expect(refused.statusCode).toBe(429);
      expect(refused.headers["retry-after"]).toBe("3600");
      expect(refused.json().detail).toBe(
        "You've sent 10 screenshots in the last hour. Wait 60 minutes to attach another, or send this feedback without it.",
      );
      expect((await send(app, author, {})).statusCode).toBe(200);
      expect((await send(app, other, upload)).statusCode).toBe(200);

      // Exactly one hour on, the earlier uploads no longer count; the bound itself is already
      // outside the window.
      now = new Date(now.getTime() + HOUR);
      expect((await send(app, author, upload)).statusCode).toBe(200);
    });
  });

  describe("GET /api/suggestions/{id}/screenshot", () => {
    it.each([
      ["PNG", PNG, "image/png"],
      ["JPEG", JPEG, "image/jpeg"],
    ])("serves a %s back with its own type and nosniff", async (_, bytes, type) => {
      const { app, author } = await community();
      const id = await sentId(app, author, { screenshot_base64: bytes.toString("base64") });
      const res = await app.inject({
        method: "GET",
        url: `/api/suggestions/${id}/screenshot`,
        headers: author,
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe(type);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      // Compares raw bytes, since decoding the image as text could hide a difference.
      expect(res.rawPayload.equals(bytes)).toBe(true);
    });

    // Another member gets 404 and not 403, the same answer as for a suggestion that has no
    // screenshot.
    it.each([
      ["the author", "author", 200],
      ["an administrator", "admin", 200],
      ["another member", "other", 404],
    ] as const)("is shown to %s", async (_, who, status) => {
      const people = await community();
      const id = await sentId(people.app, people.author, { screenshot_base64: PNG.toString("base64") });
      const res = await people.app.inject({
        method: "GET",
        url: `/api/suggestions/${id}/screenshot`,
        headers: people[who],
      });
      expect(res.statusCode).toBe(status);
    });

    it("answers 404 for a suggestion without one", async () => {
      const { app, author } = await community();
      const id = await sentId(app, author);
      const res = await app.inject({
        method: "GET",
        url: `/api/suggestions/${id}/screenshot`,
        headers: author,
      });
      expect(res.statusCode).toBe(404);
    });
  });

  describe("DELETE /api/suggestions/{id}", () => {
    // The last column is how many suggestions, and images, remain afterwards.
    it.each([
      ["the author", "author", 200, 0],
      ["an administrator", "admin", 200, 0],
      ["another member", "other", 404, 1],
    ] as const)("lets %s delete it", async (_, who, status, left) => {
      const people = await community();
      const id = await sentId(people.app, people.author, { screenshot_base64: PNG.toString("base64") });
      const res = await people.app.inject({
        method: "DELETE",
        url: `/api/suggestions/${id}`,
        headers: people[who],
      });
      expect(res.statusCode).toBe(status);
      if (who === "admin") expect(res.json().all_suggestions).toEqual([]);
      // Reads as the author whoever tried the deletion, because only the author's own list shows
      // whether the suggestion survived.
      const own = await people.app.inject({ method: "GET", url: "/api/suggestions", headers: people.author });
      expect(own.json().suggestions).toHaveLength(left);
      // Inside this test the name hides the shot helper above.
      const shot = await people.app.inject({
        method: "GET",
        url: `/api/suggestions/${id}/screenshot`,
        headers: people.author,
      });
      expect(shot.statusCode).toBe(left ? 200 : 404);
      // The image goes with its suggestion.
      const images = await people.db.selectFrom("suggestion_screenshots").select("suggestion_id").execute();
      // The table is read directly because an image left behind without its suggestion could still
      // look like a 404 from the route.
      expect(images).toHaveLength(left);
    });
  });

  describe("admin routes", () => {
    it.each([
      ["GET", "/api/admin/suggestions", undefined],
      ["POST", "/api/admin/suggestions/1/status", { status: "done" }],
      ["POST", "/api/admin/suggestions/review", undefined],
    ] as const)("refuse %s %s to members with 403", async (method, url, payload) => {
      const { app, author } = await community();
      await sentId(app, author);
      // The payload is added only where a row has one, so the other requests go out without a
      // body.
      const res = await app.inject({ method, url, headers: author, ...(payload ? { payload } : {}) });
      expect(res.statusCode).toBe(403);
    });

    it("lists everyone's with the author and context, and changes a status", async () => {
      const { app, admin, author } = await community();
      // Markup in the context must come back character for character, so whoever displays it has
      // to treat it as plain text.
      const id = await sentId(app, author, { page_context: "<img src=x onerror=alert(1)>" });
      const inbox = await app.inject({ method: "GET", url: "/api/admin/suggestions", headers: admin });
      expect(inbox.statusCode).toBe(200);
      expect(inbox.json()).toEqual({
        last_review_date: null,
        suggestions: [
          expect.objectContaining({
            id,
            display_name: "Ana",
            username: "ana",
            page_context: "<img src=x onerror=alert(1)>",
          }),
        ],
      });

      const changed = await app.inject({
        method: "POST",
        url: `/api/admin/suggestions/${id}/status`,
        headers: admin,
        payload: { status: "planned" },
      });
      expect(changed.statusCode).toBe(200);
      expect(changed.json().suggestions[0].status).toBe("planned");
      // The author's own list must show the new status too, not just the administrator's answer.
      const own = await app.inject({ method: "GET", url: "/api/suggestions", headers: author });
      expect(own.json().suggestions[0].status).toBe("planned");
    });

    // The fresh database holds a single suggestion, so 99 matches none.
    it.each([
      ["an unknown status", 1, { status: "later" }, 422],
      ["a missing suggestion", 99, { status: "done" }, 404],
    ])("refuses a status change for %s", async (_, id, payload, status) => {
      const { app, admin, author } = await community();
      await sentId(app, author);
      const res = await app.inject({
        method: "POST",
        url: `/api/admin/suggestions/${id}/status`,
        headers: admin,
        payload,
      });
      expect(res.statusCode).toBe(status);
    });
  });
});
