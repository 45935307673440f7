import { fireAndForget } from './fire_and_forget';
import { onUserGesture } from './user_gesture';

/**
 * What the browser would make of a request to keep the site's storage: 'granted' where it keeps
 * it without asking (Chrome for an installed app), 'prompt' where it may put the question to the
 * player, or undefined where it does not say (WebKit, which decides on its own).
 */
async function keepingAnswer(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({
      name: 'persistent-storage' as PermissionName,
    });
    return status?.state;
  } catch {
    return undefined;
  }
}

/**
 * Asks the browser once, after the first tap, to keep the app's storage (the offline copy and the
 * duels kept for its windows) rather than evict it when the phone runs short: WebKit may
 * otherwise remove a whole site's storage, and Chrome grants the request to installed apps. A
 * browser that would put the question to the player is not asked: its prompt would lie over the
 * duel, and the tap that dismisses it would be lost (Gecko's does that). Where the storage is kept
 * already nothing is asked; a refusal, or a browser without the request, changes nothing.
 */
export function keepStorageAfterTap(): void {
  const ask = () => {
    const storage = navigator.storage;
    if (typeof storage?.persist !== 'function') return;
    fireAndForget(async () => {
      if (await storage.persisted?.()) return;
      const answer = await keepingAnswer();
      if (answer === 'prompt' || answer === 'denied') return;
      await storage.persist();
    });
  };
  // At the first tap's end, where every engine counts it as the user's own act. Only a tap: it
  // is asked once, and on a phone every duel begins with one.
  onUserGesture(['pointerup'], ask, { once: true });
}
