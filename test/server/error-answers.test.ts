/*
 * Checks that refused requests get a clear answer in the right format: JSON under the API, plain
 * text for page addresses. Malformed requests are written byte by byte to an app listening on a
 * real port, because inject skips the network and Node's HTTP parsing. The remaining cases use
 * inject and cover bodies that are too large and methods an address doesn't take.
 */
import { connect } from "node:net";
import { Type } from "@sinclair/typebox";
import { describe, expect, it } from "vitest";
import { PHOTO_TOO_LARGE } from "../../server/src/http/errors.ts";
import { bearer, build, signUp, type TestApp } from "./helpers.ts";

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends bytes as they are to a listening app and reads the answer until the server closes. */
function sendRaw(app: TestApp, request: string): Promise<RawAnswer> {
  // The app must already be listening, or there is no address to read the port from.
  const { port } = app.server.address() as { port: number };
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    // Close also fires after an error, but a promise settles once, so the rejection stands.
    socket.on("error", reject);
    // Joins the chunks before decoding. Latin-1 turns each byte into one character, so decoding
    // can't fail on odd bytes.
    socket.on("close", () => resolve(parseAnswer(Buffer.concat(chunks).toString("latin1"))));
    // Half-close, so a body shorter than its Content-Length is seen to end.
    socket.end(request);
  });
}

/**
 * Header names are lower-cased, so tests must look them up that way. If a header repeats, the last
 * value wins.
 */
function parseAnswer(text: string): RawAnswer {
  // The first blank line ends the headers. Later ones belong to the body and are put back when it
  // is joined again.
  const [head, ...rest] = text.split("\r\n\r\n");
  const [statusLine, ...lines] = head.split("\r\n");
  const headers = Object.fromEntries(
    lines.map((line) => {
      // Splits at the first colon only, so a value that contains colons stays whole.
      const at = line.indexOf(":");
      return [line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim()];
    }),
  );
  // "HTTP/1.1 400 Bad Request" splits at its spaces, and the second part gives 400.
  return { status: Number(statusLine.split(" ")[1]), headers, body: rest.join("\r\n\r\n") };
}

async function listening() {
  const { app } = await build();
  // Port 0 lets the system pick a free port, so tests running side by side don't collide.
  await app.listen({ host: "127.0.0.1", port: 0 });
  return app;
}

/**
 * These are 46 bytes, so a Content-Length of 500 promises too much and one of 5 cuts the body off
 * after {"use.
 */
const LOGIN = '{"username":"tavo","password":"correct horse"}';

describe("error answers", () => {
  describe("requests refused before they reach a route", () => {
    it.each([
      [
        "an address that does not decode",
        "GET /api/%zz HTTP/1.1\r\nHost: x\r\n\r\n",
        400,
        /address is not valid/,
      ],
      [
        "a body shorter than its Content-Length",
        `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n${LOGIN}`,
        400,
        /Content-Length/,
      ],
      [
        "a body longer than its Content-Length",
        `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5\r\n\r\n${LOGIN}`,
        400,
        /Content-Length/,
      ],
      [
        "a Content-Length that is not a number",
        "POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n",
        400,
        /Content-Length is not valid/,
      ],
      [
        "20 KB of headers",
        `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Padding: ${"a".repeat(20 * 1024)}\r\n\r\n`,
        431,
        /headers are too large/,
      ],
    ])("answers %s in the API's own form", async (_case, request, status, detail) => {
      const app = await listening();
      const res = await sendRaw(app, request);
      expect(res.status).toBe(status);
      expect(res.headers["content-type"]).toMatch(/^application\/json/);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["cache-control"]).toBe("no-store");
      // Detail must be the only key, so another error format with extra fields would fail here.
      expect(Object.keys(JSON.parse(res.body))).toEqual(["detail"]);
      expect(JSON.parse(res.body).detail).toMatch(detail);
    });

    // The same encoding mistake as in the first row above, but outside the API, so the answer is
    // meant for a person to read.
    it("answers an undecodable page address as text", async () => {
      const { app } = await build();
      const res = await app.inject({ method: "GET", url: "/%zz" });
      expect(res.statusCode).toBe(400);
      expect(res.headers["content-type"]).toMatch(/^text\/plain/);
    });
  });

  describe("bodies over the size limit", () => {
    // The account routes are tried with much smaller bodies than the others. Each size counts just
    // the notes text, and the JSON around it adds 12 bytes, so 64 KB becomes 65,548.
    it.each([
      ["/api/auth/login", 64 * 1024, /account details are too long/],
      ["/api/auth/register", 64 * 1024, /account details are too long/],
      ["/api/coach/chat", 13 * 1024 * 1024, /message is too long/],
      ["/api/workouts/generate", 13 * 1024 * 1024, /workout details sent are too large/],
      ["/api/settings", 13 * 1024 * 1024, /settings are too large/],
    ])("names what %s takes, and no photo", async (url, size, detail) => {
      const { app } = await build();
      const token = await signUp(app);
      const method = url === "/api/settings" ? "PUT" : "POST";
      const payload = JSON.stringify({ notes: "x".repeat(size) });
      const res = await app.inject({ method, url, headers: bearer(token), payload });
      expect(res.statusCode).toBe(413);
      expect(res.json().detail).toMatch(detail);
      // Guards against a general message about photos reaching routes where the user sent none.
      expect(res.json().detail).not.toMatch(/photo/i);
    });

    it("asks for a smaller photo on a route that takes photos", async () => {
      const { app } = await build();
      const schema = { body: Type.Object({ image_base64: Type.String() }) };
      // A route made for this test, whose config supplies its own message. It is added before the
      // first request because Fastify takes no new routes once it has started.
      app.post("/api/probe", { schema, config: { tooLargeDetail: PHOTO_TOO_LARGE } }, async () => ({}));
      const payload = { image_base64: "A".repeat(13 * 1024 * 1024) };
      const res = await app.inject({ method: "POST", url: "/api/probe", payload });
      expect(res.statusCode).toBe(413);
      expect(res.json()).toEqual({ detail: PHOTO_TOO_LARGE });
    });
  });

  describe("a method the address does not take", () => {
    // The Allow header must match exactly, including HEAD beside GET. The last row checks an
    // address with parameters in it.
    it.each([
      ["PATCH", "/api/health", "GET, HEAD"],
      ["GET", "/api/auth/login", "POST"],
      ["PUT", "/api/exercises/Romanian_Deadlift/frames/0.svg", "GET, HEAD"],
    ])("answers %s %s with 405 and the methods it takes", async (method, url, allow) => {
      const { app } = await build();
      // The cast only satisfies the type; the row's real method is sent.
      const res = await app.inject({ method: method as "GET", url });
      expect(res.statusCode).toBe(405);
      expect(res.headers.allow).toBe(allow);
      expect(res.json()).toEqual({ detail: `This API address does not take ${method} requests.` });
    });

    // An address that exists but doesn't take the method gives 405, while one that doesn't exist
    // stays 404 whatever the method.
    it("answers a page address in text, and unknown addresses stay 404", async () => {
      const { app } = await build();
      const page = await app.inject({ method: "POST", url: "/privacy" });
      expect(page.statusCode).toBe(405);
      expect(page.headers.allow).toBe("GET, HEAD");
      expect(page.headers["content-type"]).toMatch(/^text\/plain/);

      // Built files sit behind a catch-all address, which must not make every path known.
      for (const url of ["/api/nothing", "/nothing.js"]) {
        expect((await app.inject({ method: "DELETE", url })).statusCode).toBe(404);
      }
    });
  });
});
