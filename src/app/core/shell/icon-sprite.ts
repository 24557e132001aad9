/** The full icon sprite, served with the app; the start page holds only the login screen's icons. */
export const ICON_SPRITE_FILE = 'assets/icon-sprite.svg';

/**
 * The sprite's definition blocks: a hidden SVG directly in the page body. Asking for that
 * exact place keeps definitions inside any other inline SVG (gradients, clip paths) out.
 */
export const SPRITE_BLOCKS = 'body > svg > defs[id]';

/**
 * Puts every icon of the sprite file that the page lacks into the page's block of the same id,
 * so each block ends with its icons in the file's order; icons the page already holds stay
 * where they are, and an id the page uses elsewhere is left out, so a reference never finds
 * two. Returns how many icons it added.
 */
export function completeIconSprite(page: Document, file: Document): number {
  const pageBlocks = new Map(
    Array.from(page.querySelectorAll(SPRITE_BLOCKS), (block) => [block.id, block]),
  );
  let added = 0;
  for (const fileBlock of Array.from(file.querySelectorAll(':root > defs[id]'))) {
    const block = pageBlocks.get(fileBlock.id);
    if (!block) {
      continue;
    }
    let previous: Element | null = null;
    for (const icon of Array.from(fileBlock.querySelectorAll(':scope > g[id]'))) {
      const held = page.getElementById(icon.id);
      if (held) {
        previous = held.parentElement === block ? held : previous;
        continue;
      }
      const copy = page.importNode(icon, true);
      if (previous) {
        previous.after(copy);
      } else {
        block.prepend(copy);
      }
      previous = copy;
      added++;
    }
  }
  return added;
}
