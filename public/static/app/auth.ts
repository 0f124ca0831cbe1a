/*
 * Decides what a visitor sees first and carries them into the app. With a stored token the page is
 * painted from the device's cache and then checked with the server; without one the sign-in screen
 * opens. Login, registration and a confirmed token all call setAuthSession, hide the sign-in
 * screen and go on to enterAuthenticatedApp. The user in shared state has to be set before data
 * kept per user is read.
 */
import { localIsoDate } from "../modules/core/dates.ts";
import {
  type AuthStatusAnswer,
  api,
  applyInviteUiState,
  callbacks,
  clearAuthSession,
  type DashboardPayload,
  getAuthToken,
  hideAuthScreen,
  isSetupBannerShown,
  probeServer,
  readJson,
  type SignInAnswer,
  STORAGE_USER_KEY,
  saveServerConnection,
  setAuthError,
  setAuthSession,
  showAuthScreen,
  showToast,
  state,
  type UserRecord,
  updateAccountUi,
  updateOfflineQueueUi,
  userKey,
} from "../modules/core/index.ts";
import { initHealthConnectStatus } from "../modules/health-sync/index.ts";
import { loadFavorites } from "../modules/macros/index.ts";
import { checkApkDownload } from "../modules/update/index.ts";
import { byId, errorMessage, errorStatus, inputValue, setBadge, setText, withButtonBusy } from "./dom.ts";
import { readRegistrationForm } from "./registration.ts";
import { tabLoaders } from "./tabs.ts";

const UNREACHABLE = "Server unreachable right now — check connection or Server URL below.";

/**
 * Set when a returning user is let in, who may already be on another tab; a fresh sign-in leaves
 * it out and lands on the workout tab.
 */
export interface EnterOptions {
  preserveTab?: boolean;
}

export async function enterAuthenticatedApp(options: EnterOptions = {}): Promise<void> {
  if (!options.preserveTab) callbacks.switchTab("workout");
  updateOfflineQueueUi();
  void initHealthConnectStatus();
  // The three loads run side by side. If one of them rejects, the wait ends there, and neither the
  // update check nor the admin panel is started.
  await Promise.all([callbacks.loadDashboard(), loadFavorites(), checkApkDownload()]);
  void callbacks.checkForUpdates();
  if (state.user?.is_admin) void tabLoaders.adminPanel();
}

/** The start decision: a returning user never sees the sign-in screen while the server answers. */
export async function bootstrapAuth(): Promise<void> {
  // A token is taken as a sign of a returning user, not as proof; resumeReturningUser still asks
  // the server about it.
  const token = getAuthToken();
  if (token) await resumeReturningUser(token);
  else await startSignedOut();
}

async function startSignedOut(): Promise<void> {
  clearAuthSession();
  // The login form shows before the server has answered, so a slow server does not leave an empty
  // page. The answer may then turn it into the registration form.
  showAuthScreen("login", false);
  try {
    const status = await api<AuthStatusAnswer>("/api/auth/status", { skipAuth: true });
    applyInviteUiState(status.invite_required);
    // The second argument turns on the setup banner, together with the registration form.
    if (status.needs_setup === true) showAuthScreen("register", true);
  } catch {
    setAuthError(UNREACHABLE);
  }
}

/** Paints the last known day from the device; gives whether a cached dashboard was shown. */
function paintCachedDay(cachedUser: UserRecord): boolean {
  try {
    // Comes before the reads below: userKey is given just a name, so the user has to come from
    // shared state.
    state.user = cachedUser;
    updateAccountUi();
    const cached = readJson<DashboardPayload>(userKey("dash_latest"));
    let painted = false;
    if (cached && typeof cached === "object") {
      // The cached day may be from an earlier date, so its "today" is replaced by the device's
      // current local date.
      callbacks.applyDashboardData({ ...cached, today: localIsoDate() }, false, false);
      painted = true;
    }
    const favorites = readJson<unknown[]>(userKey("favorites"));
    // A missing or empty list leaves the favorites in state as they are.
    if (Array.isArray(favorites) && favorites.length > 0) state.favorites = favorites;
    return painted;
  } catch {
    // Unreadable cache data counts as nothing painted, and the start goes on to ask the server.
    return false;
  }
}

async function resumeReturningUser(token: string): Promise<void> {
  // Hidden before the request, and shown again below if the server rejects the token or if there
  // is no cached user to fall back on.
  hideAuthScreen();
  const cachedUser = readJson<UserRecord>(STORAGE_USER_KEY);
  const painted = cachedUser ? paintCachedDay(cachedUser) : false;
  try {
    const status = await api<AuthStatusAnswer>("/api/auth/status");
    applyInviteUiState(status.invite_required);
    if (status.authenticated === true && status.user) {
      // Keeps the same token but replaces the cached user and quota with the server's current
      // ones.
      setAuthSession(token, status.user, status.ai_quota);
      hideAuthScreen();
      // The user may have changed tabs on the cached page while the request was under way, so the
      // tab is left alone.
      await enterAuthenticatedApp({ preserveTab: true });
      return;
    }
    // The server answered but does not accept the token, so the session goes. If it has no
    // accounts yet, registration opens in place of login.
    clearAuthSession();
    const setup = status.needs_setup === true;
    showAuthScreen(setup ? "register" : "login", setup);
  } catch (err) {
    // A 401 alone ends the session here. Other failures, such as a lost network, say nothing about
    // the token, so a known user stays in on cached data.
    if (errorStatus(err) === 401) {
      clearAuthSession();
      showAuthScreen("login", false);
    } else if (cachedUser) {
      stayOfflineOnCache(painted);
    } else {
      showAuthScreen("login", false);
      setAuthError(UNREACHABLE);
    }
  }
}

function stayOfflineOnCache(painted: boolean): void {
  setBadge("connectionBadge", "Offline", "rose");
  setBadge("aiBadge", "Offline Cache", "rose");
  // With a cached day on screen the two badges are enough; without one the page would be blank, so
  // it says why.
  if (!painted) {
    setText("builderSummary", "Offline — reconnect to load your workout.");
    showToast("Offline — server unreachable right now");
  }
}

async function submitLogin(event: SubmitEvent): Promise<void> {
  event.preventDefault();
  setAuthError("");
  await withButtonBusy("loginBtn", async () => {
    try {
      const answer = await api<SignInAnswer>("/api/auth/login", {
        method: "POST",
        skipAuth: true,
        body: JSON.stringify({
          username: inputValue("loginUsername").trim(),
          password: inputValue("loginPassword"),
        }),
      });
      // The session must be stored before enterAuthenticatedApp, whose loads are made for the
      // signed-in user.
      setAuthSession(answer.token, answer.user, answer.ai_quota);
      const password = byId<HTMLInputElement>("loginPassword");
      if (password) password.value = "";
      hideAuthScreen();
      showToast(`Welcome back, ${answer.user.display_name || answer.user.username}!`);
      // Not awaited, so the button is free again without waiting for the dashboard to load.
      void enterAuthenticatedApp();
    } catch (err) {
      setAuthError(errorMessage(err));
    }
  });
}

async function submitRegistration(event: SubmitEvent): Promise<void> {
  event.preventDefault();
  const checked = readRegistrationForm();
  // A failed check gives a message and no request. The body sent below is the one that
  // readRegistrationForm has put together.
  if (!checked.ok) {
    setAuthError(checked.message);
    return;
  }
  setAuthError("");
  // The body-metric checks above speak first; the browser's own checks cover the rest of the form.
  if (!(event.target as HTMLFormElement).reportValidity()) return;
  await withButtonBusy("registerBtn", async () => {
    try {
      const answer = await api<SignInAnswer>("/api/auth/register", {
        method: "POST",
        skipAuth: true,
        body: JSON.stringify(checked.body),
      });
      setAuthSession(answer.token, answer.user, answer.ai_quota);
      // Clears the form, password included, before the screen is hidden. After an error the
      // entries stay, so the user can correct them.
      byId<HTMLFormElement>("registerForm")?.reset();
      hideAuthScreen();
      showToast(`Welcome to Ferrova, ${answer.user.display_name || answer.user.username}!`);
      void enterAuthenticatedApp();
    } catch (err) {
      setAuthError(errorMessage(err));
    }
  });
}

async function saveServerFromSignIn(): Promise<void> {
  await withButtonBusy("authServerSaveBtn", async () => {
    try {
      // The address is probed before it is saved, so a failed probe keeps the old connection and
      // just shows the error. After a good one, the reload starts the page with the new server.
      const { url } = await probeServer(inputValue("authServerUrl").trim());
      saveServerConnection(url, inputValue("authApiKey").trim());
      window.location.reload();
    } catch (err) {
      setAuthError(errorMessage(err));
    }
  });
}

export function bindAuthControls(): void {
  byId<HTMLFormElement>("loginForm")?.addEventListener("submit", (e) => void submitLogin(e as SubmitEvent));
  byId<HTMLFormElement>("registerForm")?.addEventListener(
    "submit",
    (e) => void submitRegistration(e as SubmitEvent),
  );
  // Changing between the two forms passes on whether the setup banner is showing, so it does not
  // vanish during a first setup.
  byId("authTabLogin")?.addEventListener("click", () => showAuthScreen("login", isSetupBannerShown()));
  byId("authTabRegister")?.addEventListener("click", () => showAuthScreen("register", isSetupBannerShown()));
  byId("authServerSaveBtn")?.addEventListener("click", () => void saveServerFromSignIn());
}
