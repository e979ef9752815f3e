/**
 * The page's resource backend for the engine loader: text and binary files through fetch,
 * images through image elements (a texture of the whole image), sounds fetched and decoded by
 * the audio backend. Every call ends with exactly one `done`; an HTTP error status is a failure.
 */
import { once } from '../core/once';
import { Texture } from '../core/Texture';
import type { BackendDone, ResourceBackend } from '../loader/ResourceBackend';
import type { HtmlAudioBackend } from './HtmlAudioBackend';

function fetchOk(url: string): Promise<Response> {
  return fetch(url, { credentials: 'same-origin' }).then((r) => {
    if (!r.ok) throw new Error(`HTTP ${r.status} for ${url}`);
    return r;
  });
}

const err = (e: unknown, url: string) => (e instanceof Error ? e : new Error(`cannot load ${url}: ${String(e)}`));

export class BrowserBackend implements ResourceBackend {
  constructor(private readonly audio: HtmlAudioBackend | null = null) {}

  loadText(url: string, done: BackendDone<string>): void {
    const d = once(done);
    fetchOk(url)
      .then((r) => r.text())
      .then((t) => d(null, t), (e) => d(err(e, url), null));
  }

  loadBinary(url: string, done: BackendDone<ArrayBuffer>): void {
    const d = once(done);
    fetchOk(url)
      .then((r) => r.arrayBuffer())
      .then((b) => d(null, b), (e) => d(err(e, url), null));
  }

  loadImage(url: string, done: BackendDone<Texture>): void {
    const d = once(done);
    const img = new Image();
    img.onload = () => {
      const w = img.naturalWidth;
      const h = img.naturalHeight;
      if (!w || !h) return d(new Error(`empty image ${url}`), null);
      // A decoded bitmap draws much faster than the element; the element serves where there is none.
      if (typeof createImageBitmap !== 'function') return d(null, new Texture(img, w, h, undefined, url));
      createImageBitmap(img).then(
        (bmp) => d(null, new Texture(bmp, w, h, undefined, url)),
        () => d(null, new Texture(img, w, h, undefined, url)),
      );
    };
    img.onerror = () => d(new Error(`cannot load image ${url}`), null);
    img.src = url;
  }

  /** Answers the address itself as the handle: the sound player plays by address, from the decoded cache. */
  loadSound(url: string, done: BackendDone<unknown>): void {
    const d = once(done);
    if (this.audio) {
      this.audio.preload(url, (ok) => (ok ? d(null, url) : d(new Error(`cannot load sound ${url}`), null)));
      return;
    }
    fetchOk(url).then(() => d(null, url), (e) => d(err(e, url), null));
  }
}
