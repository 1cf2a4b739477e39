import type { VornGame } from '../src/game/vorn_game';
import type { AssetBundle } from '../src/platform/asset_bundle';
import { FolderAssetBundle } from './folder_asset_bundle';
import { PngDecoder } from './png_decoder';
import {
  startGame as startPortableGame,
  type StartGameOptions as PortableOptions,
  type StartedGame,
} from './start_game';

/** Options of {@link startGame} in Node: `assets` may also be a folder on disk. */
export interface StartGameOptions<G extends VornGame> extends Omit<PortableOptions<G>, 'assets'> {
  /**
   * Where the game's files are read: a bundle, or a folder whose `assets/…` are the files (the
   * folder a page serves, such as `public/`). Images decode with the headless PNG decoder
   * unless `imageDecoder` says otherwise.
   */
  assets?: AssetBundle | string | URL;
}

const folders = new Map<string, FolderAssetBundle>();

function bundleOf(assets: AssetBundle | string | URL): AssetBundle {
  if (typeof assets !== 'string' && !(assets instanceof URL)) return assets;
  const bundle = new FolderAssetBundle(assets instanceof URL ? assets.pathname : assets);
  let shared = folders.get(bundle.folder);
  if (shared === undefined) folders.set(bundle.folder, (shared = bundle));
  return shared;
}

const pngDecoder = new PngDecoder();

/**
 * Starts `game` headless as the view host would (resize, load, mount, `update(0)`) and
 * returns it ready to step, tap and read. See the portable `startGame` of
 * `vorn/testing/browser`; this one also reads a folder and decodes PNG files in Node.
 */
export function startGame<G extends VornGame>(
  game: G,
  options: StartGameOptions<G> = {},
): Promise<StartedGame<G>> {
  const { assets, ...rest } = options;
  if (assets === undefined) return startPortableGame(game, rest);
  return startPortableGame(game, {
    ...rest,
    assets: bundleOf(assets),
    imageDecoder: options.imageDecoder ?? pngDecoder,
  });
}
