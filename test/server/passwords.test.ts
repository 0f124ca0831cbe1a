/*
 * Hashes a password with scrypt at a low cost and checks the stored text, the answer for right and
 * wrong attempts, and malformed stored values.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "../../server/src/auth/passwords.ts";

const cost = { N: 1024, r: 8, p: 1 };

describe("passwords", () => {
  it("stores the cost and a fresh salt with each hash", async () => {
    const [first, second] = await Promise.all([
      hashPassword("correct horse", cost),
      hashPassword("correct horse", cost),
    ]);
    // The fields are the scheme, N, r and p, then two URL-safe strings.
    expect(first).toMatch(/^scrypt\$1024\$8\$1\$[\w-]+\$[\w-]+$/);
    // Password and cost are equal, so only the salt can make these differ.
    expect(first).not.toBe(second);
  });

  it.each([
    ["the same password", "correct horse", true],
    ["another password", "correct horsf", false],
    ["an empty password", "", false],
  ])("verifies %s", async (_case, attempt, expected) => {
    const stored = await hashPassword("correct horse", cost);
    expect(await verifyPassword(attempt, stored)).toBe(expected);
  });

  // The last two rows have six fields like a real hash, but one has a cost that is no number and
  // the other names another scheme. Each must resolve to false, not reject.
  it.each(["", "plain-text", "scrypt$x$8$1$abc$def", "bcrypt$1$2$3$4$5"])(
    "treats %j as no match",
    async (stored) => {
      expect(await verifyPassword("anything", stored)).toBe(false);
    },
  );
});
