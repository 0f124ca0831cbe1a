/*
 * Holds the wording of the privacy, terms and support pages and wraps each in the shared page
 * layout. Each function escapes the server's public address, places it in fixed markup and returns
 * the finished HTML as a string. Nothing is read from the database, so the text stays the same
 * whoever opens it.
 */
import { escapeHtml, simplePage } from "./html.ts";

/**
 * Pass publicUrl unescaped: each page escapes it, and doing so twice would turn an ampersand into
 * visible "&amp;" text.
 */
export interface PageContext {
  publicUrl: string;
}

/**
 * The text makes statements about storage, hashing, AI requests, the copy on the device and
 * account deletion. A change to how the service handles any of these needs a matching change here.
 */
export function privacyPage(ctx: PageContext): string {
  // Escaped once for two uses, the link's href and its visible text. In the href a raw double
  // quote would end the attribute early.
  const address = escapeHtml(ctx.publicUrl);
  // simplePage escapes the title but not this body, so a further value added to the template must
  // be escaped first, like the address.
  return simplePage(
    "Privacy",
    `<p>Ferrova is a private, invite-only training service run at <a href="${address}">${address}</a>. This page explains what it keeps about you and why.</p>
<h2>What we store</h2>
<ul>
  <li>Your account: username, display name and a salted hash of your password. The password itself is never stored.</li>
  <li>What you enter: body metrics, goals, training preferences, workouts, set logs, meals, weigh-ins, equipment and feedback.</li>
  <li>Sign-in tokens, kept only as hashes, so a copy of the database cannot be used to sign in as you.</li>
  <li>A daily count of your AI requests, to keep the service within its limits.</li>
</ul>
<h2>How it is used</h2>
<p>Your data is used only to build your workouts, track your nutrition and progress, and answer your questions. It is not sold, and it is not used for advertising.</p>
<p>When AI features are switched on, the text or photo you send with a request (for example a meal photo or a coach question) is passed to the AI provider to produce the answer.</p>
<h2>On your device</h2>
<p>The app keeps a copy of your recent days and any sets waiting to sync on your device, so it works without signal. Signing out keeps that copy for your next sign-in; deleting your account removes it.</p>
<h2>Deleting your data</h2>
<p>You can delete your account at any time under Settings → Account. That removes your account and everything stored with it from the server.</p>`,
  );
}

/**
 * Joining by invitation is stated here, on the privacy page and on the support page, so a change
 * to how accounts are opened touches all three.
 */
export function termsPage(ctx: PageContext): string {
  const address = escapeHtml(ctx.publicUrl);
  return simplePage(
    "Terms of use",
    `<p>These terms apply to the Ferrova service at <a href="${address}">${address}</a>. By creating an account you agree to them.</p>
<h2>Not medical advice</h2>
<p>Workouts, calorie and macro targets and AI answers are general fitness guidance. They are not medical advice. Talk to a doctor before starting a new program, and stop any exercise that causes pain or dizziness.</p>
<h2>Your account</h2>
<ul>
  <li>Accounts are by invitation. Keep your password to yourself; you are responsible for what is done with your account.</li>
  <li>Use the service for your own training. Do not try to break it, overload it or reach other people's data.</li>
  <li>The administrator may disable accounts that break these terms.</li>
</ul>
<h2>AI estimates</h2>
<p>Meal estimates, equipment recognition and coach replies are produced automatically and can be wrong. Check anything that matters to you.</p>
<h2>The service</h2>
<p>Ferrova is offered as it is, without guarantees of availability. Features may change. You can stop using it and delete your account at any time.</p>`,
  );
}

/**
 * The steps quote labels such as "Join with Invite", "Server Connection (Advanced)" and "Sync
 * now". Readers look for those words on the screen, so renaming a control means updating its
 * mention here.
 */
export function supportPage(ctx: PageContext): string {
  const address = escapeHtml(ctx.publicUrl);
  return simplePage(
    "Support",
    `<p>Need a hand with Ferrova? Start here.</p>
<h2>Getting in</h2>
<ul>
  <li>New here? Ask the person who invited you for the invite code, then choose <strong>Join with Invite</strong>.</li>
  <li>Forgot your password? Contact the administrator of this server.</li>
  <li>Using another server? Open <strong>Server Connection (Advanced)</strong> on the sign-in screen and enter its address.</li>
</ul>
<h2>Training without signal</h2>
<p>Sets you log offline are kept on your phone and sent when the connection returns. The note in Settings shows how many are waiting; <strong>Sync now</strong> sends them at once.</p>
<h2>Add it to your home screen</h2>
<p>Open <a href="${address}">${address}</a> in your browser and choose “Add to Home Screen” to use Ferrova like an app.</p>
<h2>Feedback</h2>
<p>Spotted a bug or have an idea? Send it from the feedback button inside the app; it goes straight to the administrator.</p>`,
  );
}
