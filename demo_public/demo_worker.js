// The demo's service worker: the mock backend's worker behind a filter. The demo backend answers
// only the demo API, on another origin; the app's own files and pictures go straight to the network
// instead of waiting for a round trip through the page's busy main thread.
/* global self, importScripts */
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin === self.location.origin) event.stopImmediatePropagation();
});
importScripts('./mockServiceWorker.js');
