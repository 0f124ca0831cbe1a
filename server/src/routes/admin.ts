/*
 * Lets administrators list the accounts, grant or withdraw admin rights, switch accounts on or off
 * and set the invite code. The two account changes take the same path: load the target account,
 * ask a rule function for a refusal text, write only if there is none, then answer with the whole
 * list read again. The rules themselves live in the accounts module; here a refusal text simply
 * becomes the message of a 403.
 */
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyPluginAsync } from "fastify";
import type { AdminUsersAnswer, AdminUsersChangeAnswer, InviteCodeAnswer } from "../../../common/admin.ts";
import {
  type AccountTarget,
  accountStatusRefusal,
  adminRightsRefusal,
  listAccounts,
  setAccountActive,
  setAdminRights,
} from "../admin/accounts.ts";
import { signedInUser } from "../auth/guard.ts";
import { getInviteCode, INVITE_CODE_PATTERN, INVITE_CODE_RULE, setInviteCode } from "../auth/invite.ts";
import { findUserById } from "../auth/users.ts";
import type { AppContext } from "../context.ts";
import { HttpError } from "../http/errors.ts";
import { serviceDate } from "../time.ts";

const IdParamsSchema = Type.Object({
  id: Type.Integer({ minimum: 1, errorMessage: "The account id must be a whole number." }),
});
type IdParams = Static<typeof IdParamsSchema>;

const AdminRightsSchema = Type.Object({
  is_admin: Type.Boolean({ errorMessage: "is_admin must be true or false." }),
});
type AdminRightsBody = Static<typeof AdminRightsSchema>;

const AccountStatusSchema = Type.Object({
  is_active: Type.Boolean({ errorMessage: "is_active must be true or false." }),
});
type AccountStatusBody = Static<typeof AccountStatusSchema>;

const InviteCodeSchema = Type.Object({
  invite_code: Type.String({ pattern: INVITE_CODE_PATTERN, errorMessage: INVITE_CODE_RULE }),
});
type InviteCodeBody = Static<typeof InviteCodeSchema>;

const NO_ACCOUNT = "That account no longer exists. Reload the Settings tab.";

export const adminRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db, config } = ctx;

  // A function rather than a stored list, so each call reads the database again and works out the
  // service date at that moment. Call it after a write, or the answer shows the old state.
  const accounts = () => listAccounts(db, serviceDate(ctx.now(), config.timeZone));

  // Turns a missing account into a 404, so the rule functions below are given a row that exists.
  const target = async (id: number): Promise<AccountTarget> => {
    const row = await findUserById(db, id);
    if (!row) throw new HttpError(404, NO_ACCOUNT);
    return row;
  };

  app.get(
    "/api/admin/users",
    { onRequest: app.requireAdmin },
    async (): Promise<AdminUsersAnswer> => ({
      users: await accounts(),
      invite_code: await getInviteCode(db, config),
      public_url: config.publicUrl,
    }),
  );

  app.post<{ Params: IdParams; Body: AdminRightsBody }>(
    "/api/admin/users/:id/admin",
    { onRequest: app.requireAdmin, schema: { params: IdParamsSchema, body: AdminRightsSchema } },
    async (request): Promise<AdminUsersChangeAnswer> => {
      const caller = signedInUser(request);
      const account = await target(request.params.id);
      // The rule sees who is asking, whether they are the owner, the account as stored and the
      // value wanted. It must come before the write, since setAdminRights is called without the
      // caller and cannot judge them.
      const refusal = adminRightsRefusal(caller.is_owner, caller.id, account, request.body.is_admin);
      if (refusal) throw new HttpError(403, refusal);
      await setAdminRights(db, account.id, request.body.is_admin);
      return { users: await accounts() };
    },
  );

  app.post<{ Params: IdParams; Body: AccountStatusBody }>(
    "/api/admin/users/:id/toggle",
    { onRequest: app.requireAdmin, schema: { params: IdParamsSchema, body: AccountStatusSchema } },
    async (request): Promise<AdminUsersChangeAnswer> => {
      const account = await target(request.params.id);
      // The wanted is_active value is not part of this check, so a refusal holds for switching on
      // as well as for switching off.
      const refusal = accountStatusRefusal(signedInUser(request).id, account);
      if (refusal) throw new HttpError(403, refusal);
      await setAccountActive(db, account.id, request.body.is_active);
      return { users: await accounts() };
    },
  );

  app.post<{ Body: InviteCodeBody }>(
    "/api/admin/invite-code",
    {
      onRequest: app.requireAdmin,
      // Runs before the schema, so spaces around a pasted code are gone when the pattern is
      // tested. The body is still unchecked here: it may be null or hold a non-string code, which
      // is left as it is for the schema to judge.
      preValidation: async (request) => {
        const body = request.body as Record<string, unknown> | null;
        if (typeof body?.invite_code === "string") body.invite_code = body.invite_code.trim();
      },
      schema: { body: InviteCodeSchema },
    },
    async (request): Promise<InviteCodeAnswer> => ({
      invite_code: await setInviteCode(db, request.body.invite_code),
    }),
  );
};
