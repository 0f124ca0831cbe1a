/**
 * Gives TypeScript importers of test-client-dir.mjs the type of its export.
 */
export declare const TEST_CLIENT_DIR: string;
