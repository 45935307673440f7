// The element of the page that the app draws into: the page's markup, the build and the first
// frame's script all find it by this id.
export const MOUNT_ID = 'app';

/**
 * The attribute the app sets on its mount once it has taken the page's ready-made first frame
 * over: from then on its controls answer. The markup never has it, so whatever waits for the app
 * (the browser tests) can tell the two apart by it alone.
 */
export const TAKEN_OVER = 'data-taken-over';
