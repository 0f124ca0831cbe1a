/*
 * Tests barcodes from typed digits to nutrition facts: reading a code into 13-digit numbers,
 * choosing the forms to ask for, validating the food database's address, and the lookup route
 * itself. The route tests share one fake product database, whose mode and request list are reset
 * before each test, while every lookup app gets its own user. Counting the fake's requests shows
 * whether an answer came from the cache, from the network or from a check made beforehand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeProductsApi, startFakeProductsApi } from "../../scripts/fake-food/products-api.ts";
import { freePort } from "../../scripts/loopback.ts";
import { loadConfig } from "../../server/src/config.ts";
import { lookupForms, readBarcode } from "../../server/src/food/barcode/codes.ts";
import { bearer, build, signUp } from "./helpers.ts";

describe("barcodes", () => {
  describe("readBarcode", () => {
    // Results are padded to 13 digits: 12 digits gain one zero, 11 gain two. The short UPC-E
    // 425261 ends in 1, so it expands to 42100 and 00526; with number system 0 and check digit 4
    // that is 042100005264, then 0042100005264. Eight digits that pass under both standards yield
    // both numbers, EAN-8 first.
    it.each([
      ["EAN-13", "4006381333931", ["4006381333931"]],
      ["EAN-13 of a UPC-A", "0737628064502", ["0737628064502"]],
      ["UPC-A, same product as its EAN-13", "737628064502", ["0737628064502"]],
      ["UPC-A typed without its leading zero", "42100005264", ["0042100005264"]],
      ["GTIN-14 with a leading zero", "00737628064502", ["0737628064502"]],
      ["digits split by dashes and spaces", "0737-62806450 2", ["0737628064502"]],
      ["EAN-8", "96385074", ["0000096385074"]],
      ["UPC-E with number system and check digit", "04252614", ["0042100005264"]],
      ["UPC-E, six digits alone", "425261", ["0042100005264"]],
      ["8 digits valid both as EAN-8 and as UPC-E", "02340050", ["0000002340050", "0023400000050"]],
    ])("reads %s", (_kind, input, gtins) => {
      expect(readBarcode(input)).toEqual({ ok: true, gtins });
    });

    // Length is reported with the digit count, a wrong check digit with the code. For 073762806450
    // the weighted sum is 28 + 3 × 20 = 88, so the last digit must be 2 and 3 is refused. Eight
    // digits fail once neither EAN-8 nor UPC-E fits.
    it.each([
      ["", /Enter a barcode number/],
      ["12a45678", /digits only/],
      ["12345", /this one has 5/],
      ["123456789012345", /this one has 15/],
      ["0737628064503", /last digit of 0737628064503 doesn't match/],
      ["737628064501", /last digit/],
      ["96385075", /last digit/],
      ["04252615", /last digit/],
    ])("refuses %j", (input, problem) => {
      const reading = readBarcode(input);
      expect(reading.ok).toBe(false);
      // The ok check narrows the union so that problem can be read; for an accepted code the value
      // would be false and the match would fail.
      expect(!reading.ok && reading.problem).toMatch(problem);
    });

    // Order counts, as the route asks for the forms in turn. An EAN-8 goes first under its 8
    // digits, a UPC-A under 13, and a number without a leading zero has a single form.
    it.each([
      ["0737628064502", ["0737628064502", "737628064502"]],
      ["0000096385074", ["96385074", "0000096385074"]],
      ["4006381333931", ["4006381333931"]],
    ])("asks for %s under the forms it may be filed under", (gtin, forms) => {
      expect(lookupForms(gtin)).toEqual(forms);
    });
  });

  describe("FERROVA_FOOD_API_URL", () => {
    it("points at the public database by default and takes another http(s) address", () => {
      expect(loadConfig({}, null).foodApi).toEqual({
        baseUrl: "https://world.openfoodfacts.org",
        timeoutMs: 10_000,
      });
      // The trailing slash is dropped from the configured address.
      expect(loadConfig({ FERROVA_FOOD_API_URL: "http://127.0.0.1:8766/" }, null).foodApi.baseUrl).toBe(
        "http://127.0.0.1:8766",
      );
    });

    // The second value has a host but no scheme, which is refused as well.
    it.each(["ftp://food.example.com", "world.openfoodfacts.org"])("refuses %s at start", (value) => {
      expect(() => loadConfig({ FERROVA_FOOD_API_URL: value }, null)).toThrow(
        /FERROVA_FOOD_API_URL must be an http or https address/,
      );
    });
  });

  describe("GET /api/macros/barcode/:code", () => {
    let fake: FakeProductsApi;

    beforeAll(async () => {
      // Slow answers take 2,000 ms against the app's limit of 300 ms, so they end in a timeout.
      fake = await startFakeProductsApi({ slowMs: 2_000 });
    });
    afterAll(() => fake.close());
    // Without this, a mode such as "down" or earlier requests would carry over into the next test
    // of the group.
    beforeEach(() => {
      fake.mode = "normal";
      fake.requests = [];
    });

    // The default address is evaluated at the call, after beforeAll has started the fake. The
    // database is handed out so that a test can plant a cached row.
    async function lookupApp(baseUrl = fake.url) {
      const { app, db } = await build({ foodApi: { baseUrl, timeoutMs: 300 } });
      const token = await signUp(app);
      const lookUp = (code: string) =>
        app.inject({ method: "GET", url: `/api/macros/barcode/${code}`, headers: bearer(token) });
      return { app, db, lookUp };
    }

    // A serving is preferred when its amounts are usable; the last row shows impossible serving
    // amounts giving way to those per 100 g.
    it.each([
      [
        "per serving when the pack gives it",
        "737628064502",
        {
          name: "Thai Peanut Noodles (Sample Pantry)",
          basis: "Per serving of 1/3 package (52 g)",
          calories: 200,
          protein: 5,
          carbs: 29,
          fat: 7,
        },
      ],
      [
        "per 100 g otherwise",
        "96385074",
        {
          name: "Mint Drops (Test Sweets)",
          basis: "Per 100 g",
          calories: 390,
          protein: 0,
          carbs: 97.5,
          fat: 0,
        },
      ],
      [
        "from energy in kJ, for a product filed under its 12 digits",
        "04252614",
        {
          name: "Oat Crunch Bar",
          basis: "Per serving of 1 bar (40 g)",
          calories: 170,
          protein: 3,
          carbs: 27,
          fat: 6.5,
        },
      ],
      [
        "per 100 g when the serving's amounts are impossible",
        "4000000000020",
        { name: "Rice Cakes", basis: "Per 100 g", calories: 387, protein: 8, carbs: 82, fat: 3 },
      ],
    ])("answers a known product %s", async (_case, code, product) => {
      const { lookUp } = await lookupApp();
      const res = await lookUp(code);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ product });
    });

    it("tries the other forms of a code, naming the app to the food database", async () => {
      const { lookUp } = await lookupApp();
      expect((await lookUp("04252614")).statusCode).toBe(200);
      // The short code expands to 13 digits, which the fake doesn't know, so the 12-digit form
      // follows and is found.
      expect(fake.requests.map((request) => request.code)).toEqual(["0042100005264", "042100005264"]);
      expect(fake.requests[0].userAgent).toMatch(/^Ferrova\/\d/);
    });

    // A product that exists but has no usable facts is also a 404; its detail names the product,
    // so the user can tell the cases apart.
    it.each([
      ["an unknown product", "5000000000005", /^No product found for barcode 5000000000005\./],
      [
        "a product listed without nutrition facts",
        "4006381333931",
        /^Mystery Tin \(Plain Label\) is listed without/,
      ],
    ])("answers 404 for %s", async (_case, code, detail) => {
      const { lookUp } = await lookupApp();
      const res = await lookUp(code);
      expect(res.statusCode).toBe(404);
      expect(res.json().detail).toMatch(detail);
    });

    it("refuses a code with a wrong check digit without asking the food database", async () => {
      const { lookUp } = await lookupApp();
      const res = await lookUp("0737628064503");
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toMatch(/doesn't match the rest of the barcode/);
      // An empty list proves that the check digit is verified before the network is used.
      expect(fake.requests).toEqual([]);
    });

    // A timeout is told apart as 504; unreadable answers and failed connections share 502 but
    // differ in their detail.
    it.each([
      ["slow", 504, /took too long to answer/],
      ["bad_json", 502, /couldn't be read/],
      ["down", 502, /can't be reached right now/],
    ] as const)("answers a food database that is %s with %i", async (mode, status, detail) => {
      const { lookUp } = await lookupApp();
      fake.mode = mode;
      const res = await lookUp("737628064502");
      expect(res.statusCode).toBe(status);
      expect(res.json().detail).toMatch(detail);
    });

    it("stops reading an answer that outgrows any product record, and answers 502", async () => {
      const { lookUp } = await lookupApp();
      fake.mode = "huge";
      const res = await lookUp("737628064502");
      expect(res.statusCode).toBe(502);
      expect(res.json().detail).toMatch(/couldn't be read/);
      // Of the 300 MB offered, no more than the cap and what the connection held on the way.
      expect(fake.hugeSent).toBeLessThan(16 * 1024 * 1024);
    });

    it("does not follow a redirect", async () => {
      const { lookUp } = await lookupApp();
      fake.mode = "redirect";
      const res = await lookUp("737628064502");
      expect(res.statusCode).toBe(502);
      expect(res.json().detail).toMatch(/can't be reached right now/);
      // One request means that neither the redirect's target nor the 12-digit form was asked for:
      // other forms are tried after a miss, not after a failure.
      expect(fake.requests.map((request) => request.code)).toEqual(["0737628064502"]);
    });

    it("answers 502 when nothing listens at the food database's address", async () => {
      const { lookUp } = await lookupApp(`http://127.0.0.1:${await freePort()}`);
      const res = await lookUp("737628064502");
      expect(res.statusCode).toBe(502);
      expect(res.json().detail).toMatch(/can't be reached right now/);
    });

    it("answers a product found before from its cache, under any form of its code", async () => {
      const { lookUp } = await lookupApp();
      const first = await lookUp("737628064502");
      expect(first.statusCode).toBe(200);
      const asked = fake.requests.length;
      // With the database down, a second lookup over the network would answer 502, so a 200 must
      // come from the cache. Both spellings read as 0737628064502, which is why they meet there.
      fake.mode = "down";
      const again = await lookUp("0737628064502");
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual(first.json());
      expect(fake.requests).toHaveLength(asked);
    });

    it.each([
      ["products it did not find", "5000000000005", /^No product found/],
      [
        "impossible amounts, which count as missing",
        "4000000000013",
        /^Slipped Digits Crackers is listed without/,
      ],
    ])("does not keep %s", async (_case, code, detail) => {
      const { lookUp } = await lookupApp();
      const res = await lookUp(code);
      expect(res.statusCode).toBe(404);
      expect(res.json().detail).toMatch(detail);
      // Had the miss been kept, the same code would answer 404 again; the 502 shows that the
      // database was asked anew.
      fake.mode = "down";
      expect((await lookUp(code)).statusCode).toBe(502);
    });

    it("looks a product up again when its kept amounts are impossible", async () => {
      const { db, lookUp } = await lookupApp();
      // The row is planted under the 13-digit number that the typed code reads as. Its 9,000,000
      // calories per serving make it unusable, and it has no amounts per 100 g to fall back on.
      await db
        .insertInto("food_products")
        .values({
          gtin: "0737628064502",
          name: "Thai Peanut Noodles",
          serving_size: null,
          calories_100g: null,
          protein_100g: null,
          carbs_100g: null,
          fat_100g: null,
          calories_serving: 9_000_000,
          protein_serving: 5,
          carbs_serving: 29,
          fat_serving: 7,
          fetched_at: "2025-01-01T00:00:00.000Z",
        })
        .execute();
      const res = await lookUp("737628064502");
      expect(res.statusCode).toBe(200);
      expect(res.json().product).toMatchObject({ calories: 200, basis: "Per serving of 1/3 package (52 g)" });
      // Exactly one request: the kept row was passed over and the first form asked for was found.
      expect(fake.requests).toHaveLength(1);
    });

    it("needs a signed-in user", async () => {
      const { app } = await lookupApp();
      const res = await app.inject({ method: "GET", url: "/api/macros/barcode/737628064502" });
      expect(res.statusCode).toBe(401);
      // The missing sign-in is refused before the food database is contacted.
      expect(fake.requests).toEqual([]);
    });
  });
});
