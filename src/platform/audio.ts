/** Plays short sound assets. */
export interface AudioPlayer {
  /** Fetches a sound ahead of its first play, so that playing it waits for no download. */
  preload(assetUrl: string): void;
  /**
   * Resolves when playing has started, or could not start, or after `START_WAIT_MS` at most: a
   * sound is never essential, and a flow that waits for it never waits for a slow download.
   */
  play(assetUrl: string): Promise<void>;
}

/** The longest a flow waits for its sound to start. */
export const START_WAIT_MS = 250;

export class WebAudioPlayer implements AudioPlayer {
  private readonly loaded = new Map<string, HTMLAudioElement>();

  preload(assetUrl: string): void {
    if (this.loaded.has(assetUrl)) return;
    const audio = new Audio(assetUrl);
    audio.preload = 'auto';
    this.loaded.set(assetUrl, audio);
  }

  async play(assetUrl: string): Promise<void> {
    const audio = this.loaded.get(assetUrl) ?? new Audio(assetUrl);
    // Taken: a second play of the same sound starts from a new element.
    this.loaded.delete(assetUrl);
    const started = audio.play().catch(() => {
      // Autoplay refused or no audio device: the flow goes on silently.
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      started,
      new Promise<void>((resolve) => (timer = setTimeout(resolve, START_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  readonly preloaded: string[] = [];
  preload(assetUrl: string): void {
    this.preloaded.push(assetUrl);
  }
  async play(assetUrl: string): Promise<void> {
    this.played.push(assetUrl);
  }
}
