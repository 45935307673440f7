// The element of the page that the app draws into: the page's markup, the build and the first
// frame's script all find it by this id.
export const MOUNT_ID = 'app';
