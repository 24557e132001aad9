import { ChangeDetectionStrategy, Component, computed, DOCUMENT, inject } from '@angular/core';
import { SPRITE_BLOCKS } from './icon-sprite';
import { IconSpriteService } from './icon-sprite.service';

/** One definition block of the icon sprite and the ids of its icons, in page order. */
export interface IconBlock {
  readonly id: string;
  readonly icons: readonly string[];
}

/** A developer screen that draws every icon of the sprite with its id. */
@Component({
  selector: 'app-icons',
  templateUrl: './icons.view.html',
  styleUrl: './icons.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconsView {
  private readonly document = inject(DOCUMENT);
  private readonly spriteComplete = inject(IconSpriteService).complete;

  /** The sprite's blocks with their icon ids, read when the screen opens and once the sprite is complete. */
  readonly devs = computed<readonly IconBlock[]>(() => {
    this.spriteComplete();
    return this.getDevs();
  });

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
