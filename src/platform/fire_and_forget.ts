/**
 * Starts a platform request and forgets it: a synchronous throw or a later rejection is dropped, so a
 * refused facility never surfaces as an error or an unhandled rejection.
 */
export function fireAndForget(request: () => unknown): void {
  try {
    const result = request();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // The facility is missing or refused: nothing to do.
  }
}
