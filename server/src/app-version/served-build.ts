import { readFile } from "node:fs/promises";
import { join } from "node:path";

/** The version file the build writes beside the page. */
export interface ServedBuild {
  /** Empty when the folder holds no build (or a development copy). */
  web_version: string;
  native_version: string;
}

const NO_BUILD: ServedBuild = { web_version: "", native_version: "" };

/**
 * The build the server serves right now. Read on each call: rebuilding the folder in place
 * changes what the page loads, so it must change the answer too. Never throws.
 */
export async function readServedBuild(clientDir: string): Promise<ServedBuild> {
  const text = await readFile(join(clientDir, "version.json"), "utf8").catch(() => "");
  return parseVersionFile(text);
}

/** The version file's text read; anything unreadable counts as no build. */
export function parseVersionFile(text: string): ServedBuild {
  try {
    const file = JSON.parse(text) as Partial<Record<keyof ServedBuild, unknown>> | null;
    return { web_version: textField(file?.web_version), native_version: textField(file?.native_version) };
  } catch {
    return NO_BUILD;
  }
}

// "dev" marks the unbuilt sources, which are no build the app could update to.
function textField(value: unknown): string {
  const text = typeof value === "string" ? value.trim() : "";
  return text === "dev" ? "" : text;
}
