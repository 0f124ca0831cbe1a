import { createHash, type KeyObject, sign } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { zipSync } from "fflate";
import { parseVersionFile } from "./served-build.ts";

/** The web client as one signed zip, for the native app's updater. */
export interface WebBundle {
  webVersion: string;
  bytes: Uint8Array;
  /** Hexadecimal SHA-256 of `bytes`. */
  sha256: string;
  /** Base64 Ed25519 signature of `bytes` themselves. */
  signature: string;
}

/**
 * A fixed time keeps the zip's bytes, and so its digest, the same for the same build on every
 * server process. Zip times are local and start in 1980: local midnight of its first day, taken
 * in the zone of the moment, is in range and stored alike in every time zone.
 */
function entryTime(): Date {
  return new Date(1980, 0, 1);
}

/**
 * What the app runs: the build's files without the compressed copies, source maps and Vite's
 * manifest, which only the web server reads.
 */
function isBundled(path: string): boolean {
  return !path.startsWith(".vite/") && !/\.(?:br|gz|map)$/.test(path);
}

function bundledFiles(clientDir: string): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  const paths = readdirSync(clientDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(clientDir, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .filter(isBundled)
    .sort();
  for (const path of paths) files[path] = readFileSync(join(clientDir, path));
  return files;
}

/**
 * Zips the build in `clientDir` and signs it. The version comes from the zipped version.json
 * itself, so the bundle never names a build other than the one it holds. Null when the folder
 * holds no build.
 */
export function makeWebBundle(clientDir: string, key: KeyObject): WebBundle | null {
  let files: Record<string, Uint8Array>;
  try {
    files = bundledFiles(clientDir);
  } catch {
    return null;
  }
  const versionFile = files["version.json"];
  const webVersion = versionFile
    ? parseVersionFile(Buffer.from(versionFile).toString("utf8")).web_version
    : "";
  if (!webVersion) return null;
  const bytes = zipSync(files, { level: 9, mtime: entryTime() });
  return {
    webVersion,
    bytes,
    sha256: createHash("sha256").update(bytes).digest("hex"),
    signature: sign(null, bytes, key).toString("base64"),
  };
}

/** A bundle written out, so that the static file server answers its ranges and revalidations. */
export interface StoredBundle extends Omit<WebBundle, "bytes"> {
  folder: string;
  fileName: string;
}

/**
 * One bundle per build: zipped when a build is first asked for, then kept until the next, in a
 * folder of this server's own that `close` removes. Only the newest bundle's file stays.
 */
export function webBundleCache(clientDir: string, key: KeyObject) {
  let folder: string | null = null;
  let kept: StoredBundle | null = null;

  const store = ({ bytes, ...bundle }: WebBundle): StoredBundle => {
    folder ??= mkdtempSync(join(tmpdir(), "ferrova-bundle-"));
    const stored = { ...bundle, folder, fileName: `${bundle.sha256}.zip` };
    writeFile(stored, bytes);
    if (kept && kept.fileName !== stored.fileName) rmSync(bundlePath(kept), { force: true });
    return stored;
  };

  return {
    forBuild(webVersion: string): StoredBundle | null {
      if (!webVersion) return null;
      // Made again for a new build, and when something cleared the temporary folder.
      if (kept?.webVersion !== webVersion || !existsSync(bundlePath(kept))) {
        const made = makeWebBundle(clientDir, key);
        if (made) kept = store(made);
      }
      return kept?.webVersion === webVersion ? kept : null;
    },
    close(): void {
      if (folder) rmSync(folder, { recursive: true, force: true });
    },
  };
}

function bundlePath(bundle: StoredBundle): string {
  return join(bundle.folder, bundle.fileName);
}

/** Written aside, then renamed into place: a download under way keeps reading the file it opened. */
function writeFile(bundle: StoredBundle, bytes: Uint8Array): void {
  const path = bundlePath(bundle);
  mkdirSync(bundle.folder, { recursive: true });
  writeFileSync(`${path}.part`, bytes);
  renameSync(`${path}.part`, path);
}
