import { createPrivateKey, type KeyObject } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { isIP } from "node:net";
import { resolve } from "node:path";
import { parse as parseDotenv } from "dotenv";

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export type DatabaseConfig =
  | {
      dialect: "sqlite";
      /** A file path, or ":memory:". */
      path: string;
    }
  | {
      dialect: "postgres";
      url: string;
      /** Connections the pool may open. */
      poolMax: number;
    };

export interface Config {
  port: number;
  host: string;
  database: DatabaseConfig;
  inviteCode: string | null;
  apiKey: string | null;
  /**
   * Which X-Forwarded-For entries to believe: none (false), those added by this many proxies
   * in front of the server (a hop count), or those added by proxies at these addresses.
   */
  trustProxy: false | number | string[];
  ai: AiSettings;
  foodApi: FoodApiSettings;
  timeZone: string;
  /** HH:MM in the service's time zone when the daily AI triage of suggestions runs. */
  triageTime: string;
  clientDir: string;
  publicUrl: string;
  scrypt: ScryptCost;
  version: string;
  appUpdates: AppUpdateSettings;
  screenshots: ScreenshotSettings;
  logLevel: LogLevel;
}

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** What the server offers the app's own updater besides the built client. */
export interface AppUpdateSettings {
  /** The current native package version; null: the one in the served build's version.json. */
  nativeVersion: string | null;
  /** The Android package offered for download; offered only while the file exists. */
  apkPath: string;
  /** Ed25519 key that signs the web bundle; without one no bundle is offered. */
  bundleKey: KeyObject | null;
}

/** How much of the feedback screenshots each user may keep on the server. */
export interface ScreenshotSettings {
  perUser: number;
  bytesPerUser: number;
}

const DEFAULT_SCREENSHOTS_PER_USER = 20;
const DEFAULT_SCREENSHOT_MB_PER_USER = 50;

/** The AI service: on only with a key; without one the local engine answers. */
export interface AiSettings {
  apiKey: string | null;
  /** The SDK's own base URL setting; tests point it at a fake on loopback. */
  baseUrl: string;
  model: string;
  /** Below the client's 60-second limit, so the local engine still answers in time. */
  timeoutMs: number;
  dailyLimit: number;
}

/** The packaged-food database that barcodes are looked up in. */
export interface FoodApiSettings {
  /** Tests and offline trials point it at a fake on loopback. */
  baseUrl: string;
  /** For a whole lookup, however many forms of the code it tries. */
  timeoutMs: number;
}

const FOOD_API_TIMEOUT_MS = 10_000;
const MEGABYTE = 1024 * 1024;

export const DEFAULT_AI_MODEL = "claude-sonnet-5-6";
const DEFAULT_AI_TIMEOUT_MS = 45_000;
const DEFAULT_AI_DAILY_LIMIT = 20;

export type Env = Record<string, string | undefined>;

/** Every problem found in the settings, so the operator can fix them in one go. */
export class ConfigError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(`Invalid configuration:\n  - ${problems.join("\n  - ")}`);
    this.name = "ConfigError";
    this.problems = problems;
  }
}

const projectRoot = resolve(import.meta.dirname, "../..");

// OWASP's first scrypt recommendation: N=2^17, r=8, p=1 (128 MiB per hash).
const DEFAULT_SCRYPT_N = 2 ** 17;
/** Below this the server warns at start: such costs are for test runs only. */
export const WEAK_SCRYPT_N = 2 ** 15;
const MIN_SCRYPT_N = 2 ** 10;
const MAX_SCRYPT_N = 2 ** 20;

/**
 * Reads the settings from the environment, with a `.env` file as a fallback:
 * real environment variables always win over the file.
 */
export function loadConfig(env: Env = process.env, envFile: string | null = ".env"): Config {
  const merged = { ...readEnvFile(envFile), ...env };
  const problems: string[] = [];
  const read = <T>(fn: () => T, fallback: T): T => {
    try {
      return fn();
    } catch (error) {
      problems.push((error as Error).message);
      return fallback;
    }
  };
  const text = (name: string) => blankToNull(merged[name]);
  const wholeNumber = (name: string, fallback: number) =>
    read(() => parseWholeNumber(name, text(name), fallback), fallback);

  const port = read(() => parsePort(text("PORT")), 8080);
  const host = text("HOST") ?? "127.0.0.1";
  const config: Config = {
    port,
    host,
    database: read(() => parseDatabaseUrl(text("DATABASE_URL"), text("FERROVA_DB_POOL_MAX")), {
      dialect: "sqlite",
      path: ":memory:",
    }),
    inviteCode: text("FERROVA_INVITE_CODE"),
    apiKey: text("FERROVA_API_KEY"),
    trustProxy: read(() => parseTrustProxy(text("FERROVA_TRUST_PROXY")), false),
    ai: {
      apiKey: text("ANTHROPIC_API_KEY"),
      baseUrl: read(
        () => parseHttpUrl("ANTHROPIC_BASE_URL", text("ANTHROPIC_BASE_URL") ?? "https://api.anthropic.com"),
        "",
      ),
      model: text("FERROVA_AI_MODEL") ?? DEFAULT_AI_MODEL,
      timeoutMs: read(() => parseAiTimeout(text("FERROVA_AI_TIMEOUT_MS")), DEFAULT_AI_TIMEOUT_MS),
      dailyLimit: wholeNumber("FERROVA_AI_DAILY_LIMIT", DEFAULT_AI_DAILY_LIMIT),
    },
    foodApi: {
      baseUrl: read(
        () =>
          parseHttpUrl(
            "FERROVA_FOOD_API_URL",
            text("FERROVA_FOOD_API_URL") ?? "https://world.openfoodfacts.org",
          ),
        "",
      ),
      timeoutMs: FOOD_API_TIMEOUT_MS,
    },
    timeZone: read(() => parseTimeZone(text("FERROVA_TIMEZONE")), "UTC"),
    triageTime: read(
      () => parseClockTime("FERROVA_TRIAGE_TIME", text("FERROVA_TRIAGE_TIME") ?? "21:00"),
      "21:00",
    ),
    clientDir: resolve(text("FERROVA_CLIENT_DIR") ?? "dist"),
    publicUrl: read(
      () => parseHttpUrl("FERROVA_PUBLIC_URL", text("FERROVA_PUBLIC_URL") ?? defaultPublicUrl(host, port)),
      "",
    ),
    scrypt: { N: read(() => parseScryptN(text("FERROVA_SCRYPT_N")), DEFAULT_SCRYPT_N), r: 8, p: 1 },
    version: readPackageVersion(),
    appUpdates: {
      nativeVersion: text("FERROVA_NATIVE_VERSION"),
      apkPath: resolve(text("FERROVA_APK_PATH") ?? "data/Ferrova.apk"),
      bundleKey: read(() => parseBundleKey(text("FERROVA_BUNDLE_KEY")), null),
    },
    screenshots: {
      perUser: wholeNumber("FERROVA_SCREENSHOTS_PER_USER", DEFAULT_SCREENSHOTS_PER_USER),
      bytesPerUser: wholeNumber("FERROVA_SCREENSHOT_MB_PER_USER", DEFAULT_SCREENSHOT_MB_PER_USER) * MEGABYTE,
    },
    logLevel: read(() => parseLogLevel(text("FERROVA_LOG_LEVEL")), "info"),
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

const TRUST_PROXY_RULE =
  "FERROVA_TRUST_PROXY must be false, true (one proxy), a number of proxies, or the proxies' addresses (comma-separated; CIDR, loopback, linklocal and uniquelocal allowed)";
// Names the HTTP server reads as their address ranges.
const NAMED_RANGES = new Set(["loopback", "linklocal", "uniquelocal"]);

// "true" counts as one proxy: trusting every hop would let a client name its own address.
function parseTrustProxy(value: string | null): false | number | string[] {
  if (value === null || value === "false" || value === "0") return false;
  if (value === "true") return 1;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops > 100) throw new Error(`${TRUST_PROXY_RULE} (got "${value}").`);
    return hops;
  }
  const entries = value.split(",").map((entry) => entry.trim());
  const bad = entries.find((entry) => !isAddressRange(entry));
  if (bad !== undefined) throw new Error(`${TRUST_PROXY_RULE} (got "${bad || value}").`);
  return entries;
}

/**
 * The setting in the form the HTTP server takes. A hop count goes in as a function:
 * given as a number, the server would trust no hop at all.
 */
export function trustProxyOption(
  trust: Config["trustProxy"],
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== "number") return trust;
  return (_address, hop) => hop < trust;
}

function isAddressRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address, prefix, extra] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function readEnvFile(envFile: string | null): Env {
  if (envFile === null) return {};
  const path = resolve(envFile);
  return existsSync(path) ? parseDotenv(readFileSync(path)) : {};
}

function blankToNull(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

function parsePort(value: string | null): number {
  if (value === null) return 8080;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535 (got "${value}").`);
  }
  return port;
}

function parseWholeNumber(name: string, value: string | null, fallback: number): number {
  if (value === null) return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number of 0 or more (got "${value}").`);
  return Number(value);
}

function parseAiTimeout(value: string | null): number {
  const ms = parseWholeNumber("FERROVA_AI_TIMEOUT_MS", value, DEFAULT_AI_TIMEOUT_MS);
  if (ms < 1 || ms > 55_000) {
    throw new Error(
      `FERROVA_AI_TIMEOUT_MS must be from 1 to 55000 milliseconds, below the app's 60-second wait (got "${value}").`,
    );
  }
  return ms;
}

const DEFAULT_POOL_MAX = 10;

function parseDatabaseUrl(value: string | null, poolMax: string | null): DatabaseConfig {
  const url = value ?? "sqlite:data/ferrova.db";
  if (/^postgres(ql)?:\/\//i.test(url)) {
    const max = parseWholeNumber("FERROVA_DB_POOL_MAX", poolMax, DEFAULT_POOL_MAX);
    if (max < 1) throw new Error(`FERROVA_DB_POOL_MAX must be 1 or more (got "${poolMax}").`);
    return { dialect: "postgres", url, poolMax: max };
  }
  const match = /^sqlite:(?:\/\/)?(.+)$/i.exec(url);
  if (!match) {
    throw new Error(
      `DATABASE_URL must look like sqlite:data/ferrova.db, sqlite::memory: or postgres://user:password@host/database (got "${redactedUrl(url)}").`,
    );
  }
  const path = match[1];
  return { dialect: "sqlite", path: path === ":memory:" ? path : resolve(path) };
}

/** The address without its password, fit for logs and messages. */
export function redactedUrl(url: string): string {
  return url.replace(/^([a-z][a-z0-9+.-]*:\/\/[^:/@]*):[^@/]*@/i, "$1:***@");
}

/** Where the data lives, for the start-up line and error messages. */
export function databaseLabel(database: DatabaseConfig): string {
  return database.dialect === "sqlite" ? database.path : redactedUrl(database.url);
}

function parseHttpUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http or https address (got "${value}").`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`${name} must be an http or https address (got "${value}").`);
  }
  return url.href.replace(/\/+$/, "");
}

function defaultPublicUrl(host: string, port: number): string {
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return `http://${shownHost}:${port}`;
}

function parseClockTime(name: string, value: string): string {
  if (/^([01]\d|2[0-3]):[0-5]\d$/.test(value)) return value;
  throw new Error(`${name} must be a time of day as HH:MM, such as 21:00 (got "${value}").`);
}

function parseLogLevel(value: string | null): LogLevel {
  const level = LOG_LEVELS.find((name) => name === (value ?? "info").toLowerCase());
  if (level) return level;
  throw new Error(`FERROVA_LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")} (got "${value}").`);
}

function parseTimeZone(value: string | null): string {
  if (value === null) return Intl.DateTimeFormat().resolvedOptions().timeZone;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: value });
  } catch {
    throw new Error(`FERROVA_TIMEZONE must be an IANA time zone such as America/Chicago (got "${value}").`);
  }
  return value;
}

function parseScryptN(value: string | null): number {
  if (value === null) return DEFAULT_SCRYPT_N;
  const n = Number(value);
  const isPowerOfTwo = Number.isInteger(n) && n > 0 && (n & (n - 1)) === 0;
  if (!/^\d+$/.test(value) || !isPowerOfTwo || n < MIN_SCRYPT_N || n > MAX_SCRYPT_N) {
    throw new Error(`FERROVA_SCRYPT_N must be a power of two from 1024 to 1048576 (got "${value}").`);
  }
  return n;
}

const BUNDLE_KEY_RULE =
  "FERROVA_BUNDLE_KEY must be an Ed25519 private key, as PEM text or base64 of its PKCS#8 DER form (openssl genpkey -algorithm ed25519 -outform DER | base64 -w0)";

// A .env line cannot hold line breaks, so PEM text may come with them written as \n.
function parseBundleKey(value: string | null): KeyObject | null {
  if (value === null) return null;
  let key: KeyObject;
  try {
    key = value.includes("-----BEGIN")
      ? createPrivateKey(value.replaceAll("\\n", "\n"))
      : createPrivateKey({ key: Buffer.from(value, "base64"), format: "der", type: "pkcs8" });
  } catch {
    throw new Error(`${BUNDLE_KEY_RULE}; it could not be read.`);
  }
  if (key.asymmetricKeyType !== "ed25519") {
    throw new Error(`${BUNDLE_KEY_RULE} (got a ${key.asymmetricKeyType} key).`);
  }
  return key;
}

function readPackageVersion(): string {
  const pkg = JSON.parse(readFileSync(resolve(projectRoot, "package.json"), "utf8")) as { version?: string };
  return pkg.version ?? "0.0.0";
}
