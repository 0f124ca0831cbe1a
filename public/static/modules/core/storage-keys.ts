// Device-wide keys.
export const STORAGE_SERVER_KEY = "vorquella_server_url";
export const STORAGE_MIGRATED_KEY = "ferrova:storage-migrated";

// Names of server-scoped keys, placed after a server prefix.
export const API_KEY_NAME = "api_key";
export const TOKEN_NAME = "auth_token";
export const USER_NAME = "auth_user";

/** Keys of the earliest builds, before storage was scoped by server. */
export const LEGACY_PREFIX = "vorquella_";
