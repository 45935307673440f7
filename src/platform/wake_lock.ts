import { fireAndForget } from './fire_and_forget';

interface Sentinel {
  readonly released: boolean;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/** A short, silent, black video: while one plays, iOS keeps the screen on. */
const KEEP_AWAKE_VIDEO = 'assets/keep-awake.mp4';

let sentinel: Sentinel | undefined;
let pending = false;
/** The page came back while a request was out: its answer may be a lock the hiding dropped. */
let askAgain = false;
let wanted = false;
let refused = false;
let video: HTMLVideoElement | undefined;

function wakeLockApi(): WakeLockApi | undefined {
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

/**
 * The API is missing (iPhone home-screen apps before iOS 18.4 among them, where it may also be
 * present without effect), or the browser refused it: a looping video holds the screen instead.
 */
function needsVideo(): boolean {
  const homeScreenIPhone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return !wakeLockApi() || refused || homeScreenIPhone;
}

function take(): void {
  const api = wakeLockApi();
  if (!api || pending || (sentinel && !sentinel.released)) return;
  if (document.visibilityState !== 'visible') return;
  pending = true;
  fireAndForget(() =>
    api
      .request('screen')
      .then(
        (s) => {
          sentinel = s;
        },
        () => {
          refused = true;
        },
      )
      .finally(() => {
        pending = false;
        if (askAgain) {
          askAgain = false;
          take();
        }
      }),
  );
}

/** Starts (or restarts, after the page was hidden) the video; browsers allow that only in a tap. */
function playVideo(): void {
  if (!wanted || !needsVideo()) return;
  if (!video) {
    video = document.createElement('video');
    video.className = 'keep-awake';
    video.src = KEEP_AWAKE_VIDEO;
    video.muted = true;
    video.loop = true;
    video.playsInline = true;
    // iOS plays a video inline and without a tap of its own only when the markup says so too.
    video.setAttribute('muted', '');
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    document.body.append(video);
  }
  const player = video;
  // A file that could not be fetched, the network gone before the offline copy held it, is asked
  // for again: an element whose source failed never plays.
  if (player.error) player.load();
  if (player.paused) fireAndForget(() => player.play());
}

/** Keeps the display on. Holds one lock; asking while it is held asks for nothing new. */
export function enableWakeLock(): void {
  wanted = true;
  take();
}

/** The browser drops the lock whenever the page is hidden: take it again when it comes back. */
function retakeOnReturn(): void {
  if (!wanted) return;
  // `take` asks nothing while the page is hidden.
  if (pending) askAgain = true;
  else take();
}

/** Starts watching for the page's return and for the taps that may start the screen-on video. */
export function startWakeLock(): void {
  document.addEventListener('visibilitychange', retakeOnReturn);
  for (const type of ['pointerup', 'touchend', 'keydown']) {
    window.addEventListener(type, playVideo, { capture: true, passive: true });
  }
}
