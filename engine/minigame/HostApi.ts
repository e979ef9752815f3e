/**
 * What the engine needs of a mini-game host's host object (the `wx` or `qq` global): its
 * screen canvas and offscreen canvases, touches, images, sounds, package files, HTTP and
 * sockets, the screen facts and the show and hide events. The SDK's mini-game modules use
 * other parts of the same object; their description (minigame/common/MiniHost.ts) builds on
 * this one.
 */

/** Callbacks of an asynchronous host call; `complete` runs after `success` or `fail`. */
export interface HostCall<T = unknown> {
  success?: (res: T) => void;
  fail?: (err: HostError) => void;
  complete?: () => void;
}

export interface HostError {
  errMsg?: string;
  [k: string]: unknown;
}

/** A canvas of the host: the first one made is the screen. */
export interface EngineHostCanvas {
  width: number;
  height: number;
  getContext(kind: '2d', opts?: unknown): CanvasRenderingContext2D | null;
  /** The screen canvas gives one on the hosts that draw with WebGL. */
  getContext(kind: 'webgl', opts?: unknown): WebGLRenderingContext | null;
}

export interface EngineHostImage {
  src: string;
  readonly width: number;
  readonly height: number;
  onload: (() => void) | null;
  onerror: ((e?: unknown) => void) | null;
}

export interface EngineHostAudio {
  src: string;
  loop: boolean;
  volume: number;
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
  onCanplay(fn: () => void): void;
  onEnded(fn: () => void): void;
  onError(fn: (e?: unknown) => void): void;
}

export interface EngineTouch {
  identifier: number;
  /** Screen position in logical pixels. */
  clientX: number;
  clientY: number;
}

export interface EngineTouchEvent {
  changedTouches: EngineTouch[];
}

export interface EngineSocketTask {
  send(opts: { data: ArrayBuffer | string }): void;
  close(opts?: { code?: number; reason?: string }): void;
  onOpen(fn: () => void): void;
  onMessage(fn: (res: { data: ArrayBuffer | string }) => void): void;
  onClose(fn: (res: { code?: number; reason?: string }) => void): void;
  onError(fn: (err: HostError) => void): void;
}

export interface ScreenFacts {
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
}

export interface EngineHost {
  /** The screen's size in logical pixels and its pixel ratio, answered at once. */
  getSystemInfoSync(): ScreenFacts;
  onShow(fn: () => void): void;
  onHide(fn: () => void): void;
  /** The first canvas made is the screen; later ones are offscreen. */
  createCanvas(): EngineHostCanvas;
  createImage(): EngineHostImage;
  createAudio(): EngineHostAudio;
  onTouchStart(fn: (e: EngineTouchEvent) => void): void;
  onTouchMove(fn: (e: EngineTouchEvent) => void): void;
  onTouchEnd(fn: (e: EngineTouchEvent) => void): void;
  onTouchCancel(fn: (e: EngineTouchEvent) => void): void;
  /** A file of the package ("res/game.json"), as text or bytes. */
  readFile(opts: { filePath: string; encoding?: 'utf8' } & HostCall<{ data: string | ArrayBuffer }>): void;
  request(
    opts: {
      url: string;
      method?: string;
      responseType?: 'text' | 'arraybuffer';
    } & HostCall<{ statusCode: number; data: unknown }>,
  ): void;
  connectSocket(opts: { url: string }): EngineSocketTask;
}

/** The host object of the running mini-game host, or null on other hosts. */
export function findEngineHost(g: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): EngineHost | null {
  const h = (g.qq ?? g.wx) as EngineHost | undefined;
  return h && typeof h.createCanvas === 'function' ? h : null;
}
