import type { Generated, Insertable, Selectable } from "kysely";

// Booleans are stored as 0/1 integers and instants as ISO 8601 text, which
// every supported engine reads and writes the same way.

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** Lower-cased username; unique, so names differ by more than letter case. */
  username_key: string;
  display_name: string;
  password_hash: string;
  is_admin: number;
  is_owner: number;
  is_active: number;
  created_at: string;
}

export interface AuthTokensTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: string;
  last_used_at: string;
}

export interface UserSettingsTable {
  user_id: number;
  /** The settings record as JSON text. */
  data: string;
  updated_at: string;
}

export interface ServerMetaTable {
  key: string;
  value: string;
}

export interface AiUsageTable {
  user_id: number;
  /** Service calendar day, YYYY-MM-DD. */
  day: string;
  calls: number;
}

export interface Tables {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  user_settings: UserSettingsTable;
  server_meta: ServerMetaTable;
  ai_usage: AiUsageTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUserRow = Insertable<UsersTable>;
