/*
 * Sends injected HTTP requests to the administrator routes and checks both the answers and what
 * they leave behind. The usual path is that `crewApp` signs up four accounts and marks one as a
 * second administrator, a small helper acts under one account's token, and `users` reads the list
 * back. No crew is shared between tests, so a test may disable accounts or replace the invite code
 * freely. The cases set anonymous callers, plain users, administrators and the owner against each
 * other.
 */
import { describe, expect, it } from "vitest";
import type { Db } from "../../server/src/db/index.ts";
import { bearer, build, INVITE, login, register, signUp, type TestApp } from "./helpers.ts";

/**
 * The app's clock is pinned to this instant, so a usage row dated 2026-03-04 counts as today
 * whenever the tests run.
 */
const NOW = new Date("2026-03-04T15:00:00Z");

interface Crew {
  app: TestApp;
  db: Db;
  /** Tokens of the owner (first account), a second administrator and two plain users. */
  owner: string;
  admin: string;
  mia: string;
  leo: string;
  /**
   * Keyed by the same four names as the token fields, so a table row can name an account once:
   * `crew[caller]` gives its token, `crew.ids[target]` its id.
   */
  ids: Record<"owner" | "admin" | "mia" | "leo", number>;
}

describe("admin routes", () => {
  describe("who may ask", () => {
    // The ids in these URLs are literal because the table exists before any crew does: 3 is mia
    // and 4 is leo, in sign-up order. So mia tries to promote herself and to disable leo.
    it.each([
      ["GET", "/api/admin/users", undefined],
      ["POST", "/api/admin/users/3/admin", { is_admin: true }],
      ["POST", "/api/admin/users/4/toggle", { is_active: false }],
      ["POST", "/api/admin/invite-code", { invite_code: "HIJACK" }],
    ] as const)(
      "%s %s answers 401 without a sign-in and 403 to a non-administrator",
      async (method, url, payload) => {
        const crew = await crewApp();
        const anonymous = await crew.app.inject({ method, url, payload });
        expect(anonymous.statusCode).toBe(401);
        const res = await crew.app.inject({ method, url, payload, headers: bearer(crew.mia) });
        expect(res.statusCode).toBe(403);
        expect(res.json()).toEqual({ detail: "Only administrators can do this." });
        // Nothing changed behind the refusal.
        expect(accountOf(await users(crew, crew.owner), crew.ids.leo).is_active).toBe(true);
        expect((await users(crew, crew.owner)).invite_code).toBe(INVITE);
      },
    );
  });

  describe("GET /api/admin/users", () => {
    it("lists every account with completed workouts, today's AI calls, the invite code and the public address", async () => {
      const crew = await crewApp({ publicUrl: "https://ferrova.example.com/" });
      // Two completed workouts and one planned give mia a total of 2, because planned ones are
      // left out. Of the usage rows only hers falls on the pinned day, so she shows 3 calls while
      // leo's 9 from the day before show as 0.
      await addWorkout(crew.db, crew.ids.mia, "2026-03-02", "completed");
      await addWorkout(crew.db, crew.ids.mia, "2026-03-03", "completed");
      await addWorkout(crew.db, crew.ids.mia, "2026-03-04", "planned");
      await crew.db
        .insertInto("ai_usage")
        .values([
          { user_id: crew.ids.mia, day: "2026-03-04", calls: 3 },
          { user_id: crew.ids.leo, day: "2026-03-03", calls: 9 },
        ])
        .execute();

      const res = await crew.app.inject({
        method: "GET",
        url: "/api/admin/users",
        headers: bearer(crew.admin),
      });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body.invite_code).toBe(INVITE);
      expect(body.public_url).toBe("https://ferrova.example.com/");
      expect(body.users).toEqual([
        row(crew.ids.owner, "tavo", "Tavo", { is_owner: true, is_admin: true }),
        row(crew.ids.admin, "ana", "Ana", { is_admin: true }),
        row(crew.ids.mia, "mia", "Mia", { total_workouts: 2, ai_calls_today: 3 }),
        row(crew.ids.leo, "leo", "Leo", {}),
      ]);
    });
  });

  describe("POST /api/admin/users/{id}/admin", () => {
    it("lets the owner grant and revoke administrator rights, which take effect at once", async () => {
      const crew = await crewApp();
      const granted = await setAdmin(crew, crew.owner, crew.ids.mia, true);
      expect(granted.statusCode).toBe(200);
      expect(accountOf(granted.json(), crew.ids.mia).is_admin).toBe(true);
      // Mia's token dates from before the grant, and the same token is let in here and turned away
      // after the revoke. Rights therefore have to be looked up per request, not fixed at sign-in.
      expect(
        (await crew.app.inject({ method: "GET", url: "/api/admin/users", headers: bearer(crew.mia) }))
          .statusCode,
      ).toBe(200);

      const revoked = await setAdmin(crew, crew.owner, crew.ids.mia, false);
      expect(revoked.statusCode).toBe(200);
      expect(accountOf(revoked.json(), crew.ids.mia).is_admin).toBe(false);
      expect(
        (await crew.app.inject({ method: "GET", url: "/api/admin/users", headers: bearer(crew.mia) }))
          .statusCode,
      ).toBe(403);
    });

    // The third row pins the order of the checks: an administrator who aims at the owner hears
    // that only the owner may grant rights, not that the owner's rights are fixed.
    it.each([
      [
        "an administrator who is not the owner",
        "admin",
        "mia",
        true,
        403,
        "Only the owner can grant or revoke administrator rights.",
      ],
      [
        "the owner, for their own account",
        "owner",
        "owner",
        false,
        403,
        "The owner's administrator rights cannot be changed.",
      ],
      [
        "an administrator, for the owner",
        "admin",
        "owner",
        false,
        403,
        "Only the owner can grant or revoke administrator rights.",
      ],
      [
        "the owner, for a disabled account",
        "owner",
        "leo",
        true,
        403,
        "Enable this account before making it an administrator.",
      ],
    ] as const)("is refused to %s", async (_case, caller, target, grant, status, detail) => {
      const crew = await crewApp();
      // Leo is disabled in every case, though only the last one is about him. There the caller is
      // the owner, so the disabled account is what causes the 403.
      await toggle(crew, crew.owner, crew.ids.leo, false);
      const res = await setAdmin(crew, crew[caller], crew.ids[target], grant);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ detail });
      const rows = (await users(crew, crew.owner)).users;
      expect(rows.map((r: { is_admin: boolean }) => r.is_admin)).toEqual([true, true, false, false]);
    });

    it("answers 404 for an account that does not exist", async () => {
      const crew = await crewApp();
      const res = await setAdmin(crew, crew.owner, 99, true);
      expect(res.statusCode).toBe(404);
    });
  });

  describe("POST /api/admin/users/{id}/toggle", () => {
    it("disabling ends the account's sign-ins at once and refuses new ones; enabling lets it sign in again", async () => {
      const crew = await crewApp();
      const off = await toggle(crew, crew.admin, crew.ids.mia, false);
      expect(off.statusCode).toBe(200);
      expect(accountOf(off.json(), crew.ids.mia).is_active).toBe(false);

      // The token was issued while the account was active. It has to stop working without a
      // sign-out, and the right password must not open a new sign-in either.
      const next = await crew.app.inject({ method: "GET", url: "/api/dashboard", headers: bearer(crew.mia) });
      expect(next.statusCode).toBe(401);
      const status = await crew.app.inject({
        method: "GET",
        url: "/api/auth/status",
        headers: bearer(crew.mia),
      });
      expect(status.json().authenticated).toBe(false);
      expect((await login(crew.app, "mia", "correct horse")).statusCode).toBe(401);

      const on = await toggle(crew, crew.admin, crew.ids.mia, true);
      expect(on.statusCode).toBe(200);
      expect(accountOf(on.json(), crew.ids.mia).is_active).toBe(true);
      // The old sign-in stays ended; a new one works.
      expect(
        (await crew.app.inject({ method: "GET", url: "/api/dashboard", headers: bearer(crew.mia) }))
          .statusCode,
      ).toBe(401);
      expect((await login(crew.app, "mia", "correct horse")).statusCode).toBe(200);
    });

    // The third row gets the owner's message although the owner is also the caller, so the owner
    // rule comes before the own-account rule. In the last row even the owner has to revoke
    // administrator rights first.
    it.each([
      ["the owner's account", "admin", "owner", "The owner's account cannot be disabled."],
      ["the caller's own account", "admin", "admin", "You cannot disable your own account."],
      ["the owner's own account, by the owner", "owner", "owner", "The owner's account cannot be disabled."],
      [
        "another administrator",
        "owner",
        "admin",
        "Revoke this account's administrator rights before changing its status.",
      ],
    ] as const)("is refused for %s", async (_case, caller, target, detail) => {
      const crew = await crewApp();
      const res = await toggle(crew, crew[caller], crew.ids[target], false);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ detail });
      // The targets here are all administrators, so a 200 with the target's own token shows that
      // the account is still active and has kept its rights.
      const still = await crew.app.inject({
        method: "GET",
        url: "/api/admin/users",
        headers: bearer(crew[target]),
      });
      expect(still.statusCode).toBe(200);
    });
  });

  describe("POST /api/admin/invite-code", () => {
    it("stores the trimmed code in capitals; registration then needs it and refuses the old one", async () => {
      const crew = await crewApp();
      const res = await setCode(crew, "  team-2026 ");
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ invite_code: "TEAM-2026" });
      expect((await users(crew, crew.owner)).invite_code).toBe("TEAM-2026");

      const old = await register(crew.app, { username: "zoe", invite_code: INVITE });
      expect(old.statusCode).toBe(403);
      expect(old.json()).toEqual({ detail: "Invalid invite code." });
      // The lower-case spelling is accepted, so letter case does not matter when registering. The
      // username is still free because the refused attempt created no account.
      expect((await register(crew.app, { username: "zoe", invite_code: "team-2026" })).statusCode).toBe(201);
    });

    // The limits are 4 and 32, so 3 and 33 characters sit just outside them. The four blanks would
    // pass a bare length check on the raw text, and `ÉQUIPE` has a valid length but starts with a
    // letter outside A–Z.
    it.each([
      ["too short", "abc"],
      ["too long", "A".repeat(33)],
      ["inner spaces", "TEAM 2026"],
      ["other signs", "TEAM!2026"],
      ["letters outside A–Z", "ÉQUIPE"],
      ["only blanks", "    "],
    ])("refuses a code with %s and keeps the current one", async (_case, code) => {
      const crew = await crewApp();
      const res = await setCode(crew, code);
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({
        detail: [{ msg: "The invite code must be 4–32 characters: letters, digits, - or _ (no spaces)." }],
      });
      expect((await register(crew.app, { username: "zoe", invite_code: INVITE })).statusCode).toBe(201);
    });
  });
});

/** The owner, a second administrator (made by the owner) and two users, signed in. */
async function crewApp(overrides: { publicUrl?: string } = {}): Promise<Crew> {
  const { app, db } = await build(overrides, { now: () => NOW });
  // Sign-ups run one after another because the ids below assume that order: the first account gets
  // 1 and is the owner, leo comes last with 4. Run in parallel, they could receive other ids.
  const owner = await signUp(app);
  const admin = await signUp(app, { username: "ana", display_name: "Ana" });
  const mia = await signUp(app, { username: "mia", display_name: "Mia" });
  const leo = await signUp(app, { username: "leo", display_name: "Leo" });
  const ids = { owner: 1, admin: 2, mia: 3, leo: 4 };
  // The flag is written straight to the table, so the fixture does not depend on the route under
  // test. It is stored as 1 and appears in answers as `true`.
  await db.updateTable("users").set({ is_admin: 1 }).where("id", "=", ids.admin).execute();
  return { app, db, owner, admin, mia, leo, ids };
}

/**
 * Returns the body without looking at the status, so the token has to belong to an administrator;
 * a refusal body has no `users` in it.
 */
async function users(crew: Crew, token: string) {
  return (await crew.app.inject({ method: "GET", url: "/api/admin/users", headers: bearer(token) })).json();
}

function accountOf(answer: { users: { id: number }[] }, id: number) {
  const found = answer.users.find((account) => account.id === id);
  if (!found) throw new Error(`no account ${id}`);
  return found as Record<string, unknown>;
}

function setAdmin(crew: Crew, token: string, id: number, isAdmin: boolean) {
  return crew.app.inject({
    method: "POST",
    url: `/api/admin/users/${id}/admin`,
    headers: bearer(token),
    payload: { is_admin: isAdmin },
  });
}

function toggle(crew: Crew, token: string, id: number, isActive: boolean) {
  return crew.app.inject({
    method: "POST",
    url: `/api/admin/users/${id}/toggle`,
    headers: bearer(token),
    payload: { is_active: isActive },
  });
}

function setCode(crew: Crew, code: string) {
  return crew.app.inject({
    method: "POST",
    url: "/api/admin/invite-code",
    headers: bearer(crew.owner),
    payload: { invite_code: code },
  });
}

/**
 * `completed_at` stays null even for completed rows, so the total of 2 expected for mia has to
 * follow from `status`.
 */
async function addWorkout(db: Db, userId: number, date: string, status: "completed" | "planned") {
  await db
    .insertInto("workouts")
    .values({
      user_id: userId,
      workout_date: date,
      status,
      split_type: "push",
      title: "Push",
      plan: JSON.stringify({ blocks: [], cardio: null, core: null }),
      total_minutes: 45,
      started_at: null,
      completed_at: null,
      duration_minutes: null,
      calories: null,
      created_at: NOW.toISOString(),
      updated_at: NOW.toISOString(),
    })
    .execute();
}

function row(id: number, username: string, display_name: string, overrides: Record<string, unknown>) {
  return {
    id,
    username,
    display_name,
    is_owner: false,
    is_admin: false,
    is_active: true,
    total_workouts: 0,
    ai_calls_today: 0,
    ...overrides,
  };
}
