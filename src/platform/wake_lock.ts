import { fireAndForget } from './fire_and_forget';
import { GESTURE_ENDS, onUserGesture } from './user_gesture';
import {
  holds,
  IDLE,
  type LockEvent,
  type LockState,
  nextLock,
  type Sentinel,
} from './wake_lock_state';

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * A short black video with a silent sound track: while one plays, a browser without a wake lock
 * keeps the display on. WebKit counts only a playing element that has an audio track and does not
 * loop, so it is started again before it ends rather than looped.
 */
const KEEP_AWAKE_VIDEO = 'assets/keep-awake.mp4';
/**
 * How long before its end the video goes back to its start. A restart at its end lets the display
 * go for a moment; the time it reports moves on in steps of up to a quarter of a second.
 */
const RESTART_BEFORE_END_S = 1;

let lock: LockState = IDLE;
let wanted = false;
let video: HTMLVideoElement | undefined;

function wakeLockApi(): WakeLockApi | undefined {
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

function pageInFront(): boolean {
  return document.visibilityState === 'visible';
}

/**
 * The API is missing (iPhone home-screen apps before iOS 18.4 among them, where it may also be
 * present without effect), or the browser refused it: the video holds the screen instead.
 */
function needsVideo(): boolean {
  const homeScreenIPhone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return !wakeLockApi() || lock.kind === 'refused' || homeScreenIPhone;
}

function move(event: LockEvent): void {
  const api = wakeLockApi();
  const step = nextLock(lock, event);
  lock = step.state;
  if (holds(lock) && !needsVideo()) video?.pause();
  if (!step.request) return;
  if (!api) {
    // Gone since it was asked for: the video is what holds the screen now.
    lock = IDLE;
    return;
  }
  fireAndForget(() =>
    api.request('screen').then(
      (sentinel) => move({ kind: 'granted', sentinel }),
      () => move({ kind: 'refused' }),
    ),
  );
}

function ask(kind: 'ask' | 'returned'): void {
  if (!wanted || !wakeLockApi() || !pageInFront()) return;
  move({ kind });
}

function keepAwakeVideo(): HTMLVideoElement {
  if (video) return video;
  const player = document.createElement('video');
  player.className = 'keep-awake';
  player.muted = true;
  player.playsInline = true;
  // iOS plays a video inline and without a tap of its own only when the markup says so too.
  player.setAttribute('muted', '');
  player.setAttribute('playsinline', '');
  player.setAttribute('aria-hidden', 'true');
  player.addEventListener('timeupdate', () => {
    if (player.duration - player.currentTime < RESTART_BEFORE_END_S) player.currentTime = 0;
  });
  // Where the time came too late to go back before the end (a busy phone), it starts over.
  player.addEventListener('ended', () => fireAndForget(() => player.play()));
  document.body.append(player);
  video = player;
  return player;
}

/** Starts (or starts again, after the page was hidden) the video; browsers allow it in a tap. */
function playVideo(): void {
  if (!wanted || !needsVideo() || !pageInFront()) return;
  const player = keepAwakeVideo();
  if (!player.getAttribute('src')) player.src = KEEP_AWAKE_VIDEO;
  // A file that could not be fetched, the network gone before the offline copy held it, is asked
  // for again: an element whose source failed never plays.
  else if (player.error) player.load();
  if (player.paused) fireAndForget(() => player.play());
}

/** A tap: the video starts where it is needed, and a lock the browser refused is asked again. */
function onTap(): void {
  playVideo();
  if (lock.kind === 'refused') ask('ask');
}

/** Keeps the display on. Holds one lock; asking while it is held asks for nothing new. */
export function enableWakeLock(): void {
  wanted = true;
  ask('ask');
}

/**
 * Hidden, the page holds nothing: the browser lets the lock go and the video stops. Back in
 * front, the lock is asked again and the video goes on where the browser lets it without a tap.
 */
function onVisibilityChange(): void {
  if (!pageInFront()) {
    // WebKit goes on holding the display for a video paused in a hidden page: only one with no
    // source lets it go.
    video?.pause();
    video?.removeAttribute('src');
    video?.load();
    return;
  }
  ask('returned');
  playVideo();
}

/** Starts watching for the page's return and for the taps that may start the screen-on video. */
export function startWakeLock(): void {
  document.addEventListener('visibilitychange', onVisibilityChange);
  // At a gesture's end: WebKit starts a video, or grants a lock asked again, only there.
  onUserGesture(GESTURE_ENDS, onTap);
}
