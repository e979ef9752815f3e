import type { Texture } from '../core/Texture';

/** Completion of one backend load: an error, or the loaded value. Called exactly once. */
export type BackendDone<T> = (error: Error | null, value: T | null) => void;

/**
 * How resources are fetched. The loader calls these with final addresses (after version
 * rewriting). The web layer implements them with fetch and image elements; tests use
 * `MemoryBackend`. Each call must end with exactly one `done`, with an error or a value.
 */
export interface ResourceBackend {
  loadText(url: string, done: BackendDone<string>): void;
  loadBinary(url: string, done: BackendDone<ArrayBuffer>): void;
  /** A texture of the whole image (`source` is the backend's handle). */
  loadImage(url: string, done: BackendDone<Texture>): void;
  /** A backend sound handle the sound player understands. */
  loadSound(url: string, done: BackendDone<unknown>): void;
}
