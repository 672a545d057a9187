// Receives files that another app shares into the installed web app (the manifest's share_target).
// Registered for the share address only, so it sees no request of the app itself and caches nothing
// of it. The app reads the kept files at its next start (src/platform/media/share_in.ts, whose
// names below must stay the same).
const SHARE_CACHE = 'shared-files';
const SHARE_PATH = 'share-target';
const FILE_PREFIX = 'share-target/file/';
const NAME_HEADER = 'x-shared-name';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

/** Keeps the share's files in place of any share not taken yet; a share without files keeps nothing. */
async function keepShare(request) {
  const form = await request.formData();
  const files = form.getAll('file').filter((item) => typeof item !== 'string');
  if (files.length === 0) {
    return;
  }
  const base = new URL('./', self.registration.scope);
  await caches.delete(SHARE_CACHE);
  const cache = await caches.open(SHARE_CACHE);
  await Promise.all(
    files.map((file, index) =>
      cache.put(
        new URL(`${FILE_PREFIX}${index}`, base).href,
        new Response(file, {
          headers: {
            'content-type': file.type || 'application/octet-stream',
            [NAME_HEADER]: encodeURIComponent(file.name),
          },
        }),
      ),
    ),
  );
}

async function receive(request) {
  const start = new URL('./', self.registration.scope).href;
  try {
    await keepShare(request);
  } catch {
    // A share that cannot be read still opens the app; it simply brings nothing.
  }
  return Response.redirect(start, 303);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const address = new URL(SHARE_PATH, new URL('./', self.registration.scope)).pathname;
  if (event.request.method === 'POST' && url.pathname === address) {
    event.respondWith(receive(event.request));
  }
});
