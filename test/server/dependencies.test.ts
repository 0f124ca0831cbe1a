import { readFileSync } from "node:fs";
import semver from "semver";
import { describe, expect, it } from "vitest";

interface LockedPackage {
  engines?: { node?: string } | string[];
}

const manifest = JSON.parse(readFileSync("package.json", "utf8")) as { engines: { node: string } };
const lock = JSON.parse(readFileSync("package-lock.json", "utf8")) as {
  packages: Record<string, LockedPackage>;
};

describe("installed packages", () => {
  it("all run on the oldest Node the project declares", () => {
    const oldest = semver.minVersion(manifest.engines.node)?.version ?? "";
    expect(oldest).not.toBe("");
    const refusing = Object.entries(lock.packages)
      .map(([path, locked]) => ({
        path,
        range: Array.isArray(locked.engines) ? undefined : locked.engines?.node,
      }))
      .filter(({ range }) => range !== undefined && !semver.satisfies(oldest, range))
      .map(({ path, range }) => `${path} needs node ${range}`);
    expect(refusing).toEqual([]);
  });
});
