/**
 * The application-update service. A web app is updated by its service worker: a newer worker
 * that has installed and waits is an available update; the immediate update activates it and
 * reloads; the flexible one offers the reload and lets the user take it later. It also empties
 * the app's own storage when a forced update must start from a clean device.
 */

export type UpdateAvailability =
  'unknown' | 'updateNotAvailable' | 'updateAvailable' | 'developerTriggeredUpdateInProgress';

export interface AppUpdateInfo {
  readonly updateAvailability: UpdateAvailability;
}

export interface AppUpdate {
  /** Looks for a newer version; rejects when the update service cannot be asked. */
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Switches to the waiting version now (the page reloads); rejects when none waits. */
  performImmediateUpdate(): Promise<void>;
  /** Offers the waiting version; the user takes it when they choose. Rejects when none waits. */
  startFlexibleUpdate(): Promise<void>;
  /** Deletes the app's temporary files (every cache but the image cache); their names. */
  deleteTemporaryFiles(): Promise<string[]>;
  /** Empties the disk cache of network images; its name. */
  clearImageCache(): Promise<string>;
  /** Deletes the app's own databases, except those named in `keep`; their names. */
  deleteDocuments(keep: readonly string[]): Promise<string[]>;
}

/** Scripted answers for tests; records every call in order. */
export class FakeAppUpdate implements AppUpdate {
  readonly calls: string[] = [];
  /** The next answers of `checkForUpdate`; an Error rejects. */
  availability: UpdateAvailability | Error = 'updateNotAvailable';
  failImmediate: Error | null = null;
  failFlexible: Error | null = null;
  temporaryFiles: string[] = ['workbox-precache-v2'];
  imageCache = 'images';
  documents: string[] = ['workbox-expiration'];

  async checkForUpdate(): Promise<AppUpdateInfo> {
    this.calls.push('checkForUpdate');
    if (this.availability instanceof Error) throw this.availability;
    return { updateAvailability: this.availability };
  }

  async performImmediateUpdate(): Promise<void> {
    this.calls.push('performImmediateUpdate');
    if (this.failImmediate) throw this.failImmediate;
  }

  async startFlexibleUpdate(): Promise<void> {
    this.calls.push('startFlexibleUpdate');
    if (this.failFlexible) throw this.failFlexible;
  }

  async deleteTemporaryFiles(): Promise<string[]> {
    this.calls.push('deleteTemporaryFiles');
    return this.temporaryFiles;
  }

  async clearImageCache(): Promise<string> {
    this.calls.push('clearImageCache');
    return this.imageCache;
  }

  async deleteDocuments(keep: readonly string[]): Promise<string[]> {
    this.calls.push(`deleteDocuments(keep ${keep.join(',')})`);
    return this.documents.filter((name) => !keep.includes(name));
  }
}

export interface ServiceWorkerAppUpdateOptions {
  /** The worker's script, relative to the page. */
  readonly scriptUrl: string;
  /** The runtime cache of network images (see the worker's image route). */
  readonly imageCache: string;
  /** Texts of the flexible update's prompt, already translated. */
  readonly labels: { readonly prompt: string; readonly update: string; readonly later: string };
  readonly colors: { readonly background: string; readonly text: string; readonly accent: string };
}

/** Resolves once the worker has finished installing, whether it succeeded or not. */
function installed(worker: ServiceWorker | null): Promise<void> {
  if (worker === null) return Promise.resolve();
  return new Promise((resolve) => {
    const check = (): void => {
      if (worker.state !== 'parsed' && worker.state !== 'installing') {
        worker.removeEventListener('statechange', check);
        resolve();
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    // Blocked: a connection (the worker's, say) is still open; deletion completes when it closes.
    request.onblocked = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`cannot delete ${name}`));
  });
}

/** The Trusted Types policy that names the app's worker script, the one script URL it makes. */
export const WORKER_POLICY = 'app-worker';

interface ScriptUrlPolicyFactory {
  createPolicy(
    name: string,
    rules: { createScriptURL(input: string): string },
  ): { createScriptURL(input: string): unknown };
}

let workerPolicy: { createScriptURL(input: string): unknown } | null = null;

/**
 * The worker's address in the form `register` accepts: under the page's policy every script URL
 * must come from a named policy, and this one vouches for the app's own worker script only.
 */
function workerScriptUrl(scriptUrl: string): string {
  const factory = (globalThis as { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes;
  if (!factory) return scriptUrl;
  const allowed = new URL(scriptUrl, document.baseURI).href;
  workerPolicy ??= factory.createPolicy(WORKER_POLICY, {
    createScriptURL(input) {
      if (new URL(input, document.baseURI).href !== allowed) {
        throw new TypeError(`${WORKER_POLICY} vouches for the app's worker script only`);
      }
      return input;
    },
  });
  // register() takes the signed value as it is; its type only knows text.
  return workerPolicy.createScriptURL(scriptUrl) as string;
}

/** The update service of a web app: its service worker registration. */
export class ServiceWorkerAppUpdate implements AppUpdate {
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;
  private activating = false;
  private banner: HTMLElement | null = null;

  constructor(private readonly options: ServiceWorkerAppUpdateOptions) {}

  /** Registers the worker (once); start-up calls it after the first screen is drawn. */
  start(): Promise<ServiceWorkerRegistration | null> {
    this.registration ??= (async () => {
      if (!('serviceWorker' in navigator)) return null;
      return navigator.serviceWorker.register(workerScriptUrl(this.options.scriptUrl));
    })();
    return this.registration;
  }

  async checkForUpdate(): Promise<AppUpdateInfo> {
    const registration = await this.start();
    if (registration === null) return { updateAvailability: 'unknown' };
    if (this.activating) return { updateAvailability: 'developerTriggeredUpdateInProgress' };
    // Offline, the check fails; a version that already waits is still worth reporting.
    await registration.update().catch(() => undefined);
    await installed(registration.installing);
    const waiting = registration.waiting !== null && registration.active !== null;
    return { updateAvailability: waiting ? 'updateAvailable' : 'updateNotAvailable' };
  }

  async performImmediateUpdate(): Promise<void> {
    const registration = await this.start();
    const waiting = registration?.waiting ?? null;
    if (waiting === null) throw new Error('no newer version is waiting');
    this.activating = true;
    this.banner?.remove();
    // Reload when the new version is active, whether or not it controls this page already.
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') window.location.reload();
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  async startFlexibleUpdate(): Promise<void> {
    const registration = await this.start();
    if (registration?.waiting == null) throw new Error('no newer version is waiting');
    if (this.banner !== null && this.banner.isConnected) return;
    this.banner = this.promptBanner();
    document.body.append(this.banner);
  }

  /**
   * A small band floating above the bottom tab bar, over scrollable content rather than the top
   * bar's controls; the user may take the new version now or later.
   */
  private promptBanner(): HTMLElement {
    const { labels, colors } = this.options;
    const band = document.createElement('div');
    band.setAttribute('role', 'region');
    band.setAttribute('aria-label', labels.prompt);
    band.style.cssText = [
      'position:fixed',
      'z-index:1000',
      'inset-inline:12px',
      'bottom:calc(env(safe-area-inset-bottom) + 76px)',
      'display:flex',
      'align-items:center',
      'gap:8px',
      'padding:8px 12px',
      'border-radius:12px',
      'box-shadow:0 6px 20px rgba(0,0,0,.2)',
      `background:${colors.background}`,
      `color:${colors.text}`,
      'font:inherit',
      'font-size:14px',
    ].join(';');
    const text = document.createElement('p');
    text.textContent = labels.prompt;
    text.style.cssText = 'margin:0;flex:1;line-height:1.5';
    const button = (label: string, filled: boolean, onClick: () => void): HTMLButtonElement => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText = [
        'min-height:40px',
        'padding:0 14px',
        'border-radius:8px',
        'font:inherit',
        'font-weight:600',
        `border:1px solid ${colors.accent}`,
        `background:${filled ? colors.accent : 'transparent'}`,
        `color:${filled ? '#fff' : colors.text}`,
      ].join(';');
      b.addEventListener('click', onClick);
      return b;
    };
    band.append(
      text,
      button(labels.update, true, () => {
        void this.performImmediateUpdate().catch(() => band.remove());
      }),
      button(labels.later, false, () => band.remove()),
    );
    return band;
  }

  async deleteTemporaryFiles(): Promise<string[]> {
    if (typeof caches === 'undefined') return [];
    const names = (await caches.keys()).filter((name) => name !== this.options.imageCache);
    await Promise.all(names.map((name) => caches.delete(name)));
    return names;
  }

  async clearImageCache(): Promise<string> {
    if (typeof caches !== 'undefined') await caches.delete(this.options.imageCache);
    await forgetExpiryRecords(this.options.imageCache);
    return this.options.imageCache;
  }

  async deleteDocuments(keep: readonly string[]): Promise<string[]> {
    if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return [];
    const names = (await indexedDB.databases())
      .map((db) => db.name ?? '')
      .filter((name) => name !== '' && !keep.includes(name));
    await Promise.all(names.map(deleteDatabase));
    return names;
  }
}

/** Where the worker's expiry plugin keeps, per cache, the address and last use of each entry. */
const EXPIRY_DB = 'workbox-expiration';
const EXPIRY_ENTRIES = 'cache-entries';

/**
 * Forgets the worker's expiry records of `cacheName`: emptying the cache leaves them behind, and
 * they name every picture the shop saw. The database is opened only when it exists (opening it
 * first would create it without the stores the worker's own opening expects).
 */
async function forgetExpiryRecords(cacheName: string): Promise<void> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return;
  const names = (await indexedDB.databases()).map((db) => db.name);
  if (!names.includes(EXPIRY_DB)) return;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(EXPIRY_DB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('cannot open the expiry records'));
  });
  try {
    if (!db.objectStoreNames.contains(EXPIRY_ENTRIES)) return;
    const tx = db.transaction(EXPIRY_ENTRIES, 'readwrite');
    const entries = tx.objectStore(EXPIRY_ENTRIES);
    const finished = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('expiry records not forgotten'));
      tx.onabort = () => reject(tx.error ?? new Error('expiry records not forgotten'));
    });
    const keys = entries.indexNames.contains('cacheName')
      ? entries.index('cacheName').getAllKeys(IDBKeyRange.only(cacheName))
      : null;
    if (keys) keys.onsuccess = () => keys.result.forEach((key) => entries.delete(key));
    await finished;
  } finally {
    db.close();
  }
}
