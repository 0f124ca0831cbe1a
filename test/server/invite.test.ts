/*
 * Checks where the sign-up invite code comes from and who gets to see it. Codes are read and set
 * directly against the database, then tried through the registration route. One started app has no
 * configured code, so a generated one takes effect.
 */
import { describe, expect, it } from "vitest";
import { getInviteCode, setInviteCode } from "../../server/src/auth/invite.ts";
import { firstRunNotice } from "../../server/src/setup-notice.ts";
import { build, register, signUp } from "./helpers.ts";

describe("invite code", () => {
  it("is generated once when none is configured, readable, and required for sign-up", async () => {
    const { app, db } = await build({ inviteCode: null });
    const code = await getInviteCode(db, { inviteCode: null });
    // The alphabet leaves out I, L, O, 0 and 1, which are easily misread.
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{10}$/);
    // A second read gives the same code, so it was stored rather than made afresh.
    expect(await getInviteCode(db, { inviteCode: null })).toBe(code);

    expect((await register(app, { invite_code: "TEST-INVITE" })).statusCode).toBe(403);
    // Letter case does not matter when a code is entered.
    expect((await register(app, { invite_code: code.toLowerCase() })).statusCode).toBe(201);
  });

  it("prefers an administrator's code, then the configured one, then the generated one", async () => {
    const { db } = await build({ inviteCode: null });
    const generated = await getInviteCode(db, { inviteCode: null });
    expect(await getInviteCode(db, { inviteCode: "FROM-ENV" })).toBe("FROM-ENV");
    await setInviteCode(db, " team-2025 ");
    // The stored code was trimmed and put in upper case, and now outranks the configured one.
    expect(await getInviteCode(db, { inviteCode: "FROM-ENV" })).toBe("TEAM-2025");
    expect(generated).not.toBe("TEAM-2025");
  });

  it("is announced on the console only while no account exists", async () => {
    const { app, db, config } = await build();
    expect(await firstRunNotice(db, config)).toContain("Invite code: TEST-INVITE");
    await signUp(app);
    expect(await firstRunNotice(db, config)).toBeNull();
  });
});
