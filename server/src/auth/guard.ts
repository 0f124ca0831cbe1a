import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../context.ts";
import { HttpError } from "../http/errors.ts";
import type { UserRecord } from "../records.ts";
import { bearerToken, findTokenUser } from "./tokens.ts";
import { toUserRecord } from "./users.ts";

export type SignedInUser = Required<UserRecord>;

type Guard = (request: FastifyRequest) => Promise<void>;

declare module "fastify" {
  interface FastifyRequest {
    /** Set by `requireUser` / `requireAdmin`; null on routes that do not ask. */
    user: SignedInUser | null;
  }
  interface FastifyInstance {
    /** preHandler: answers 401 unless the request carries a valid sign-in of an active account. */
    requireUser: Guard;
    /** preHandler: like `requireUser`, and answers 403 unless the user is an administrator. */
    requireAdmin: Guard;
  }
}

/** The signed-in user of a route guarded by `requireUser`. */
export function signedInUser(request: FastifyRequest): SignedInUser {
  if (!request.user) throw new HttpError(401, "Please sign in.");
  return request.user;
}

type SignInCheck = { user: SignedInUser } | { refusal: string };

async function checkSignIn(ctx: AppContext, request: FastifyRequest): Promise<SignInCheck> {
  const token = bearerToken(request.headers.authorization);
  if (!token) return { refusal: "Please sign in." };
  const row = await findTokenUser(ctx.db, token, ctx.now());
  if (!row) return { refusal: "Your session has expired. Please sign in again." };
  if (row.is_active !== 1) return { refusal: "This account has been disabled." };
  return { user: toUserRecord(row) };
}

/** The active user a request's token belongs to, or null; never throws for a bad token. */
export async function userFromRequest(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<SignedInUser | null> {
  const check = await checkSignIn(ctx, request);
  return "user" in check ? check.user : null;
}

export function registerAuthGuards(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest("user", null);

  const requireUser: Guard = async (request) => {
    const check = await checkSignIn(ctx, request);
    if ("refusal" in check) throw new HttpError(401, check.refusal);
    request.user = check.user;
  };

  const requireAdmin: Guard = async (request) => {
    await requireUser(request);
    if (!request.user?.is_admin) throw new HttpError(403, "Only administrators can do this.");
  };

  app.decorate("requireUser", requireUser);
  app.decorate("requireAdmin", requireAdmin);
}
