// Where the test runs build the client: never the folder that `npm start` serves, so a
// running app in the same checkout isn't handed a new build mid-workout.
import { join } from "node:path";

export const TEST_CLIENT_DIR = join(new URL("..", import.meta.url).pathname, "test-results", "client");
