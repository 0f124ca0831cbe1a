// The browser's side of an update: the offline worker, its caches and the page's address.
// Tests replace `pageNavigation` to see where the page would go.

export const pageNavigation = {
  /** Replaces the page without a history entry. */
  replace(url: string): void {
    window.location.replace(url);
  },
  go(url: string): void {
    window.location.href = url;
  },
};

/** Unregisters every registration of the offline worker (failures ignored) and deletes every cache. */
export async function dropOfflineCopies(): Promise<void> {
  const registrations = await navigator.serviceWorker?.getRegistrations().catch(() => []);
  await Promise.all(
    (registrations ?? []).map((registration) => registration.unregister().catch(() => false)),
  );
  if (typeof caches === "undefined") return;
  const names = await caches.keys();
  await Promise.all(names.map((name) => caches.delete(name)));
}

/** Asks the offline worker to fetch a newer copy of itself; failures ignored. */
export async function refreshOfflineWorker(): Promise<void> {
  try {
    await (await navigator.serviceWorker?.getRegistration())?.update();
  } catch {
    // an old worker only delays the next copy
  }
}
