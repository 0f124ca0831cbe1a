import { randomBytes } from "node:crypto";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { getAiQuota } from "../ai/quota.ts";
import { signedInUser, userFromRequest } from "../auth/guard.ts";
import { getInviteCode, inviteMatches } from "../auth/invite.ts";
import { hashPassword, verifyPassword } from "../auth/passwords.ts";
import { createFailureCounter } from "../auth/rate-limit.ts";
import {
  DeleteAccountBodySchema,
  type DeleteAccountInput,
  LoginBodySchema,
  type LoginInput,
  RegisterBodySchema,
  type RegisterInput,
} from "../auth/schemas.ts";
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
import type { AuthStatusAnswer, SignInAnswer } from "../records.ts";
import { initialSettings } from "../settings/record.ts";

const WINDOW_MS = 15 * 60 * 1000;
const BAD_SIGN_IN = "Invalid username or password.";
// Sign-in bodies are a few fields: anyone may send them, so they get no room for more.
const AUTH_BODY_LIMIT = 16 * 1024;

export const authRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db, config } = ctx;
  const accountFailures = createFailureCounter({ max: 5, windowMs: WINDOW_MS });
  const addressFailures = createFailureCounter({ max: 20, windowMs: WINDOW_MS });
  const inviteFailures = createFailureCounter({ max: 10, windowMs: WINDOW_MS });
  // Unknown usernames are checked against this, so they take as long as real ones.
  const decoyHash = hashPassword(randomBytes(16).toString("hex"), config.scrypt);

  const signInAnswer = async (row: UserRow, token?: string): Promise<SignInAnswer> => {
    const now = ctx.now();
    return {
      token: token ?? (await issueToken(db, row.id, now)),
      user: toUserRecord(row),
      ai_quota: await getAiQuota(db, config, row.id, now),
    };
  };

  const refuseWhileBlocked = (...waits: number[]) => {
    const waitMs = Math.max(...waits);
    if (waitMs <= 0) return;
    const minutes = Math.ceil(waitMs / 60_000);
    throw new HttpError(
      429,
      `Too many failed attempts. Please wait ${minutes} minute${minutes === 1 ? "" : "s"} and try again.`,
    );
  };

  const checkInvite = async (request: FastifyRequest, given: string) => {
    const now = ctx.now().getTime();
    refuseWhileBlocked(inviteFailures.retryAfterMs(request.ip, now));
    if (given.trim() === "") throw new HttpError(403, "An invite code is required to create an account.");
    if (!inviteMatches(given, await getInviteCode(db, config))) {
      inviteFailures.record(request.ip, now);
      throw new HttpError(403, "Invalid invite code.");
    }
  };

  app.get("/api/auth/status", async (request): Promise<AuthStatusAnswer> => {
    const user = await userFromRequest(ctx, request);
    const base = { invite_required: true, needs_setup: !(await hasAnyUser(db)) };
    if (!user) return { authenticated: false, ...base };
    return { authenticated: true, user, ai_quota: await getAiQuota(db, config, user.id, ctx.now()), ...base };
  });

  app.post<{ Body: LoginInput }>(
    "/api/auth/login",
    { bodyLimit: AUTH_BODY_LIMIT, schema: { body: LoginBodySchema } },
    async (request) => {
      const username = request.body.username.trim();
      const accountKey = usernameKey(username);
      const now = ctx.now().getTime();
      refuseWhileBlocked(
        accountFailures.retryAfterMs(accountKey, now),
        addressFailures.retryAfterMs(request.ip, now),
      );

      // Counted before the slow check, so guesses sent in parallel meet the limit too.
      accountFailures.record(accountKey, now);
      addressFailures.record(request.ip, now);
      const row = await findUserByUsername(db, username);
      const passwordOk = await verifyPassword(request.body.password, row?.password_hash ?? (await decoyHash));
      if (!row || !passwordOk || row.is_active !== 1) throw new HttpError(401, BAD_SIGN_IN);
      accountFailures.clear(accountKey);
      addressFailures.forget(request.ip, now);
      return signInAnswer(row);
    },
  );

  app.post<{ Body: RegisterInput }>(
    "/api/auth/register",
    { bodyLimit: AUTH_BODY_LIMIT, schema: { body: RegisterBodySchema } },
    async (request, reply) => {
      await checkInvite(request, request.body.invite_code ?? "");
      const body = request.body;
      const displayName = body.display_name.trim();
      const now = ctx.now();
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
          token = await issueToken(trx, created.id, now);
        },
      );
      if (!row) throw new HttpError(409, "That username is taken.");
      return reply.code(201).send(await signInAnswer(row, token));
    },
  );

  // Always succeeds: the device signs out whatever the server says.
  app.post("/api/auth/logout", async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token) await revokeToken(db, token);
    return { ok: true };
  });

  app.delete<{ Body: DeleteAccountInput }>(
    "/api/auth/account",
    { onRequest: app.requireUser, bodyLimit: AUTH_BODY_LIMIT, schema: { body: DeleteAccountBodySchema } },
    async (request) => {
      const user = signedInUser(request);
      const accountKey = usernameKey(user.username);
      const now = ctx.now().getTime();
      refuseWhileBlocked(accountFailures.retryAfterMs(accountKey, now));

      accountFailures.record(accountKey, now);
      const row = await findUserById(db, user.id);
      if (!row || !(await verifyPassword(request.body.password, row.password_hash))) {
        throw new HttpError(403, "Incorrect password.");
      }
      accountFailures.forget(accountKey, now);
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
