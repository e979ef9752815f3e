// Public surface of the engine's headless core. The game imports the engine only from here.
export const ENGINE_VERSION = '0.1.0';
export { ByteBuffer } from './ByteBuffer';
export * from './core/Point';
export * from './core/Rectangle';
export * from './core/Matrix';
export * from './core/Texture';
export * from './core/EventDispatcher';
export * from './core/Events';
export * from './core/Graphics';
export * from './core/HitArea';
export * from './core/Handler';
export * from './core/Timer';
export * from './core/Ease';
export * from './core/Animator';
export * from './core/Tween';
export * from './core/TextMeasure';
export * from './core/Renderer';
export * from './core/Runtime';
export * from './core/Component';
export * from './core/Sprite';
export * from './core/Stage';
export * from './core/PointerInput';
export * from './core/initEngine';
export * from './core/Timeline';
export * from './core/Pool';
export * from './net/SocketTransport';
export * from './net/LoopbackTransport';
export * from './loader/Loader';
export * from './layout/registry';
export * from './widgets/Box';
export * from './widgets/Image';
export * from './widgets/List';
export * from './widgets/Label';
// The page's facilities, usable headless (they do nothing without the page's backends).
export * from './web/LogPanel';
export * from './web/AlertBox';
export * from './web/DebugPanel';
export * from './web/SoundPlayer';
export * from './web/Browser';
export * from './loader/ResourceBackend';
export * from './loader/VersionMap';
export * from './loader/AtlasConfig';
export * from './layout/View';
export * from './layout/LayoutTimeline';
// Widgets and the layout builder.
export * from './widgets/Widget';
export * from './widgets/assets';
export * from './widgets/nineGrid';
export * from './widgets/FontClip';
export * from './widgets/Clip';
export * from './widgets/Animation';
export * from './widgets/ScrollBar';
export * from './widgets/Panel';
export * from './widgets/Tab';
export * from './widgets/ViewStack';
export * from './widgets/CheckBox';
export * from './widgets/TextInput';
export * from './layout/types';
export * from './layout/paths';
export * from './layout/LayoutError';
export * from './layout/LayoutLoader';
export * from './layout/LayoutBuilder';
export * from './layout/createLayout';
// What the engine needs of a mini-game host object (the SDK's description of the host builds on it).
export type {
  EngineHost,
  EngineHostAudio,
  EngineHostCanvas,
  EngineHostImage,
  EngineSocketTask,
  EngineTouch,
  EngineTouchEvent,
  HostCall,
  HostError,
  ScreenFacts,
} from './minigame/HostApi';
