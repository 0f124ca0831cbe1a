// Three server processes on one PostgreSQL database, one killed with SIGKILL and restarted
// while phones log sets straight to the processes: no acknowledged set may be lost or doubled.
import { describe, expect, it } from "vitest";
import { createRunDatabase } from "../../bench/scale-out/database.ts";
import { retriedTotal } from "../../bench/scale-out/phones.ts";
import { runScaleOut } from "../../bench/scale-out/scale-out.ts";
import { TEST_POSTGRES_URL } from "./test-database.ts";

const SETS = 320;

describe.skipIf(!TEST_POSTGRES_URL)("three server processes", () => {
  it("store every acknowledged set once through a kill and restart, and share sign-ins", async () => {
    const database = await createRunDatabase(TEST_POSTGRES_URL ?? "", `scale_out_${process.pid}`);
    try {
      // At least 40 sets a phone with pauses of about 40 ms: the kill at 500 ms lands mid-run.
      const report = await runScaleOut({
        databaseUrl: database.url,
        processes: 3,
        phones: 8,
        sets: SETS,
        thinkMs: 40,
        killEveryMs: 500,
        maxKills: 1,
      });
      expect(report.kills).toBe(1);
      // The killed process was asked while it was down, so the retry path was taken.
      expect(retriedTotal(report.load.retries)).toBeGreaterThan(0);
      expect(report.load.refused).toEqual([]);
      expect(report.load.acknowledged).toHaveLength(SETS);
      expect(report.stored).toMatchObject({ stored: SETS, lost: 0, duplicates: 0 });
      expect(report.tokens.lines).toHaveLength(3);
      expect(report.tokens.passed).toBe(true);
    } finally {
      await database.drop();
    }
  }, 120_000);
});
