// Records of the administrator panel. Types only, like records.ts beside it.

/** One account as administrators see it. */
export interface AccountRow {
  id: number;
  username: string;
  display_name: string;
  is_owner: boolean;
  is_admin: boolean;
  /** False once an administrator disabled the account: it may not sign in. */
  is_active: boolean;
  /** Completed workouts. */
  total_workouts: number;
  ai_calls_today: number;
}

/** GET /api/admin/users */
export interface AdminUsersAnswer {
  users: AccountRow[];
  invite_code: string;
  /** The service's public address, used in invitation texts. */
  public_url: string;
}

/** POST /api/admin/users/{id}/admin and /api/admin/users/{id}/toggle */
export interface AdminUsersChangeAnswer {
  users: AccountRow[];
}

/** POST /api/admin/invite-code */
export interface InviteCodeAnswer {
  invite_code: string;
}
