/**
 * Throws, naming what to do, when a web-only piece is used where there is no browser page
 * (Node, a worker): the platform's own error ("document is not defined") names neither the
 * piece nor the fix.
 */
export function requireBrowser(piece: string, available: boolean): void {
  if (available) return;
  throw new Error(
    `${piece} needs a browser page, and there is none here. In Node, call ` +
      'Vorn.configure({ bundle, imageDecoder }) with headless pieces first (FolderAssetBundle ' +
      "or MapAssetBundle and PngDecoder from 'vorn/testing'), or start the game with " +
      "startGame from 'vorn/testing'.",
  );
}
