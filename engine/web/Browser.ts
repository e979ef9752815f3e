/**
 * What the program may know of the page around the stage, without touching the DOM itself:
 * the page's client size, its address query, its background colour. The engine bundle installs
 * the page's answers; headless (Node) the page is 0 x 0 with no query.
 */
export interface BrowserHost {
  clientWidth(): number;
  clientHeight(): number;
  pixelRatio(): number;
  /** The page address's query text ("?a=1&b=2", or ""). */
  search(): string;
  setBackground(color: string): void;
  /** The page's user agent text. */
  userAgent(): string;
}

const headless: BrowserHost = {
  clientWidth: () => 0,
  clientHeight: () => 0,
  pixelRatio: () => 1,
  search: () => '',
  setBackground: () => {},
  userAgent: () => '',
};

class BrowserImpl {
  private _host: BrowserHost = headless;
  private _bg = '';

  setHost(h: BrowserHost | null): void {
    this._host = h ?? headless;
  }

  get clientWidth(): number {
    return this._host.clientWidth();
  }

  get clientHeight(): number {
    return this._host.clientHeight();
  }

  get pixelRatio(): number {
    return this._host.pixelRatio();
  }

  get userAgent(): string {
    return this._host.userAgent();
  }

  /** The value of query parameter `name` in the page address, or null when absent. */
  getQueryParam(name: string): string | null {
    try {
      return new URLSearchParams(this._host.search()).get(name);
    } catch {
      return null;
    }
  }

  /** The colour around the stage (the page's background). */
  get pageBackground(): string {
    return this._bg;
  }

  set pageBackground(color: string) {
    this._bg = color;
    this._host.setBackground(color);
  }
}

export const Browser = new BrowserImpl();
export type { BrowserImpl };

/** The page's own answers (used by the engine bundle). */
export const pageBrowserHost: BrowserHost = {
  clientWidth: () => document.documentElement.clientWidth || window.innerWidth,
  clientHeight: () => document.documentElement.clientHeight || window.innerHeight,
  pixelRatio: () => window.devicePixelRatio || 1,
  search: () => location.search,
  setBackground: (c) => {
    document.body.style.background = c;
  },
  userAgent: () => navigator.userAgent,
};
