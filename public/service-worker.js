/*
 * Lumaro Field service worker. It ships beside the page but the application
 * never registers it; the start-up removes any registration left behind.
 * Nothing is ever stored in its cache, so every request made while offline
 * gets the offline answer.
 */
'use strict';

var CACHE_NAME = 'lm-field-cache' + '-v' + '1.0.0';
var OFFLINE_STATUS_TEXT = 'Service Unavailable - Could not establish a connection to the internet';

function offlineAnswer() {
  return new Response(null, { status: 503, statusText: OFFLINE_STATUS_TEXT });
}

function isOfflineAnswer(response) {
  return response.status === 503 && response.statusText === OFFLINE_STATUS_TEXT;
}

self.addEventListener('install', function (event) {
  console.log('creating service worker cache - started');
  event.waitUntil(caches.open(CACHE_NAME));
});

self.addEventListener('fetch', function (event) {
  var request = event.request;
  if (request.cache === 'reload' || request.url.indexOf('file:///') === 0) return;
  event.respondWith(
    fetch(request)
      .catch(function (error) {
        console.log('service worker fetch error', error);
        return offlineAnswer();
      })
      .then(function (response) {
        if (!isOfflineAnswer(response)) return response;
        return caches.match(request).then(function (cached) {
          return cached || offlineAnswer();
        });
      }),
  );
});
