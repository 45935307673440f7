// The built page starts with its first frame alone: the app's code and its manifest are fetched
// only once that frame is on the screen, so that nothing the frame does not need is loaded ahead
// of it. The build puts this function into the page's inline script. It runs as page text of its
// own: it may use nothing but its argument and the page.

export interface AppFiles {
  /** The app's modules, its entry last. */
  readonly scripts: readonly string[];
  /** The web app manifest. */
  readonly manifest: string;
}

/** Starts the app's code and links its manifest. */
export function loadAppFiles({ scripts, manifest }: AppFiles): void {
  for (const src of scripts) {
    const script = document.createElement('script');
    script.type = 'module';
    // In the order given, as the page's own tags would run.
    script.async = false;
    script.src = src;
    document.head.append(script);
  }
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = manifest;
  document.head.append(link);
}
