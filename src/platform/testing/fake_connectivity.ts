/** A network and a screen a test switches by hand. */
import type { Connectivity } from '../connectivity';

export class FakeConnectivity implements Connectivity {
  online = true;
  visible = true;
  private readonly hearers = new Set<() => void>();

  subscribe(hear: () => void): () => void {
    const one = () => hear();
    this.hearers.add(one);
    return () => this.hearers.delete(one);
  }

  /** How many listen now. */
  get listening(): number {
    return this.hearers.size;
  }

  goOffline(): void {
    this.set(false, this.visible);
  }

  goOnline(): void {
    this.set(true, this.visible);
  }

  hide(): void {
    this.set(this.online, false);
  }

  show(): void {
    this.set(this.online, true);
  }

  /** The app to the background and back, as an app switch does. */
  switchAway(): void {
    this.hide();
    this.show();
  }

  private set(online: boolean, visible: boolean): void {
    this.online = online;
    this.visible = visible;
    for (const hear of [...this.hearers]) hear();
  }
}
