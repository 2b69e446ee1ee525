/**
 * Bytes of the app's bundled assets (the files under public/ and the fonts the
 * build copies from their npm packages, such as
 * "assets/fonts/arial.ttf"). The web and the native shells serve them beside
 * the app; Node (tests, tools) reads them from disk through a loader of its own.
 */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

let base: string | null = null;

/**
 * The URL the asset paths are relative to. A worker must set it: its own
 * location is the script's, not the app's.
 */
export function setAssetBase(url: string): void {
  base = url;
}

/** The URL asset paths resolve against: the one set, else the page's base. */
export function assetBase(): string {
  if (base) return base;
  if (typeof document !== 'undefined') return document.baseURI;
  throw new Error('No asset base: set one with setAssetBase');
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const url = new URL(path, assetBase());
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Asset ${path} could not be loaded: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

let loader: AssetLoader = fetchAsset;

/** The whole asset; rejects when it cannot be loaded. */
export function assetBytes(path: string): Promise<Uint8Array> {
  return loader(path);
}

/** Replaces the loader (Node: read from disk; tests: one that fails). */
export function setAssetLoader(next: AssetLoader | null): void {
  loader = next ?? fetchAsset;
}
