/*
 * These browser tests log food by barcode and by photo against a server whose product lookups go
 * to a local fake. A worker-wide fixture writes a video of one barcode and passes its path to
 * Chromium's launch arguments, so pages in that worker see the barcode through the camera. Before
 * each test a new fake and server go into the shared `run`, and both are closed afterwards. The
 * tests then register an account, open the macros tab and drive one of its capture sheets.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { type FakeProductsApi, startFakeProductsApi } from "../scripts/fake-food/products-api.ts";
import { writeBarcodeVideo } from "./fixtures/barcode-video.ts";
import { test as base, expect, registerThroughForm } from "./fixtures.ts";
import { TestServer } from "./server.ts";

/**
 * The last digit is the EAN-13 check digit: the first twelve, weighted 1 and 3 in turn, sum to 28
 * + 3 × 20 = 88, and 2 more makes 90. A new code needs a matching check digit, or the picture is
 * not a valid EAN-13.
 */
const NOODLES_CODE = "0737628064502";
const NOODLES = "Thai Peanut Noodles (Sample Pantry)";

// Chromium's fake camera plays a picture of the noodles' EAN-13. Linux Chromium has no
// BarcodeDetector of its own, so scans here go through the WebAssembly decoder.
const test = base.extend<object, { cameraVideo: string }>({
  cameraVideo: [
    // biome-ignore lint/correctness/noEmptyPattern: fixtures are declared by destructuring
    async ({}, use, workerInfo) => {
      // The process id and worker index keep parallel workers from writing over each other's
      // video.
      const path = join(tmpdir(), `ferrova-barcode-${process.pid}-${workerInfo.workerIndex}.y4m`);
      await use(await writeBarcodeVideo(path, NOODLES_CODE));
    },
    { scope: "worker" },
  ],
  launchOptions: [
    async ({ launchOptions, cameraVideo }, use) => {
      // The `args` key replaces the one from the spread, so the configured arguments are spread
      // again inside it. `launchOptions` belongs to the worker, so `cameraVideo` must too.
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          "--use-fake-device-for-media-stream",
          "--use-fake-ui-for-media-stream",
          `--use-file-for-fake-video-capture=${cameraVideo}`,
        ],
      });
    },
    { scope: "worker" },
  ],
});

/** A server without an AI key whose product database is the fake on loopback. */
async function serverWithFakeFood(): Promise<{ server: TestServer; food: FakeProductsApi }> {
  // The fake starts first because the server is given its URL at start.
  const food = await startFakeProductsApi();
  const server = new TestServer();
  await server.start({ FERROVA_FOOD_API_URL: food.url });
  return { server, food };
}

async function openMacros(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await registerThroughForm(page);
  await page.click('.nav-btn[data-tab="macros"]');
}

async function logProductShown(page: Page): Promise<void> {
  await expect(page.locator("#barcodeResult .mc-product-name")).toHaveText(NOODLES);
  await page.getByRole("button", { name: "+ Log Now" }).click();
  await expect(page.locator("#toast")).toHaveText(`Logged ${NOODLES}`);
  await expect(page.locator("#macroActionModal")).toBeHidden();
  // The array form also checks the count, so a product logged twice fails here.
  await expect(page.locator("#macroEntriesList .mc-entry-name")).toHaveText([NOODLES]);
}

/**
 * A stream can be attached before any picture arrives; `videoWidth` stays 0 until the video's size
 * is known.
 */
const cameraLive = (page: Page, video: string) =>
  page.locator(video).evaluate((el: HTMLVideoElement) => el.srcObject !== null && el.videoWidth > 0);

test.describe("food capture", () => {
  let run: Awaited<ReturnType<typeof serverWithFakeFood>>;

  test.beforeEach(async () => {
    run = await serverWithFakeFood();
  });

  test.afterEach(async () => {
    await run.server.dispose();
    await run.food.close();
  });

  test("a typed barcode is looked up by its digits and logged", async ({ page }) => {
    await openMacros(page, run.server.url);
    await page.click('[data-macro-action="barcode"]');
    // Without the hyphens this is 0737628064502, the code the fake must receive.
    await page.fill("#barcodeInput", "0737-62806450-2");
    await page.getByRole("button", { name: "Lookup" }).click();
    await expect(page.locator("#barcodeResult .mc-product-line")).toHaveText(
      / kcal • P .*g • C .*g • F .*g$/,
    );
    await logProductShown(page);
    expect(run.food.requests.map((r) => r.code)).toEqual([NOODLES_CODE]);
  });

  test("a picked or captured photo is sent, and a server without AI says it needs the AI service", async ({
    page,
  }) => {
    await openMacros(page, run.server.url);
    await page.click('[data-macro-action="describe"]');
    await page.setInputFiles("#photoMacroInput", "public/static/icons/icon-192.png");
    // The chosen file is a PNG, so a JPEG data URL shows that the page re-encoded it.
    await expect(page.locator("#foodPhotoPreviewImg")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
    await expect(page.locator("#aiEstimateBtn")).toBeHidden();
    await page.click("#estimateFoodPhotoBtn");
    await expect(page.locator("#toast")).toContainText("Photo estimate failed: ");
    await expect(page.locator("#toast")).toContainText("need the AI service");
    // The failed estimate must leave the photo in place.
    await expect(page.locator("#foodPhotoPreviewWrap")).toBeVisible();

    await page.click("#discardFoodPhotoBtn");
    await page.click("#restartFoodCameraBtn");
    await expect.poll(() => cameraLive(page, "#foodCameraVideo")).toBe(true);
    await page.click("#captureFoodPhotoBtn");
    await expect(page.locator("#foodCameraWrap")).toBeHidden();
    await expect(page.locator("#foodPhotoPreviewImg")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);

    await page.click("#discardFoodPhotoBtn");
    await page.click("#restartFoodCameraBtn");
    await expect.poll(() => cameraLive(page, "#foodCameraVideo")).toBe(true);
    // Closing with the camera live must detach the stream from the video element.
    await page.click("#closeMacroAction");
    expect(
      await page.locator("#foodCameraVideo").evaluate((el: HTMLVideoElement) => el.srcObject),
    ).toBeNull();
  });

  test("the camera reads a barcode with the decoder our server serves, and the product is logged", async ({
    page,
  }) => {
    // Listening starts before the first navigation, so the page's own loading is covered as well
    // as the scan.
    const outside: string[] = [];
    page.on("request", (request) => {
      if (!request.url().startsWith(run.server.url) && !request.url().startsWith("data:"))
        outside.push(request.url());
    });
    const wasm = page.waitForResponse((res) => res.url().endsWith(".wasm"));
    await openMacros(page, run.server.url);
    await page.click('[data-macro-action="barcode"]');
    await page.click("#barcodeScanBtn");
    expect((await wasm).status()).toBe(200);
    await expect(page.locator("#barcodeInput")).toHaveValue(NOODLES_CODE);
    await expect(page.locator("#barcodeScannerWrap")).toBeHidden();
    await logProductShown(page);
    expect(outside).toEqual([]);
  });
});
