/*
 * Checks how `loadConfig` turns environment variables into the server's configuration: defaults,
 * parsing, refusals and the use of a .env file. Variables are passed in as a plain object and the
 * second argument is the .env path, with null for none, so the results do not hang on the
 * variables set on the machine running the tests. Bad values are expected to throw a `ConfigError`
 * whose message names the setting.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { TEST_CLIENT_DIR } from "../../scripts/test-client-dir.mjs";
import { type ConfigError, DEFAULT_AI_MODEL, loadConfig } from "../../server/src/config.ts";

describe("loadConfig", () => {
  it("has working defaults with nothing set", () => {
    const config = loadConfig({}, null);
    expect(config).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      database: { dialect: "sqlite", path: resolve("data/ferrova.db") },
      inviteCode: null,
      apiKey: null,
      ai: { apiKey: null, model: DEFAULT_AI_MODEL, timeoutMs: 45_000, dailyLimit: 20 },
      clientDir: resolve("dist"),
      publicUrl: "http://127.0.0.1:8080",
      scrypt: { N: 2 ** 17, r: 8, p: 1 },
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      screenshots: { perUser: 20, bytesPerUser: 50 * 1024 * 1024 },
      logLevel: "info",
    });
  });

  it("serves a build that test runs never overwrite", () => {
    // Both paths are made absolute before comparing, since a relative and an absolute spelling of
    // one directory would look different.
    expect(resolve(TEST_CLIENT_DIR)).not.toBe(loadConfig({}, null).clientDir);
  });

  it("reads the settings it is given", () => {
    const config = loadConfig(
      {
        PORT: "9000",
        DATABASE_URL: "sqlite::memory:",
        ANTHROPIC_API_KEY: "sk-test",
        FERROVA_AI_DAILY_LIMIT: "5",
        FERROVA_AI_MODEL: "claude-haiku-5-5",
        FERROVA_AI_TIMEOUT_MS: "30000",
        ANTHROPIC_BASE_URL: "http://127.0.0.1:9999/",
        FERROVA_TIMEZONE: "Europe/Madrid",
        FERROVA_PUBLIC_URL: "https://gym.example.com/",
        FERROVA_SCRYPT_N: "32768",
        FERROVA_LOG_LEVEL: "Debug",
        FERROVA_SCREENSHOTS_PER_USER: "5",
        FERROVA_SCREENSHOT_MB_PER_USER: "8",
      },
      null,
    );
    // Several values come out changed: text becomes numbers, both addresses lose their trailing
    // slash, "Debug" is lower-cased and 8 MB becomes 8 × 1024 × 1024 = 8,388,608 bytes.
    expect(config).toMatchObject({
      port: 9000,
      database: { path: ":memory:" },
      ai: {
        apiKey: "sk-test",
        baseUrl: "http://127.0.0.1:9999",
        model: "claude-haiku-5-5",
        timeoutMs: 30_000,
        dailyLimit: 5,
      },
      timeZone: "Europe/Madrid",
      publicUrl: "https://gym.example.com",
      scrypt: { N: 32768 },
      screenshots: { perUser: 5, bytesPerUser: 8 * 1024 * 1024 },
      logLevel: "debug",
    });
  });

  it.each([
    ["PORT", "eighty", /PORT must be a whole number/],
    ["FERROVA_AI_DAILY_LIMIT", "-1", /FERROVA_AI_DAILY_LIMIT must be a whole number/],
    ["FERROVA_SCREENSHOT_MB_PER_USER", "1.5", /FERROVA_SCREENSHOT_MB_PER_USER must be a whole number/],
    ["FERROVA_AI_TIMEOUT_MS", "60000", /below the app's 60-second wait/],
    ["FERROVA_AI_TIMEOUT_MS", "soon", /FERROVA_AI_TIMEOUT_MS must be a whole number/],
    ["FERROVA_TIMEZONE", "Mars/Olympus", /IANA time zone/],
    ["DATABASE_URL", "mysql://db/ferrova", /must look like sqlite:/],
    ["FERROVA_SCRYPT_N", "1000", /power of two from 1024/],
    ["FERROVA_PUBLIC_URL", "ftp://files.example.com", /http or https address/],
    ["FERROVA_TRUST_PROXY", "sometimes", /FERROVA_TRUST_PROXY must be/],
    ["FERROVA_LOG_LEVEL", "loud", /FERROVA_LOG_LEVEL must be one of fatal, error/],
  ])("refuses %s=%s at start with a readable message", (name, value, message) => {
    // One bad variable is set at a time and the others keep their defaults, so the message can
    // only come from the one under test.
    expect(() => loadConfig({ [name]: value }, null)).toThrow(message);
  });

  // The result has three shapes: false for "false" or "0", a number, where "true" means 1, or a
  // list split at commas with the spaces trimmed. A single address still becomes a list.
  it.each([
    ["false", false],
    ["0", false],
    ["true", 1],
    ["2", 2],
    ["10.0.0.1", ["10.0.0.1"]],
    [" 10.0.0.0/8 , fd00::/8,loopback", ["10.0.0.0/8", "fd00::/8", "loopback"]],
  ])("reads FERROVA_TRUST_PROXY=%s as %j", (value, trustProxy) => {
    expect(loadConfig({ FERROVA_TRUST_PROXY: value }, null).trustProxy).toEqual(trustProxy);
  });

  // A prefix may be at most 32 for IPv4 and 128 for IPv6, so 33 and 129 fail. The trailing comma
  // leaves an empty entry, and 101 shows that a bare number is not accepted without limit.
  it.each(["everything", "10.0.0.0/33", "10.0.0.1,", "fd00::/129", "10.0.0.1/8/8", "101"])(
    "refuses FERROVA_TRUST_PROXY=%s",
    (value) => {
      expect(() => loadConfig({ FERROVA_TRUST_PROXY: value }, null)).toThrow(/FERROVA_TRUST_PROXY must be/);
    },
  );

  it.each(["postgres", "postgresql"])("reads a %s:// address with its pool size", (scheme) => {
    const url = `${scheme}://ferrova:secret@db.internal:5432/ferrova`;
    // Both schemes give the same dialect and the address is kept as written. `toEqual` also rules
    // out extra fields, such as the path a SQLite database has.
    expect(loadConfig({ DATABASE_URL: url }, null).database).toEqual({
      dialect: "postgres",
      url,
      poolMax: 10,
    });
    expect(loadConfig({ DATABASE_URL: url, FERROVA_DB_POOL_MAX: "25" }, null).database).toMatchObject({
      poolMax: 25,
    });
    expect(() => loadConfig({ DATABASE_URL: url, FERROVA_DB_POOL_MAX: "0" }, null)).toThrow(
      /FERROVA_DB_POOL_MAX must be 1 or more/,
    );
  });

  it("never repeats a database password in its messages", () => {
    // The address is refused for its scheme, yet the message quotes it, so the password must be
    // masked while user, host and database stay readable.
    expect(() => loadConfig({ DATABASE_URL: "mysql://root:hunter2@db/ferrova" }, null)).toThrow(
      /got "mysql:\/\/root:\*\*\*@db\/ferrova"/,
    );
  });

  it("reports every bad setting at once", () => {
    try {
      loadConfig({ PORT: "x", FERROVA_AI_DAILY_LIMIT: "y" }, null);
      // If `loadConfig` returned normally, this would throw too and land in the catch below. That
      // error has no `problems`, so the length check would still fail the test.
      expect.unreachable();
    } catch (error) {
      expect((error as ConfigError).problems).toHaveLength(2);
    }
  });

  it("reads a .env file without overriding real variables", () => {
    const dir = mkdtempSync(join(tmpdir(), "ferrova-env-"));
    const envFile = join(dir, ".env");
    // The port is set in both places and the invite code just here, so one load shows both which
    // source wins and that the file is read.
    writeFileSync(envFile, "PORT=9100\nFERROVA_INVITE_CODE=FROM-FILE\n");
    try {
      const config = loadConfig({ PORT: "9200" }, envFile);
      expect(config.port).toBe(9200);
      expect(config.inviteCode).toBe("FROM-FILE");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
