// The app's service worker (APP_WORKER_URL), built by vite-plugin-pwa, which writes the list of the
// build's files into `self.__WB_MANIFEST`. It keeps the app's own files, the page and everything it
// loads (scripts, styles, fonts, wasm, icons, the manifest), and answers them from its store, so the
// app starts and runs without a network, as an installed phone app does. Server replies and media
// are never kept here: the app's reply cache and its file store hold those, and every request of
// theirs goes past the worker to the network untouched.
//
// A new version installs beside the running one and takes over only when no page of the old one is
// open (no skipWaiting), so a page never changes its files under a learner in the middle of an exam
// or a download; a new deployment is running by the second start at the latest.

import { clientsClaim } from 'workbox-core';
import { createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isShellNavigation } from './appShell';
import { listenForPushes, type PushWorkerScope } from '../push/swPush';

declare const self: PushWorkerScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

precacheAndRoute(self.__WB_MANIFEST);

registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isShellNavigation(url.href, self.registration.scope),
  createHandlerBoundToURL('index.html'),
);

// At the first install the page that registered the worker is taken over at once, so that the
// screens it has not loaded yet come from the store when the network goes later in that session.
// At an update there is no page of the old version left by then to take over.
clientsClaim();

listenForPushes(self);
