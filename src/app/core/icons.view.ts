import { ChangeDetectionStrategy, Component, DOCUMENT, inject } from '@angular/core';

/** One definition block of the icon sprite and the ids of its icons, in page order. */
export interface IconBlock {
  readonly id: string;
  readonly icons: readonly string[];
}

/**
 * The sprite is a hidden SVG directly in the page body; asking for that exact place keeps
 * definitions inside any other inline SVG (gradients, clip paths) out of the catalogue.
 */
const SPRITE_BLOCKS = 'body > svg > defs[id]';

/** A developer screen that draws every icon of the sprite with its id. */
@Component({
  selector: 'app-icons',
  templateUrl: './icons.view.html',
  styleUrl: './icons.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconsView {
  private readonly document = inject(DOCUMENT);

  /** The sprite's blocks with their icon ids, read once when the screen opens. */
  readonly devs: readonly IconBlock[] = this.getDevs();

  /** Every definition block of the page's sprite, in page order. */
  getDevs(): IconBlock[] {
    return Array.from(this.document.querySelectorAll(SPRITE_BLOCKS), (block) => ({
      id: block.id,
      icons: this.getIcons(block.id),
    }));
  }

  /** The ids of the icons of one block, in order; none for a block the page lacks. */
  getIcons(blockId: string): string[] {
    const block = Array.from(this.document.querySelectorAll(SPRITE_BLOCKS)).find(
      (element) => element.id === blockId,
    );
    // Only the block's own groups are icons; groups inside a drawing are parts of it.
    return block ? Array.from(block.querySelectorAll(':scope > g[id]'), (icon) => icon.id) : [];
  }
}
