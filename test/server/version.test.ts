/*
 * Checks how the server hands out app updates: the version answer, the signed web bundle and the
 * Android package. Each case makes a small built client in a temporary folder, starts an app on it
 * through buildWith(), and compares the version answer with the bytes that are downloaded. One key
 * pair made at load time serves throughout: the server signs with the private half and the tests
 * verify with the public half. Rewriting version.json in the client folder is how a case imitates
 * a new build. The last group reads the signing key in its accepted forms and checks the refusals.
 */
import { createHash, generateKeyPairSync, verify } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { webBundleCache } from "../../server/src/app-version/index.ts";
import { type AppUpdateSettings, type ConfigError, loadConfig } from "../../server/src/config.ts";
import { build } from "./helpers.ts";

const { privateKey, publicKey } = generateKeyPairSync("ed25519");
const BUILD_ID = "a1b2c3d4e5f6";

/**
 * Parent of every folder the cases make, so one recursive delete at the end clears them all. It
 * has no value until beforeAll runs, so code that runs while tests are being collected can't use
 * it.
 */
let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "ferrova-version-"));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("app versions", () => {
  describe("GET /api/app/version", () => {
    it("names the served build and a bundle whose digest and signature match its bytes", async () => {
      const { app } = await buildWith(clientBuild());
      const res = await app.inject("/api/app/version");
      expect(res.statusCode).toBe(200);
      const answer = res.json();
      expect(answer).toMatchObject({
        web_version: BUILD_ID,
        native_version: "2.5",
        apk_available: false,
        bundle_available: true,
      });

      const zip = await app.inject("/api/app/bundle.zip");
      expect(zip.statusCode).toBe(200);
      expect(zip.headers["content-type"]).toBe("application/zip");
      // The digest is taken over the raw payload, since decoding a zip as text would change its
      // bytes.
      expect(createHash("sha256").update(zip.rawPayload).digest("hex")).toBe(answer.bundle_sha256);
      // Ed25519 does its own hashing, so verify takes null instead of a digest name.
      expect(verify(null, zip.rawPayload, publicKey, Buffer.from(answer.bundle_signature, "base64"))).toBe(
        true,
      );
      // The same bytes and signature must fail under an unrelated key, which shows that the check
      // above depends on the key.
      const other = generateKeyPairSync("ed25519").publicKey;
      expect(verify(null, zip.rawPayload, other, Buffer.from(answer.bundle_signature, "base64"))).toBe(false);
    });

    it("bundles what the app runs, with the version file of the build it names", async () => {
      const { app } = await buildWith(clientBuild());
      const files = unzipSync(new Uint8Array((await app.inject("/api/app/bundle.zip")).rawPayload));
      // The client folder also holds a .br copy, a source map and a .vite manifest. None of them
      // may end up in the zip.
      expect(Object.keys(files).sort()).toEqual(["assets/app-1.js", "index.html", "version.json"]);
      expect(JSON.parse(Buffer.from(files["version.json"]).toString()).web_version).toBe(BUILD_ID);
    });

    it("zips the same bytes whatever the machine's time zone, even one past UTC+12", async () => {
      const zone = process.env.TZ;
      onTestFinished(() => {
        process.env.TZ = zone;
      });
      const digests: string[] = [];
      // Zip entries store local time without a zone, so a date taken from the machine's clock
      // would shift the bytes. The zones are the extremes: Kiritimati is UTC+14, and Etc/GMT+12 is
      // UTC-12 because the sign in those names is reversed, which puts them 26 hours apart.
      for (const tz of ["Pacific/Kiritimati", "Etc/GMT+12", "UTC"]) {
        process.env.TZ = tz;
        // A fresh app and a fresh client folder per zone mean that each digest comes from a new
        // zip and not from one kept from the round before.
        const { app } = await buildWith(clientBuild());
        const res = await app.inject("/api/app/version");
        expect(res.statusCode).toBe(200);
        digests.push(res.json().bundle_sha256);
      }
      // A set drops duplicates, so a size of 1 means that all three digests are equal.
      expect(new Set(digests).size).toBe(1);
    });

    it("zips once per build: a new version file gives a new bundle, other changes wait for it", async () => {
      const clientDir = clientBuild();
      const { app } = await buildWith(clientDir);
      // Asks the server anew on each call, so that two calls can be compared before and after a
      // change on disk.
      const digest = async () => (await app.inject("/api/app/version")).json().bundle_sha256;
      const first = await digest();

      // The version file is what marks a build. With it untouched the server keeps the bundle it
      // has, although a file in the folder is now different.
      writeFileSync(join(clientDir, "assets/app-1.js"), "console.log('changed')");
      expect(await digest()).toBe(first);

      // The new version makes the server zip again, and that zip also picks up the asset changed
      // earlier.
      writeVersionFile(clientDir, "0f0f0f0f0f0f");
      const answer = (await app.inject("/api/app/version")).json();
      expect(answer.web_version).toBe("0f0f0f0f0f0f");
      expect(answer.bundle_sha256).not.toBe(first);
      const files = unzipSync(new Uint8Array((await app.inject("/api/app/bundle.zip")).rawPayload));
      expect(Buffer.from(files["assets/app-1.js"]).toString()).toBe("console.log('changed')");
    });

    // The folders are given as functions because this table is evaluated while tests are
    // collected, before beforeAll has set the root. Called inside the test, they find it ready.
    it.each([
      [
        "no signing key",
        () => clientBuild(),
        null,
        "This server offers no web bundle: it has no signing key.",
      ],
      ["no build", () => join(root, "not-built"), privateKey, "No web build is being served."],
      ["a development copy", () => clientBuild("dev"), privateKey, "No web build is being served."],
    ])("offers no bundle with %s, and says so", async (_case, dir, key, detail) => {
      // The settings are spread last in buildWith(), so a null key here replaces the default
      // private key instead of falling back to it.
      const { app } = await buildWith(dir(), { bundleKey: key });
      const res = await app.inject("/api/app/version");
      expect(res.statusCode).toBe(200);
      expect(res.json().bundle_available).toBe(false);
      // The fields are left out altogether and not sent as null, so a client can't take an empty
      // digest for a real one.
      expect(res.json()).not.toHaveProperty("bundle_sha256");
      expect(res.json()).not.toHaveProperty("bundle_signature");

      const zip = await app.inject("/api/app/bundle.zip");
      expect(zip.statusCode).toBe(404);
      expect(zip.json()).toEqual({ detail });
    });

    // Without a setting the number comes from the build's version.json, which says 2.5. A setting
    // of 2.6 wins over that file.
    it.each([
      [null, "2.5"],
      ["2.6", "2.6"],
    ])("gives native version setting %s as %s", async (nativeVersion, expected) => {
      const { app } = await buildWith(clientBuild(), { nativeVersion });
      expect((await app.inject("/api/app/version")).json().native_version).toBe(expected);
    });
  });

  describe("GET /download/Ferrova.apk", () => {
    it("serves the APK whatever ?v= says, and reports it available", async () => {
      const apkPath = join(mkdtempSync(join(root, "apk-")), "app-release.apk");
      writeFileSync(apkPath, "PK-apk-bytes");
      const { app } = await buildWith(clientBuild(), { apkPath });
      expect((await app.inject("/api/app/version")).json().apk_available).toBe(true);

      // The query string differs per link but doesn't choose a file: whatever it says, the same
      // package is sent under the same file name.
      const res = await app.inject("/download/Ferrova.apk?v=2.6");
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("application/vnd.android.package-archive");
      expect(res.headers["content-disposition"]).toBe('attachment; filename="Ferrova.apk"');
      expect(res.body).toBe("PK-apk-bytes");
    });

    it("answers a readable page when there is no APK", async () => {
      const { app } = await buildWith(clientBuild());
      const res = await app.inject("/download/Ferrova.apk?v=1766000000000");
      expect(res.statusCode).toBe(404);
      // A download link is opened in a browser, so the refusal is an HTML page, unlike the JSON
      // detail that the bundle route answers with.
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      expect(res.body).toContain("The Android app is not available for download from this server yet.");
    });
  });
});

describe("app downloads", () => {
  const apkBytes = "PK-apk-bytes-0123456789";
  // Puts a package and a signed bundle behind one app, so the same range and ETag checks can run
  // against both URLs.
  const downloadApp = () => {
    const apkPath = join(mkdtempSync(join(root, "apk-")), "app-release.apk");
    writeFileSync(apkPath, apkBytes);
    return buildWith(clientBuild(), { apkPath });
  };

  it.each([
    ["the APK", "/download/Ferrova.apk", "application/vnd.android.package-archive"],
    ["the web bundle", "/api/app/bundle.zip", "application/zip"],
  ])("%s answers ranges with 206 or 416, and a matching ETag with 304", async (_, url, type) => {
    const { app } = await downloadApp();
    // The full answer comes first because its bytes and ETag are the yardstick for all the partial
    // requests that follow.
    const whole = await app.inject(url);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers["content-type"]).toBe(type);
    expect(whole.headers["accept-ranges"]).toBe("bytes");
    const bytes = whole.rawPayload;
    const etag = String(whole.headers.etag);

    // Both ends of a byte range are included, while subarray leaves its end out. So bytes=2-5 is
    // four bytes and equals subarray(2, 6).
    const part = await app.inject({ url, headers: { range: "bytes=2-5" } });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 2-5/${bytes.length}`);
    expect(part.rawPayload.equals(bytes.subarray(2, 6))).toBe(true);

    // If-Range asks for the part only if the file is still the one with this ETag. It matches
    // here, so the rest from byte 4 is sent.
    const resumed = await app.inject({ url, headers: { range: "bytes=4-", "if-range": etag } });
    expect(resumed.statusCode).toBe(206);
    expect(resumed.rawPayload.equals(bytes.subarray(4))).toBe(true);

    const beyond = await app.inject({ url, headers: { range: `bytes=${bytes.length}-` } });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.headers["content-range"]).toBe(`bytes */${bytes.length}`);
    expect(beyond.json().detail).toMatch(/^The requested range lies beyond the end of the file/);

    // A 304 tells the client to keep its copy, so no body may come with it.
    const unchanged = await app.inject({ url, headers: { "if-none-match": etag } });
    expect(unchanged.statusCode).toBe(304);
    expect(unchanged.rawPayload).toHaveLength(0);
  });

  it("sends the whole new bundle when a download resumes after the build changed", async () => {
    const clientDir = clientBuild();
    const { app } = await buildWith(clientDir);
    const old = await app.inject("/api/app/bundle.zip");
    // Asking for the version after the rewrite gives the digest of the new bundle, which the
    // resumed download is measured against.
    writeVersionFile(clientDir, "0f0f0f0f0f0f");
    const digest = (await app.inject("/api/app/version")).json().bundle_sha256;

    const etag = String(old.headers.etag);
    // The ETag belongs to the old bundle, so the range must be ignored. Sending bytes from 100 on
    // with a 206 would make the client join the start of one zip to the end of another.
    const resumed = await app.inject({
      url: "/api/app/bundle.zip",
      headers: { range: "bytes=100-", "if-range": etag },
    });
    expect(resumed.statusCode).toBe(200);
    expect(createHash("sha256").update(resumed.rawPayload).digest("hex")).toBe(digest);
    // The old ETag no longer matches either, so the client is sent the new bundle and not told to
    // keep the old one.
    const again = await app.inject({ url: "/api/app/bundle.zip", headers: { "if-none-match": etag } });
    expect(again.statusCode).toBe(200);
  });

  it("writes the bundle's file again when its temporary folder was cleared", () => {
    // Uses the cache directly, since the case needs the folder where the zip is kept, which the
    // routes don't give out.
    const bundles = webBundleCache(clientBuild(), privateKey);
    onTestFinished(() => bundles.close());
    const first = bundles.forBuild(BUILD_ID);
    if (!first) throw new Error("no bundle");
    // Deletes the zip behind the cache's back. The cached entry alone would now point at nothing,
    // so the next forBuild() for the same build has to put the file back.
    rmSync(first.folder, { recursive: true });
    const again = bundles.forBuild(BUILD_ID);
    // Reads from the first folder and not from the second result, so the file must be back at the
    // path handed out earlier.
    const bytes = readFileSync(join(first.folder, `${first.sha256}.zip`));
    expect(again?.sha256).toBe(first.sha256);
    expect(createHash("sha256").update(bytes).digest("hex")).toBe(first.sha256);
  });
});

describe("FERROVA_BUNDLE_KEY", () => {
  const pem = privateKey.export({ format: "pem", type: "pkcs8" }).toString();
  // The key in one fixed encoding. It is both an input of the table and the form that each parsed
  // key is exported to, so all three rows compare with the same text.
  const der = privateKey.export({ format: "der", type: "pkcs8" }).toString("base64");

  // Environment files often can't hold line breaks, so the second row replaces each one with a
  // backslash and an n. It must parse to the same key as the real PEM.
  it.each([
    ["PEM text", pem],
    ["PEM text on one line, breaks written as \\n", pem.replaceAll("\n", "\\n")],
    ["base64 PKCS#8", der],
  ])("reads the signing key from %s", (_form, value) => {
    const key = loadConfig({ FERROVA_BUNDLE_KEY: value }, null).appUpdates.bundleKey;
    expect(key?.export({ format: "der", type: "pkcs8" }).toString("base64")).toBe(der);
  });

  // The RSA key can be read but has the wrong type, so its message names the type. A public key
  // and plain junk fail earlier, as unreadable.
  it.each([
    [
      "an RSA key",
      generateKeyPairSync("rsa", { modulusLength: 1024 })
        .privateKey.export({ format: "pem", type: "pkcs8" })
        .toString(),
      /got a rsa key/,
    ],
    ["the public key", publicKey.export({ format: "pem", type: "spki" }).toString(), /could not be read/],
    ["no key at all", "not-a-key", /could not be read/],
  ])("refuses %s", (_case, value, message) => {
    try {
      loadConfig({ FERROVA_BUNDLE_KEY: value }, null);
      // Throws when loadConfig accepts the value. The catch below receives that error too, but it
      // has no problems list, so the comparison there still fails the test.
      expect.unreachable();
    } catch (error) {
      expect((error as ConfigError).problems).toEqual([expect.stringMatching(message)]);
    }
  });
});

/** A small built client in a folder of its own; `webVersion` "dev" makes it a development copy. */
function clientBuild(webVersion = BUILD_ID): string {
  // A new folder on each call, so a case that rewrites files can't disturb the build of another.
  const clientDir = mkdtempSync(join(root, "dist-"));
  const files: Record<string, string> = {
    "index.html": `<meta name="ferrova-web-version" content="${webVersion}">`,
    "assets/app-1.js": "console.log('app')",
    "assets/app-1.js.br": "compressed copy",
    "assets/app-1.js.map": "{}",
    ".vite/manifest.json": "{}",
  };
  for (const [path, content] of Object.entries(files)) {
    // Some paths lie in subfolders, and writing a file doesn't create its folder, so the parent is
    // made first.
    mkdirSync(dirname(join(clientDir, path)), { recursive: true });
    writeFileSync(join(clientDir, path), content);
  }
  writeVersionFile(clientDir, webVersion);
  return clientDir;
}

/**
 * Called on its own with a new version, this turns an existing client folder into a new build and
 * leaves the other files as they are.
 */
function writeVersionFile(clientDir: string, webVersion: string): void {
  const file = { web_version: webVersion, native_version: "2.5", distribution: "direct" };
  writeFileSync(join(clientDir, "version.json"), JSON.stringify(file));
}

/**
 * The defaults describe a server that can sign bundles but has no package: no-such.apk is a path
 * that nothing here writes to. A case overrides just the settings it is about.
 */
function buildWith(clientDir: string, settings: Partial<AppUpdateSettings> = {}) {
  return build({
    clientDir,
    appUpdates: {
      nativeVersion: null,
      apkPath: join(root, "no-such.apk"),
      bundleKey: privateKey,
      ...settings,
    },
  });
}
