// Entry of the engine bundle for the page: installs the page's backends into the headless core
// and publishes the core as `globalThis.Engine`.
//
// Installed here: the resource backend of the loader (fetch, image elements, decoded audio), the
// sound backend, canvas text measurement, the page views of the log panel, the alert box and the
// debug panel, the text-input editor, and the page facts (`Browser`). `initEngine` is published wrapped: after the core
// made its stage, the page's canvas, renderer, frame loop and pointer input attach to it.
import * as Core from '../index';
import { BrowserBackend } from './BrowserBackend';
import { CanvasTextMeasurer } from './CanvasTextMeasurer';
import { DomDebugView } from './DebugPanel';
import { DomAlertView, DomLogPanel } from './DomPanels';
import { DomTextEditor } from './DomTextEditor';
import { HtmlAudioBackend } from './HtmlAudioBackend';
import { WebApp, type WebAppOptions } from './WebApp';
import { pageBrowserHost } from './Browser';
import { WebSocketTransport } from './WebSocketTransport';
import { CanvasRenderer } from './CanvasRenderer';
import { WebGLRenderer } from './WebGLRenderer';

const { Loader, SoundPlayer, LogPanel, AlertBox, DebugPanel, Browser, Runtime, TextInput } = Core;

const audio = new HtmlAudioBackend();
SoundPlayer.setBackend(audio);
audio.musicThroughGraph = () => !SoundPlayer.useAudioMusic;
SoundPlayer.resolveUrl = (url) => Loader.instance.basePath + Loader.instance.version.resolve(url);
Loader.instance.backend = new BrowserBackend(audio);
Browser.setHost(pageBrowserHost);
LogPanel.setView(new DomLogPanel());
AlertBox.setView(new DomAlertView());
DebugPanel.setView(new DomDebugView());
TextInput.editor = new DomTextEditor();
// the game's socket connections are the page's WebSockets
Core.setTransportFactory(() => new WebSocketTransport());
const measurer = new CanvasTextMeasurer();
Runtime.textMeasurer = measurer;

/** Options of the page's `initEngine`: the core's, plus the page's. */
export type WebEngineOptions = Core.EngineOptions & { web?: WebAppOptions };

/** The core's `initEngine`, then the page's canvas and loop on the new stage (replacing an earlier one). */
function initEngine(opts: WebEngineOptions = {}): Core.Stage {
  WebApp.current?.dispose();
  const stage = Core.initEngine({ ...opts, textMeasurer: opts.textMeasurer ?? measurer });
  const web = opts.web ?? {};
  new WebApp(stage, {
    ...web,
    onPress: () => {
      audio.unlock();
      web.onPress?.();
    },
  });
  return stage;
}

const Engine = { ...Core, initEngine, WebApp, CanvasRenderer, WebGLRenderer };
(globalThis as unknown as { Engine: typeof Engine }).Engine = Engine;
