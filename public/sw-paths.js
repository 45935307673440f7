// Run by the service worker before its own routes. A navigation to a path inside a folder of the
// app (./random/, ./x/y) would get the offline fallback's index.html, whose relative script and
// style addresses then point into that folder and miss: a blank page. Such a navigation goes to
// the app's own address instead, online and offline.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate') return;
  const scope = new URL(self.registration.scope);
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  if (!url.pathname.slice(scope.pathname.length).includes('/')) return;
  event.respondWith(Response.redirect(scope.href, 302));
});
