/*
 * Sets up the browser tests to run in parallel on a phone-sized screen with an already installed
 * Chromium. The browser is looked up while the config loads, so a missing one stops the run before
 * any test starts. Service workers are blocked unless a test group allows them.
 */
import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

// Use the system's Chromium (found on PATH or set by CHROMIUM_PATH); never a downloaded browser.
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // For an unknown name "which" exits with an error and execFileSync throws, which moves the
      // loop on. The trim removes the line break after the path.
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.");
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  outputDir: "test-results/e2e",
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
  },
});
