// Entry of the engine bundle for the mini-game hosts: installs the host object's backends into
// the headless core and publishes the core as `globalThis.Engine`, as the page's bundle does.
//
// Installed here: the resource backend (package files, HTTP, host images), the sound backend
// (host audio), text measurement on an offscreen host canvas, the renderer's offscreen canvases,
// the socket transport over the host's socket tasks and the screen facts (`Browser`).
// `initEngine` is published wrapped: after the core made its stage, the host's screen canvas,
// frame loop and touches attach to it.
import * as Core from '../index';
import { canvasFactory } from '../web/CanvasRenderer';
import { CanvasTextMeasurer } from '../web/CanvasTextMeasurer';
import { findEngineHost } from './HostApi';
import { HostAudioBackend } from './HostAudioBackend';
import { HostResourceBackend } from './HostResourceBackend';
import { HostSocketTransport } from './HostSocketTransport';
import { MiniGameApp, type MiniGameAppOptions } from './MiniGameApp';

const { Loader, SoundPlayer, Browser, Runtime } = Core;

const found = findEngineHost();
if (!found) throw new Error('engine: no mini-game host object (qq or wx) on the global object');
const host = found;

// the first canvas a host makes is its screen
const screen = host.createCanvas();
canvasFactory.create = () => host.createCanvas() as unknown as HTMLCanvasElement;
SoundPlayer.setBackend(new HostAudioBackend(host));
SoundPlayer.resolveUrl = (url) => Loader.instance.basePath + Loader.instance.version.resolve(url);
Loader.instance.backend = new HostResourceBackend(host);
Browser.setHost({
  clientWidth: () => host.getSystemInfoSync().screenWidth,
  clientHeight: () => host.getSystemInfoSync().screenHeight,
  pixelRatio: () => host.getSystemInfoSync().pixelRatio || 1,
  search: () => '',
  setBackground: () => {},
  userAgent: () => '',
});
Core.setTransportFactory(() => new HostSocketTransport(host));
const measurer = new CanvasTextMeasurer(canvasFactory.create());
Runtime.textMeasurer = measurer;

export type MiniGameEngineOptions = Core.EngineOptions & { minigame?: MiniGameAppOptions };

function initEngine(opts: MiniGameEngineOptions = {}): Core.Stage {
  MiniGameApp.current?.stop();
  const stage = Core.initEngine({ ...opts, textMeasurer: opts.textMeasurer ?? measurer });
  new MiniGameApp(stage, host, screen, opts.minigame ?? {});
  return stage;
}

const Engine = { ...Core, initEngine, MiniGameApp };
(globalThis as unknown as { Engine: typeof Engine }).Engine = Engine;
