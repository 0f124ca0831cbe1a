import { statSync } from "node:fs";

/** The APK's size in bytes while a file is there to download, else null. */
export function apkSize(apkPath: string): number | null {
  try {
    const stat = statSync(apkPath);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

export function isApkAvailable(apkPath: string): boolean {
  return apkSize(apkPath) !== null;
}
