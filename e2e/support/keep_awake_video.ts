import { expect, type Page } from '@playwright/test';

/** The silent video that holds the screen on where there is no wake lock, as it is now. */
export const keepAwakeVideo = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('video.keep-awake');
    return video
      ? {
          playing: !video.paused,
          muted: video.muted,
          loop: video.loop,
          time: video.currentTime,
          error: video.error?.code,
        }
      : undefined;
  });

/** The page runs as on a phone whose browser has no wake lock: the video holds the screen on. */
export const withoutWakeLock = (page: Page) =>
  page.addInitScript(() => {
    delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
  });

/** The video plays, looks as asked, and its time moves on: it holds the screen, not only starts. */
export async function expectKeepAwakeRunning(
  page: Page,
  looks: Partial<NonNullable<Awaited<ReturnType<typeof keepAwakeVideo>>>>,
): Promise<void> {
  await expect.poll(() => keepAwakeVideo(page)).toMatchObject({ playing: true, ...looks });
  const started = (await keepAwakeVideo(page))?.time ?? 0;
  await expect.poll(async () => (await keepAwakeVideo(page))?.time ?? 0).toBeGreaterThan(started);
}
