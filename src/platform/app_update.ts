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
