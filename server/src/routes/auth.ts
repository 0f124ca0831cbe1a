/*
 * Handles accounts from the outside: sign-in status, login, registration, logout and deletion.
 * Login, registration and deletion ask a shared limiter for admission before they compare a
 * secret, and report success to it only after the comparison holds, so a failed attempt leaves its
 * admission unconfirmed. Login and registration end in the same answer of token, user record and
 * AI quota. Logout needs no valid session, while deletion needs both a signed-in user and the
 * password again.
 */
import { randomBytes } from "node:crypto";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { getAiQuota } from "../ai/quota.ts";
import { signedInUser, userFromRequest } from "../auth/guard.ts";
import { getInviteCode, inviteMatches } from "../auth/invite.ts";
import { hashPassword, verifyPassword } from "../auth/passwords.ts";
import {
  DeleteAccountBodySchema,
  type DeleteAccountInput,
  LoginBodySchema,
  type LoginInput,
  RegisterBodySchema,
  type RegisterInput,
} from "../auth/schemas.ts";
import { type Admission, createSignInLimits } from "../auth/sign-in-limits.ts";
import { bearerToken, issueToken, revokeToken } from "../auth/tokens.ts";
import {
  createUser,
  deleteUser,
  findUserById,
  findUserByUsername,
  hasAnyUser,
  toUserRecord,
  usernameKey,
} from "../auth/users.ts";
import type { AppContext } from "../context.ts";
import type { UserRow } from "../db/tables.ts";
import { HttpError } from "../http/errors.ts";
import { cleanBodyText } from "../http/text.ts";
import type { AuthStatusAnswer, SignInAnswer } from "../records.ts";
import { initialSettings } from "../settings/record.ts";

const BAD_SIGN_IN = "Invalid username or password.";
// Sign-in bodies are a few fields: anyone may send them, so they get no room for more.
const AUTH_BODY_LIMIT = 16 * 1024;

/**
 * The admitted branch of the limiter's answer. Asserting it in admit is what lets callers reach
 * succeeded() afterwards without another check.
 */
type Admitted = Extract<Admission, { admitted: true }>;

/** Answers 429, with Retry-After, unless the attempt was admitted. */
function admit(reply: FastifyReply, admission: Admission, what: string): asserts admission is Admitted {
  if (admission.admitted) return;
  // Both roundings go up, so nobody is told to come back too early: 61,500 ms gives 62 seconds in
  // the header and "2 minutes" in the text. The floor of one second keeps 0 ms from producing "0
  // minutes".
  const seconds = Math.max(1, Math.ceil(admission.retryAfterMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const wait = `${minutes} minute${minutes === 1 ? "" : "s"}`;
  reply.header("retry-after", String(seconds));
  throw new HttpError(
    429,
    admission.scope === "server"
      ? `Too many wrong ${what} were tried on this server just now. Please try again in ${wait}.`
      : `Too many failed attempts. Please wait ${wait} and try again.`,
  );
}

export const authRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db, config } = ctx;
  // Created once when the routes are registered, so login, registration and deletion work with the
  // same limiter.
  const limits = createSignInLimits(db);
  // Unknown usernames are checked against this, so they take as long as real ones.
  const decoyHash = hashPassword(randomBytes(16).toString("hex"), config.scrypt);

  // Pass a token when one was already issued, as registration does; without it a new one is stored
  // here. The token and the quota use the same moment.
  const signInAnswer = async (row: UserRow, token?: string): Promise<SignInAnswer> => {
    const now = ctx.now();
    return {
      token: token ?? (await issueToken(db, row.id, now)),
      user: toUserRecord(row),
      ai_quota: await getAiQuota(db, config, row.id, now),
    };
  };

  const checkInvite = async (request: FastifyRequest, reply: FastifyReply, given: string) => {
    // A blank code is turned away before the limiter is asked, so a form sent without one does not
    // count as a try.
    if (given.trim() === "") throw new HttpError(403, "An invite code is required to create an account.");
    const admission = await limits.invite(request.ip, ctx.now().getTime());
    admit(reply, admission, "invite codes");
    if (!inviteMatches(given, await getInviteCode(db, config)))
      throw new HttpError(403, "Invalid invite code.");
    // Reached only with a matching code; a wrong one has already thrown.
    await admission.succeeded();
  };

  // Works with or without a session: a request with no recognised user still gets a normal answer,
  // and needs_setup is true as long as no account exists.
  app.get("/api/auth/status", async (request): Promise<AuthStatusAnswer> => {
    const user = await userFromRequest(ctx, request);
    const base = { invite_required: true, needs_setup: !(await hasAnyUser(db)) };
    if (!user) return { authenticated: false, ...base };
    return { authenticated: true, user, ai_quota: await getAiQuota(db, config, user.id, ctx.now()), ...base };
  });

  app.post<{ Body: LoginInput }>(
    "/api/auth/login",
    {
      bodyLimit: AUTH_BODY_LIMIT,
      preValidation: cleanBodyText({ line: ["username"] }),
      schema: { body: LoginBodySchema },
    },
    async (request, reply) => {
      const username = request.body.username.trim();
      // The limit goes by the username's key as well as the caller's address. It is asked before
      // the password is verified, so a refused attempt costs no hashing.
      const admission = await limits.signIn(usernameKey(username), request.ip, ctx.now().getTime());
      admit(reply, admission, "passwords");
      const row = await findUserByUsername(db, username);
      // The verification runs even when no row was found, so this line must stay ahead of the row
      // check below.
      const passwordOk = await verifyPassword(request.body.password, row?.password_hash ?? (await decoyHash));
      // Unknown name, wrong password and switched-off account share one message, so the answer
      // does not tell which it was. Even a correct password for a switched-off account throws
      // before succeeded().
      if (!row || !passwordOk || row.is_active !== 1) throw new HttpError(401, BAD_SIGN_IN);
      await admission.succeeded();
      return signInAnswer(row);
    },
  );

  app.post<{ Body: RegisterInput }>(
    "/api/auth/register",
    {
      bodyLimit: AUTH_BODY_LIMIT,
      // Passwords are taken exactly as typed: cleaning them would change what signs in.
      preValidation: cleanBodyText({ line: ["display_name", "username", "invite_code"], lines: ["notes"] }),
      schema: { body: RegisterBodySchema },
    },
    async (request, reply) => {
      // The invite is settled before the password is hashed or anything is written. A missing code
      // is treated as a blank one and gets the 403 for that.
      await checkInvite(request, reply, request.body.invite_code ?? "");
      const body = request.body;
      const displayName = body.display_name.trim();
      // One moment serves both the new account and its first token.
      const now = ctx.now();
      // Filled in by the callback given to createUser, so it holds a usable token only once that
      // call has returned a row.
      let token = "";
      const row = await createUser(
        db,
        {
          username: body.username,
          display_name: displayName,
          password_hash: await hashPassword(body.password, config.scrypt),
          settings: initialSettings({
            user_name: displayName,
            gender: body.gender ?? "unspecified",
            workout_days_per_week: body.workout_days_per_week ?? 5,
            bodyweight_lbs: body.bodyweight_lbs ?? null,
            height_inches: body.height_inches ?? null,
            age: body.age ?? null,
            fitness_goal: body.fitness_goal ?? "recomp",
            notes: (body.notes ?? "").trim(),
          }),
        },
        now,
        // The first sign-in is issued with the account, so a failure leaves no half-made account behind.
        async (trx, created) => {
          // Must write through trx, not db: the new account belongs to that transaction, and a
          // token written outside it would not be undone together with the account.
          token = await issueToken(trx, created.id, now);
        },
      );
      // No row means the name was already in use; createUser reports that by its result, not by
      // throwing.
      if (!row) throw new HttpError(409, "That username is taken.");
      // Handing over the token keeps signInAnswer from issuing a second one.
      return reply.code(201).send(await signInAnswer(row, token));
    },
  );

  // Always succeeds: the device signs out whatever the server says.
  app.post("/api/auth/logout", async (request) => {
    const token = bearerToken(request.headers.authorization);
    // A request without a bearer token has nothing to revoke and still gets ok.
    if (token) await revokeToken(db, token);
    return { ok: true };
  });

  app.delete<{ Body: DeleteAccountInput }>(
    "/api/auth/account",
    { onRequest: app.requireUser, bodyLimit: AUTH_BODY_LIMIT, schema: { body: DeleteAccountBodySchema } },
    async (request, reply) => {
      const user = signedInUser(request);
      // Counted by account id, not by address, because the caller is already signed in.
      const admission = await limits.confirmPassword(user.id, ctx.now().getTime());
      admit(reply, admission, "passwords");
      const row = await findUserById(db, user.id);
      // The row is read again because the password hash is needed; an account that has vanished
      // meanwhile gets the same answer as a wrong password.
      if (!row || !(await verifyPassword(request.body.password, row.password_hash))) {
        throw new HttpError(403, "Incorrect password.");
      }
      await admission.succeeded();
      // Checked only after the password, so an owner who mistypes hears about the password first.
      // The throw comes before deleteUser, which is not told who the owner is.
      if (row.is_owner === 1) {
        throw new HttpError(
          403,
          "The owner's account cannot be deleted: it keeps this Ferrova server running.",
        );
      }
      await deleteUser(db, user.id);
      return { ok: true };
    },
  );
};
