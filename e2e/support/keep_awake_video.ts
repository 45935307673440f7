import { expect, type Page } from '@playwright/test';
import type { EnginePage } from '../engines/engine_page';
import type { ScreenSaverCall } from '../engines/webkit_services';

/** The silent video that holds the screen on where there is no wake lock, as it is now. */
export const keepAwakeVideo = (app: EnginePage) =>
  app.evaluate<{
    playing: boolean;
    muted: boolean;
    loop: boolean;
    time: number;
    error: number | null;
  } | null>(`(() => {
    const video = document.querySelector('video.keep-awake');
    return video && {
      playing: !video.paused,
      muted: video.muted,
      loop: video.loop,
      time: video.currentTime,
      error: video.error?.code ?? null,
    };
  })()`);

/** The page runs as on a phone whose browser has no wake lock: the video holds the screen on. */
export const withoutWakeLock = (page: Page) =>
  page.addInitScript(() => {
    delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
  });

/**
 * The video plays, looks as asked, and goes on past its end: its time moves on and comes back
 * to the start, with no error. A video whose file failed at its first seek reads as not paused.
 */
export async function expectKeepAwakeRunning(
  app: EnginePage,
  looks: Partial<NonNullable<Awaited<ReturnType<typeof keepAwakeVideo>>>>,
): Promise<void> {
  await expect.poll(() => keepAwakeVideo(app)).toMatchObject({ playing: true, ...looks });
  let latest = (await keepAwakeVideo(app))?.time ?? 0;
  let startedAgain = false;
  await expect
    .poll(
      async () => {
        const now = await keepAwakeVideo(app);
        const time = now?.time ?? 0;
        startedAgain ||= time < latest;
        latest = time;
        return { startedAgain, playing: now?.playing, error: now?.error };
      },
      { timeout: 10_000 },
    )
    .toEqual({ startedAgain: true, playing: true, error: null });
}

/** One look at the video, taken in the page. */
export interface VideoSample {
  readonly at: number;
  readonly time: number;
  readonly paused: boolean;
  readonly error: number | null;
}

declare global {
  interface Window {
    __keepAwakeSamples: VideoSample[];
  }
}

/** Runs in the page: looks at the video every tenth of a second from now on. */
export function sampleKeepAwakeVideo(): void {
  window.__keepAwakeSamples = [];
  setInterval(() => {
    const video = document.querySelector<HTMLVideoElement>('video.keep-awake');
    if (!video) return;
    window.__keepAwakeSamples.push({
      at: Date.now(),
      time: video.currentTime,
      paused: video.paused,
      error: video.error?.code ?? null,
    });
  }, 100);
}

/**
 * Each stretch of time (ms since the epoch) in which the engine held the display: from an Inhibit
 * to the UnInhibit of its cookie, or on to `now`, held stretches that meet joined into one.
 */
export function displayHolds(calls: readonly ScreenSaverCall[], now: number) {
  const stretches = calls
    .filter((c) => c.call === 'Inhibit')
    .map((inhibit) => ({
      from: inhibit.at,
      to:
        calls.find(
          (c) => c.call === 'UnInhibit' && c.cookie === inhibit.cookie && c.at >= inhibit.at,
        )?.at ?? now,
    }))
    .sort((a, b) => a.from - b.from);
  const joined: { from: number; to: number }[] = [];
  for (const stretch of stretches) {
    const last = joined.at(-1);
    if (last && stretch.from <= last.to) last.to = Math.max(last.to, stretch.to);
    else joined.push({ ...stretch });
  }
  return joined;
}

/** The longest time in [from, to] in which nothing held the display (all of it, with no hold). */
export function longestGap(
  holds: readonly { from: number; to: number }[],
  from: number,
  to: number,
) {
  let longest = 0;
  let covered = from;
  for (const hold of holds) {
    if (hold.to <= covered) continue;
    if (hold.from >= to) break;
    longest = Math.max(longest, hold.from - covered);
    covered = hold.to;
  }
  return Math.max(longest, to - covered);
}
