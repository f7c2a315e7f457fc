/** Opens links outside the app: the dialer, a messaging app, the store page, a web page. */
export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}

const ALLOWED = /^(tel:|whatsapp:|market:|https:|http:|mailto:)/i;

export class WebUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (!ALLOWED.test(url)) return false;
    if (/^https?:/i.test(url)) {
      return window.open(url, '_blank', 'noopener,noreferrer') !== null;
    }
    window.location.href = url;
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
