/*
 * Exercises the account routes over HTTP: status, registration, login, logout and account
 * deletion, plus how long a sign-in lasts and what disabling an account does. Each test builds a
 * fresh app, so user ids start over and no failed attempt carries over from another test. The
 * first account registered becomes the owner, which is why tests about ordinary members sign up
 * one account before the one they study. Where time matters, build gets a now function that reads
 * a local variable, and the test moves the clock by assigning to it.
 */
import { describe, expect, it } from "vitest";
import { getSettings } from "../../server/src/settings/record.ts";
import { bearer, build, INVITE, login, register, registerBody, signUp, type TestApp } from "./helpers.ts";

describe("auth", () => {
  describe("GET /api/auth/status", () => {
    it("asks for first-time setup until an account exists", async () => {
      const { app } = await build();
      const before = await app.inject({ method: "GET", url: "/api/auth/status" });
      expect(before.statusCode).toBe(200);
      // The exact comparison shows that a visitor without a sign-in gets no user or quota fields
      // at all.
      expect(before.json()).toEqual({ authenticated: false, invite_required: true, needs_setup: true });

      const token = await signUp(app);
      const after = await app.inject({ method: "GET", url: "/api/auth/status", headers: bearer(token) });
      expect(after.statusCode).toBe(200);
      expect(after.json()).toMatchObject({
        authenticated: true,
        user: { username: "tavo", display_name: "Tavo", is_admin: true, is_owner: true },
        ai_quota: { used: 0, limit: 20 },
        invite_required: true,
        needs_setup: false,
      });
    });

    it.each([
      ["an unknown token", { authorization: "Bearer not-a-real-token" }],
      ["a malformed header", { authorization: "Basic abc" }],
    ])("answers authenticated false for %s", async (_case, headers) => {
      const { app } = await build();
      await signUp(app);
      const res = await app.inject({ method: "GET", url: "/api/auth/status", headers });
      expect(res.statusCode).toBe(200);
      // A bad sign-in is answered with 200 and authenticated false, not with 401, so a client can
      // ask for its state without handling an error.
      expect(res.json()).toEqual({ authenticated: false, invite_required: true, needs_setup: false });
    });
  });

  describe("POST /api/auth/register", () => {
    it("makes only the first account administrator and owner, and stores the profile as settings", async () => {
      const { app, db } = await build();
      const first = await register(app);
      expect(first.statusCode).toBe(201);
      expect(first.json()).toMatchObject({
        user: { is_admin: true, is_owner: true },
        ai_quota: { used: 0, limit: 20 },
      });
      expect(first.json().token).toMatch(/^[A-Za-z0-9_-]{43}$/);

      const second = await register(app, {
        username: "Mia.K",
        display_name: "  Mia  ",
        gender: "female",
        bodyweight_lbs: 140,
        height_inches: 64,
        age: 35,
        workout_days_per_week: 3,
        fitness_goal: "cut",
        notes: " bad left shoulder ",
      });
      expect(second.statusCode).toBe(201);
      const user = second.json().user;
      expect(user).toEqual({
        id: 2,
        username: "Mia.K",
        display_name: "Mia",
        is_admin: false,
        is_owner: false,
      });

      const settings = await getSettings(db, user.id);
      // The outer blanks of the name and notes are gone. The macro values were not sent, so the
      // server works them out from the profile; with this one a rest day has 50 less carbs than a
      // training day (77 against 127).
      expect(settings).toMatchObject({
        user_name: "Mia",
        gender: "female",
        bodyweight_lbs: 140,
        height_inches: 64,
        age: 35,
        workout_days_per_week: 3,
        fitness_goal: "cut",
        notes: "bad left shoulder",
        onboarding_completed: false,
        macro_protein: 126,
        macro_fat: 53,
        macro_carbs: 127,
        rest_day_carbs: 77,
      });
    });

    // The undefined code is left out when the body becomes JSON, and a code of blanks counts as no
    // code, so both get the message for a missing one.
    it.each([
      ["missing", undefined, "An invite code is required to create an account."],
      ["empty", "  ", "An invite code is required to create an account."],
      ["wrong", "NOT-IT", "Invalid invite code."],
    ])("refuses a %s invite code with 403", async (_case, invite_code, detail) => {
      const { app } = await build();
      const res = await register(app, { invite_code });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ detail });
    });

    describe("wrong invite codes", () => {
      // remoteAddress sets the client address that the app sees for an injected request, which
      // lets one test act as many clients.
      const registerFrom = (app: TestApp, remoteAddress: string, overrides: Record<string, unknown>) =>
        app.inject({
          method: "POST",
          url: "/api/auth/register",
          payload: registerBody(overrides),
          remoteAddress,
        });

      it("stops an address after ten, while other addresses may still register", async () => {
        const { app } = await build();
        for (let i = 0; i < 10; i++) {
          expect((await registerFrom(app, "10.0.0.5", { invite_code: `WRONG-${i}` })).statusCode).toBe(403);
        }
        // The overrides are empty, so this eleventh request carries the right code and is still
        // refused: once the address is blocked, a right code does not help.
        const blocked = await registerFrom(app, "10.0.0.5", {});
        expect(blocked.statusCode).toBe(429);
        expect(blocked.json()).toEqual({
          detail: "Too many failed attempts. Please wait 15 minutes and try again.",
        });
        expect((await registerFrom(app, "10.0.0.6", {})).statusCode).toBe(201);
      });

      it("pauses registration on the whole server for a minute after twenty from anywhere", async () => {
        let now = new Date("2025-03-01T12:00:00Z");
        const { app } = await build({}, { now: () => now });
        for (let i = 0; i < 20; i++) {
          // Each address fails only once, well under its own limit of ten, so the block that
          // follows can only come from the count for the whole server.
          expect((await registerFrom(app, `10.0.1.${i}`, { invite_code: "WRONG" })).statusCode).toBe(403);
        }
        const paused = await registerFrom(app, "10.0.2.1", {});
        expect(paused.statusCode).toBe(429);
        expect(paused.headers["retry-after"]).toBe("60");
        expect(paused.json()).toEqual({
          detail:
            "Too many wrong invite codes were tried on this server just now. Please try again in 1 minute.",
        });

        // Exactly 60 seconds later the pause is over, matching the Retry-After value, and the same
        // address gets in.
        now = new Date(now.getTime() + 60 * 1000);
        expect((await registerFrom(app, "10.0.2.1", {})).statusCode).toBe(201);
      });

      it("does not count a right code against anyone", async () => {
        const { app } = await build();
        // 25 is above both limits, ten per address and twenty for the server, so counting
        // successes towards either would stop the loop early.
        for (let i = 0; i < 25; i++) {
          const res = await registerFrom(app, "10.0.0.5", { username: `member${i}` });
          expect(res.statusCode).toBe(201);
        }
      });
    });

    it("strips invisible characters from the name and notes before checking them", async () => {
      const { app, db } = await build();
      await signUp(app);
      // These four characters have no visible width. Once stripped, the name is empty and fails
      // the length rule, so stripping has to come before the check.
      const blank = await register(app, { username: "mia", display_name: "\u200b\u200b\u2060\ufeff" });
      expect(blank.statusCode).toBe(422);
      expect(blank.json()).toEqual({ detail: [{ msg: "Display name must be 1–60 characters." }] });

      const res = await register(app, {
        username: "mia",
        display_name: "Mi\u0000a\u200b 👩\u200d💻",
        notes: "bad\u0000 knee\r\n\tno jumps\u202e",
      });
      expect(res.statusCode).toBe(201);
      // U+200D stays because it joins the two emoji into one; removing it would split the picture.
      // The notes keep their tab and line break, with CR LF turned into LF, while the null
      // character and the direction mark U+202E go.
      expect(res.json().user.display_name).toBe("Mia 👩\u200d💻");
      expect(await getSettings(db, res.json().user.id)).toMatchObject({
        user_name: "Mia 👩\u200d💻",
        notes: "bad knee\n\tno jumps",
      });
    });

    it("takes the invite code in any letter case with blanks around it", async () => {
      const { app } = await build();
      const res = await register(app, { invite_code: ` ${INVITE.toLowerCase()} ` });
      expect(res.statusCode).toBe(201);
    });

    it("refuses a username taken in another letter case with 409", async () => {
      const { app } = await build();
      await signUp(app, { username: "Tavo" });
      const res = await register(app, { username: "tAVO" });
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual({ detail: "That username is taken." });
    });

    // Several rows sit just outside a limit: two characters where three are needed, 59 where 60 is
    // the least, 501 where 500 is the most. Numbers sent as text are refused and not converted,
    // and a missing username gets another message than one that is too short.
    it.each([
      ["a short username", { username: "ab" }, "Username must be 3–32 characters: letters, numbers, . _ -"],
      [
        "a username with a space",
        { username: "ta vo" },
        "Username must be 3–32 characters: letters, numbers, . _ -",
      ],
      ["a missing username", { username: undefined }, "Username is required."],
      ["a blank display name", { display_name: "   " }, "Display name must be 1–60 characters."],
      ["a short password", { password: "short" }, "Password must be 8–200 characters."],
      ["a weight of 59", { bodyweight_lbs: 59 }, "Weight must be a number from 60 to 500 lbs."],
      ["a weight sent as text", { bodyweight_lbs: "195" }, "Weight must be a number from 60 to 500 lbs."],
      [
        "days sent as text",
        { workout_days_per_week: "5" },
        "Days per week must be a whole number from 2 to 6.",
      ],
      [
        "a fractional height",
        { height_inches: 70.5 },
        "Height must be whole inches from 48 to 95, or left empty.",
      ],
      ["an age of 12", { age: 12 }, "Age must be a whole number from 13 to 100, or left empty."],
      [
        "an unknown goal",
        { fitness_goal: "shred" },
        "Primary goal must be one of: cut, recomp, maintain, bulk, strength.",
      ],
      ["an unknown gender", { gender: "other" }, "Gender must be male, female or unspecified."],
      [
        "notes over 500 characters",
        { notes: "x".repeat(501) },
        "Training preferences must be at most 500 characters.",
      ],
    ])("refuses %s with 422 and a readable message", async (_case, overrides, msg) => {
      const { app } = await build();
      const res = await register(app, overrides);
      expect(res.statusCode).toBe(422);
      // There is one entry only, so the rest of the default body passed and the fault lies in the
      // overridden field.
      expect(res.json()).toEqual({ detail: [{ msg }] });
    });

    it("lists every problem at once", async () => {
      const { app } = await build();
      const res = await register(app, { username: "x", password: "1", age: 200 });
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toHaveLength(3);
    });

    it("accepts no height and no age, and ignores unknown fields", async () => {
      const { app, db } = await build();
      const res = await register(app, { height_inches: null, age: null, favourite_colour: "teal" });
      expect(res.statusCode).toBe(201);
      const settings = await getSettings(db, res.json().user.id);
      // Null is a valid answer for height and age, and the macros are still computed without them.
      // The stored carbs come out as 322 on training days and 260 on rest days.
      expect(settings).toMatchObject({
        height_inches: null,
        age: null,
        macro_carbs: 322,
        rest_day_carbs: 260,
      });
      expect(settings).not.toHaveProperty("favourite_colour");
    });
  });

  describe("POST /api/auth/login", () => {
    it("signs in with the right password, in any letter case of the username", async () => {
      const { app } = await build();
      await signUp(app);
      // Blanks and capitals are ignored in the lookup, but the reply carries the name as
      // registered.
      const res = await login(app, "  TAVO ", "correct horse");
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ user: { username: "tavo" }, ai_quota: { used: 0, limit: 20 } });
      const status = await app.inject({
        method: "GET",
        url: "/api/auth/status",
        headers: bearer(res.json().token),
      });
      expect(status.json().authenticated).toBe(true);
    });

    it.each([
      ["a wrong password", "tavo", "wrong password"],
      ["an unknown user", "nobody", "correct horse"],
    ])("answers one generic detail for %s", async (_case, username, password) => {
      const { app } = await build();
      await signUp(app);
      const res = await login(app, username, password);
      expect(res.statusCode).toBe(401);
      // Both cases give the same status and text, so the reply does not tell whether the username
      // exists.
      expect(res.json()).toEqual({ detail: "Invalid username or password." });
    });

    it("blocks the address that failed five times on an account, not the account, until the window ends", async () => {
      let now = new Date("2025-03-01T12:00:00Z");
      const { app } = await build({}, { now: () => now });
      await signUp(app);
      for (let i = 0; i < 5; i++)
        expect((await login(app, "tavo", "nope-nope", "10.0.0.5")).statusCode).toBe(401);

      // The sixth try has the right password and is refused all the same. The clock stands still,
      // so Retry-After is the full window, 15 * 60 = 900 seconds.
      const blocked = await login(app, "tavo", "correct horse", "10.0.0.5");
      expect(blocked.statusCode).toBe(429);
      expect(blocked.headers["retry-after"]).toBe("900");
      expect(blocked.json()).toEqual({
        detail: "Too many failed attempts. Please wait 15 minutes and try again.",
      });
      // This count belongs to address and account together, so the user can still sign in from
      // elsewhere.
      expect((await login(app, "tavo", "correct horse", "10.0.0.9")).statusCode).toBe(200);

      now = new Date(now.getTime() + 15 * 60 * 1000);
      expect((await login(app, "tavo", "correct horse", "10.0.0.5")).statusCode).toBe(200);
    });

    it("limits guesses sent all at once as it limits guesses sent one by one", async () => {
      const { app } = await build();
      await signUp(app);
      // All twelve requests are started before any answer is awaited. If a failure were counted
      // only after the password check, they could all pass the limit together; the test wants
      // exactly five checked and seven turned away.
      const answers = await Promise.all(Array.from({ length: 12 }, () => login(app, "tavo", "nope-nope")));
      const codes = answers.map((res) => res.statusCode);
      expect(codes.filter((code) => code === 401)).toHaveLength(5);
      expect(codes.filter((code) => code === 429)).toHaveLength(7);
    });

    it("clears the account's failures on a successful sign-in", async () => {
      const { app } = await build();
      await signUp(app);
      // Four failures stay one short of the limit. Without the reset, the second round would bring
      // the total to eight and the last sign-in would be refused.
      for (let i = 0; i < 4; i++) await login(app, "tavo", "nope-nope");
      expect((await login(app, "tavo", "correct horse")).statusCode).toBe(200);
      for (let i = 0; i < 4; i++) await login(app, "tavo", "nope-nope");
      expect((await login(app, "tavo", "correct horse")).statusCode).toBe(200);
    });

    it("blocks an address after twenty failures across accounts", async () => {
      const { app } = await build();
      await signUp(app);
      // Every guess names a different account, so no account reaches five failures and only the
      // total per address can cause the block.
      for (let i = 0; i < 20; i++) await login(app, `guess${i}`, "nope-nope", "10.0.0.7");
      expect((await login(app, "tavo", "correct horse", "10.0.0.7")).statusCode).toBe(429);
      expect((await login(app, "tavo", "correct horse", "10.0.0.8")).statusCode).toBe(200);
    });

    it.each([
      ["one proxy hop", 1],
      ["the proxy's address", ["127.0.0.1"]],
    ])(
      "behind a proxy trusted by %s, counts each client by the address the proxy saw",
      async (_case, trustProxy) => {
        const { app } = await build({ trustProxy });
        await signUp(app);
        // The leftmost entries are the client's own words; only the proxy's last entry is believed.
        const viaProxy = (username: string, password: string, forwardedFor: string) =>
          app.inject({
            method: "POST",
            url: "/api/auth/login",
            remoteAddress: "127.0.0.1",
            headers: { "x-forwarded-for": forwardedFor },
            payload: { username, password },
          });
        // The first entry changes on every request and the last stays the same, so all twenty
        // failures count against that last address.
        for (let i = 0; i < 20; i++) await viaProxy(`guess${i}`, "nope-nope", `192.0.2.${i}, 203.0.113.5`);
        expect((await viaProxy("tavo", "correct horse", "192.0.2.99, 203.0.113.5")).statusCode).toBe(429);
        // Here the blocked address stands first and a new one last, so the request counts as a new
        // client and gets through.
        expect((await viaProxy("tavo", "correct horse", "203.0.113.5, 198.51.100.9")).statusCode).toBe(200);
      },
    );

    it("ignores X-Forwarded-For from a peer that is not a trusted proxy", async () => {
      const { app } = await build({ trustProxy: ["10.1.1.1"] });
      await signUp(app);
      for (let i = 0; i < 5; i++) {
        // The peer is not the one listed in trustProxy, so the header is ignored and all five
        // failures count against the peer itself, although each names another address.
        await app.inject({
          method: "POST",
          url: "/api/auth/login",
          remoteAddress: "127.0.0.1",
          headers: { "x-forwarded-for": `198.51.100.${i}` },
          payload: { username: "tavo", password: "nope-nope" },
        });
      }
      expect((await login(app, "tavo", "correct horse", "127.0.0.1")).statusCode).toBe(429);
    });

    it("finds the account whatever invisible characters surround the username", async () => {
      const { app } = await build();
      await signUp(app);
      expect((await login(app, "\u200btavo\u0000", "correct horse")).statusCode).toBe(200);
    });
  });

  describe("POST /api/auth/logout", () => {
    it("revokes the presented token only", async () => {
      const { app } = await build();
      const token = await signUp(app);
      // A second sign-in gives the same account a second token, which must survive the logout of
      // the first.
      const other = (await login(app, "tavo", "correct horse")).json().token;

      const res = await app.inject({ method: "POST", url: "/api/auth/logout", headers: bearer(token) });
      expect(res.statusCode).toBe(200);

      const status = (t: string) =>
        app.inject({ method: "GET", url: "/api/auth/status", headers: bearer(t) });
      expect((await status(token)).json().authenticated).toBe(false);
      expect((await status(other)).json().authenticated).toBe(true);
    });
  });

  describe("DELETE /api/auth/account", () => {
    const deleteAccount = (app: Awaited<ReturnType<typeof build>>["app"], token: string, password: string) =>
      app.inject({
        method: "DELETE",
        url: "/api/auth/account",
        headers: bearer(token),
        payload: { password },
      });

    it("keeps the account on a wrong password, with 403", async () => {
      const { app } = await build();
      await signUp(app);
      const token = await signUp(app, { username: "mia" });
      const res = await deleteAccount(app, token, "wrong password");
      expect(res.statusCode).toBe(403);
      // Deleting the owner is also refused with 403, so the detail is what shows the reason here.
      // The account under test is a member, signed up second.
      expect(res.json()).toEqual({ detail: "Incorrect password." });
      expect((await login(app, "mia", "correct horse")).statusCode).toBe(200);
    });

    it("deletes the user, its rows and its tokens, and never reuses its id", async () => {
      const { app, db } = await build();
      await signUp(app);
      const token = await signUp(app, { username: "mia" });
      const res = await deleteAccount(app, token, "correct horse");
      expect(res.statusCode).toBe(200);

      const status = await app.inject({ method: "GET", url: "/api/auth/status", headers: bearer(token) });
      expect(status.json().authenticated).toBe(false);
      expect((await login(app, "mia", "correct horse")).statusCode).toBe(401);
      for (const table of ["auth_tokens", "user_settings"] as const) {
        // The first account has id 1, so the deleted one had id 2. Both tables must hold no row
        // for it.
        const rows = await db.selectFrom(table).select("user_id").where("user_id", "=", 2).execute();
        expect(rows).toEqual([]);
      }
      // The username is free again but gets id 3, not 2, so nothing that still refers to the old
      // id can end up with the new account.
      const again = await register(app, { username: "mia" });
      expect(again.json().user.id).toBe(3);
    });

    it("refuses to delete the owner", async () => {
      const { app } = await build();
      const token = await signUp(app);
      // The password is right, so the refusal comes from the owner rule and not from the password
      // check.
      const res = await deleteAccount(app, token, "correct horse");
      expect(res.statusCode).toBe(403);
      expect(res.json().detail).toMatch(/owner/);
    });

    it("needs a sign-in", async () => {
      const { app } = await build();
      const res = await app.inject({
        method: "DELETE",
        url: "/api/auth/account",
        payload: { password: "x" },
      });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ detail: "Please sign in." });
    });
  });

  describe("sign-in lifetime", () => {
    it("ends a sign-in after 180 days without use, counted from its last use", async () => {
      const day = 24 * 60 * 60 * 1000;
      const start = new Date("2025-01-01T00:00:00Z").getTime();
      let now = new Date(start);
      const { app } = await build({}, { now: () => now });
      const token = await signUp(app);
      // Asking for the status counts as a use and renews the sign-in, so each successful call here
      // moves the end date.
      const signedIn = async () =>
        (await app.inject({ method: "GET", url: "/api/auth/status", headers: bearer(token) })).json()
          .authenticated;

      now = new Date(start + 100 * day);
      expect(await signedIn()).toBe(true);
      // Day 270 is 170 days after the last use on day 100, so the sign-in still holds although it
      // is more than 180 days old.
      now = new Date(start + 270 * day);
      expect(await signedIn()).toBe(true);
      // Day 451 is 181 days after the use on day 270, one day past the limit.
      now = new Date(start + 451 * day);
      expect(await signedIn()).toBe(false);
    });
  });

  describe("disabled accounts", () => {
    it("lose their sign-ins and cannot sign in again", async () => {
      const { app, db } = await build();
      await signUp(app);
      const token = await signUp(app, { username: "mia" });
      // Changed straight in the database, after the token was issued, so the account state has to
      // be looked up again on later requests.
      await db.updateTable("users").set({ is_active: 0 }).where("username_key", "=", "mia").execute();

      const guarded = await app.inject({
        method: "DELETE",
        url: "/api/auth/account",
        headers: bearer(token),
        payload: { password: "correct horse" },
      });
      expect(guarded.statusCode).toBe(401);
      expect(guarded.json()).toEqual({ detail: "This account has been disabled." });
      const status = await app.inject({ method: "GET", url: "/api/auth/status", headers: bearer(token) });
      expect(status.json().authenticated).toBe(false);
      // Login does not mention the disabling even when the password is right; the request with an
      // existing token above was told the reason.
      expect((await login(app, "mia", "correct horse")).json()).toEqual({
        detail: "Invalid username or password.",
      });
    });
  });
});
