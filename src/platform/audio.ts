/** Plays short sound assets. */
export interface AudioPlayer {
  /** Resolves when playing has started (or could not start: sound is never essential). */
  play(assetUrl: string): Promise<void>;
}

export class WebAudioPlayer implements AudioPlayer {
  async play(assetUrl: string): Promise<void> {
    try {
      await new Audio(assetUrl).play();
    } catch {
      // Autoplay refused or no audio device: the flow goes on silently.
    }
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  async play(assetUrl: string): Promise<void> {
    this.played.push(assetUrl);
  }
}
