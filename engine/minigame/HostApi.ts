/**
 * What the engine needs of a mini-game host's host object (the `wx` or `qq` global), by the
 * members' own names and shapes on QQ and WeChat: its screen canvas and offscreen canvases,
 * touches, images, sounds (`createInnerAudioContext`), package files (`getFileSystemManager`),
 * HTTP (`request`) and sockets (`connectSocket`), the screen facts and the show and hide
 * events. The SDK's mini-game modules use other members of the same object; their description
 * (minigame/common/MiniHost.ts) builds on this one.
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

/** A sound of the host (`createInnerAudioContext`). */
export interface EngineHostAudio {
  src: string;
  loop: boolean;
  volume: number;
  autoplay?: boolean;
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
  onCanplay(fn: () => void): void;
  onEnded(fn: () => void): void;
  onError(fn: (e?: { errMsg?: string; errCode?: number }) => void): void;
}

/** The host's file-system manager: files of the package by their path from its root. */
export interface EngineFileSystem {
  readFile(opts: { filePath: string; encoding?: 'utf8' } & HostCall<{ data: string | ArrayBuffer }>): void;
}

/** An HTTP request of the host; `abort` drops its answer. */
export interface EngineRequestTask {
  abort(): void;
}

export interface EngineRequestOptions extends HostCall<{ statusCode: number; data: unknown; header?: Record<string, string> }> {
  url: string;
  method?: string;
  data?: string | ArrayBuffer;
  header?: Record<string, string>;
  /** "json" (the host's default) parses a JSON answer; any other value leaves the text. */
  dataType?: string;
  /** "text" (the default) or "arraybuffer". */
  responseType?: 'text' | 'arraybuffer';
  timeout?: number;
}

export interface EngineTouch {
  identifier: number;
  /** Screen position in logical pixels. */
  clientX: number;
  clientY: number;
}

export interface EngineTouchEvent {
  touches?: EngineTouch[];
  changedTouches: EngineTouch[];
  timeStamp?: number;
}

export interface EngineSocketTask {
  send(opts: { data: ArrayBuffer | string } & HostCall): void;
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
  onShow(fn: (res?: unknown) => void): void;
  onHide(fn: () => void): void;
  /** The first canvas made is the screen; later ones are offscreen. */
  createCanvas(): EngineHostCanvas;
  createImage(): EngineHostImage;
  createInnerAudioContext(): EngineHostAudio;
  onTouchStart(fn: (e: EngineTouchEvent) => void): void;
  onTouchMove(fn: (e: EngineTouchEvent) => void): void;
  onTouchEnd(fn: (e: EngineTouchEvent) => void): void;
  onTouchCancel(fn: (e: EngineTouchEvent) => void): void;
  /** Files of the package ("res/game.json"), as text (`encoding` "utf8") or bytes. */
  getFileSystemManager(): EngineFileSystem;
  request(opts: EngineRequestOptions): EngineRequestTask;
  connectSocket(opts: { url: string; header?: Record<string, string>; protocols?: string[] } & HostCall): EngineSocketTask;
}

/** The host object of the running mini-game host, or null on other hosts. */
export function findEngineHost(g: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): EngineHost | null {
  const h = (g.qq ?? g.wx) as EngineHost | undefined;
  return h && typeof h.createCanvas === 'function' ? h : null;
}
