// Whether the host still has the version of the app that this page runs: a page kept from before
// an update names files that the host has replaced.

/** A file of this version's own: the module this code is built into, which each version renames. */
const OWN_FILE = import.meta.url;

/**
 * Resolves true when the host no longer has this version's code, false when it has it or cannot
 * be asked (offline, say).
 */
export function isVersionGone(): Promise<boolean> {
  return fetch(OWN_FILE, { method: 'HEAD', cache: 'no-store' }).then(
    (response) => response.status === 404 || response.status === 410,
    () => false,
  );
}

/** Loads the page again as the host has it now. */
export function loadCurrentVersion(): void {
  location.reload();
}
