/**
 * The resource backend of a mini-game host: files of the package through the host's
 * file-system manager (`readFile`), remote addresses through its HTTP request (the answer kept
 * as text or bytes, never parsed by the host), images through its image objects, sounds
 * as their addresses (the host's audio objects stream them on play). Every call ends with
 * exactly one `done`; an HTTP error status is a failure.
 */
import { once } from '../core/once';
import { Texture } from '../core/Texture';
import type { BackendDone, ResourceBackend } from '../loader/ResourceBackend';
import type { EngineHost } from './HostApi';

const isRemote = (url: string) => /^https?:\/\//i.test(url);

/** A package path without a leading "./" or "/". */
export function packagePath(url: string): string {
  return url.replace(/^\.?\//, '').split('?')[0]!;
}

export class HostResourceBackend implements ResourceBackend {
  constructor(private readonly host: EngineHost) {}

  private fetch(url: string, binary: boolean, done: BackendDone<string | ArrayBuffer>): void {
    const d = once(done);
    const fail = (what: string) => d(new Error(`cannot load ${url}: ${what}`), null);
    try {
      if (isRemote(url)) {
        this.host.request({
          url,
          method: 'GET',
          dataType: 'text',
          responseType: binary ? 'arraybuffer' : 'text',
          success: (res) => {
            if (res.statusCode < 200 || res.statusCode >= 300) return fail(`HTTP ${res.statusCode}`);
            const data = res.data;
            if (binary) return data instanceof ArrayBuffer ? d(null, data) : fail('not binary');
            d(null, typeof data === 'string' ? data : JSON.stringify(data));
          },
          fail: (e) => fail(e?.errMsg ?? 'request failed'),
        });
      } else {
        this.host.getFileSystemManager().readFile({
          filePath: packagePath(url),
          ...(binary ? {} : { encoding: 'utf8' as const }),
          success: (res) => d(null, res.data),
          fail: (e) => fail(e?.errMsg ?? 'no such file'),
        });
      }
    } catch (e) {
      fail(e instanceof Error ? e.message : String(e));
    }
  }

  loadText(url: string, done: BackendDone<string>): void {
    this.fetch(url, false, (e, v) => done(e, e ? null : String(v)));
  }

  loadBinary(url: string, done: BackendDone<ArrayBuffer>): void {
    this.fetch(url, true, (e, v) => done(e, e ? null : (v as ArrayBuffer)));
  }

  loadImage(url: string, done: BackendDone<Texture>): void {
    const d = once(done);
    let img;
    try {
      img = this.host.createImage();
    } catch (e) {
      d(e instanceof Error ? e : new Error(String(e)), null);
      return;
    }
    const im = img;
    im.onload = () => {
      const w = im.width;
      const h = im.height;
      if (!w || !h) return d(new Error(`empty image ${url}`), null);
      d(null, new Texture(im as unknown as CanvasImageSource, w, h, undefined, url));
    };
    im.onerror = () => d(new Error(`cannot load image ${url}`), null);
    im.src = isRemote(url) ? url : packagePath(url);
  }

  loadSound(url: string, done: BackendDone<unknown>): void {
    done(null, url);
  }
}
