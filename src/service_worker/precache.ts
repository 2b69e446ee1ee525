import { scope, type ExtendableEvent, type FetchEvent } from './worker_scope';

const PREFIX = 'quillbill-precache-';

/**
 * Keeps every file of the built app in Cache Storage so the app starts and
 * works with the network cut after its first visit. The list and its version
 * are written in at build time; a new build is a new cache.
 */
export class Precache {
  private readonly cacheName: string;
  private readonly urls: Set<string>;
  private readonly shell: string;

  constructor(files: readonly string[], version: string) {
    this.cacheName = PREFIX + version;
    this.urls = new Set(files.map((f) => new URL(f, scope.location.href).href));
    this.shell = new URL('index.html', scope.location.href).href;
  }

  async install(): Promise<void> {
    const cache = await caches.open(this.cacheName);
    // Straight from the server: the HTTP cache may hold files of an older build.
    await cache.addAll([...this.urls].map((url) => new Request(url, { cache: 'reload' })));
  }

  async activate(): Promise<void> {
    const names = await caches.keys();
    await Promise.all(names.filter((n) => n.startsWith(PREFIX) && n !== this.cacheName).map((n) => caches.delete(n)));
    // The first visit's window is served from the cache from now on, not only after a reload.
    await scope.clients.claim();
  }

  /** Answers requests for the app's own files; everything else goes to the network untouched. */
  handleFetch(event: FetchEvent): void {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin) return;
    url.search = '';
    url.hash = '';
    const isRoute = request.mode === 'navigate' && !/\.[^/]+$/.test(url.pathname);
    const key = isRoute ? this.shell : url.href;
    if (!this.urls.has(key)) return;
    event.respondWith(this.fromCache(key, request));
  }

  private async fromCache(key: string, request: Request): Promise<Response> {
    const cached = await (await caches.open(this.cacheName)).match(key);
    return cached ?? fetch(request);
  }

  listen(): void {
    scope.addEventListener('install', (e: ExtendableEvent) => e.waitUntil(this.install()));
    scope.addEventListener('activate', (e: ExtendableEvent) => e.waitUntil(this.activate()));
    scope.addEventListener('fetch', (e) => this.handleFetch(e));
  }
}
