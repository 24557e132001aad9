/*
 * Checks that the icon screen lists what the page's sprite holds, first on a small hand-made
 * sprite and then on the real start page completed from the sprite file. The small sprite goes
 * into the test's own document before the view is created, and the tests compare both the computed
 * blocks and the rendered list. The real page is passed in through `DOCUMENT` instead, and there
 * the view is built without a template.
 */
import { DOCUMENT, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { completeIconSprite } from './icon-sprite';
import { IconSpriteService } from './icon-sprite.service';
import { IconsView } from './icons.view';

type ViteMeta = ImportMeta & {
  glob(
    pattern: string | string[],
    options: { eager: true; query: string; import: string },
  ): Record<string, string>;
};

const raw = (import.meta as ViteMeta).glob(
  ['../../../index.html', '../../../assets/icon-sprite.svg'],
  {
    eager: true,
    query: '?raw',
    import: 'default',
  },
);
const pageText = raw['../../../index.html'];
const spriteFileText = raw['../../../assets/icon-sprite.svg'];

/**
 * Two blocks in an order that is not alphabetical, an icon whose drawing has an inner group
 * with an id, a non-group child, and an inline SVG elsewhere in the page with definitions
 * of its own: only the sprite's blocks and their own groups are icons.
 */
const FIXTURE_SPRITE = `
  <svg xmlns="http://www.w3.org/2000/svg" width="0" height="0" data-test-sprite>
    <defs id="states">
      <g id="IN_BED"><path d="M0 0h10v10z"/></g>
      <g id="OUT_OF_ROOM"><g id="OUT_OF_ROOM-door"><path d="M0 0h5v5z"/></g></g>
      <path id="not-an-icon" d="M0 0h1v1z"/>
    </defs>
    <defs id="general">
      <g id="add"><path d="M0 0h10v10z"/></g>
    </defs>
  </svg>
  <div data-test-sprite>
    <svg><defs id="chart-gradients"><g id="gradient-group"></g></defs></svg>
  </div>`;

describe('IconsView', () => {
  let fixture: ComponentFixture<IconsView>;

  afterEach(() => {
    // The fixture lives in the document all tests share, and both its top-level elements carry the
    // marker. One left behind would add its blocks to what the next test reads.
    document.querySelectorAll('[data-test-sprite]').forEach((element) => element.remove());
  });

  describe('on a page with a small sprite', () => {
    beforeEach(async () => {
      // The sprite has to be in the body before the first render, because `devs` keeps its first
      // result and does not notice later changes to the page. As a direct child of the body it
      // matches the selector for sprite blocks.
      document.body.insertAdjacentHTML('afterbegin', FIXTURE_SPRITE);
      TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
      fixture = TestBed.createComponent(IconsView);
      await fixture.whenStable();
    });

    it('lists the blocks and their icon ids in page order', () => {
      expect(fixture.componentInstance.devs()).toEqual([
        { id: 'states', icons: ['IN_BED', 'OUT_OF_ROOM'] },
        { id: 'general', icons: ['add'] },
      ]);
    });

    it('knows no icons of a block the page lacks', () => {
      expect(fixture.componentInstance.getIcons('alarms')).toEqual([]);
      // This block does exist in the document, but its SVG sits in a `div` and not directly in the
      // body, so the selector passes it by.
      expect(fixture.componentInstance.getIcons('chart-gradients')).toEqual([]);
    });

    it('shows a heading per block and each icon drawn from the sprite with its id below it', () => {
      const element: HTMLElement = fixture.nativeElement;
      const blocks = Array.from(element.querySelectorAll('section'), (section) => ({
        heading: section.querySelector('h1')!.textContent!.trim(),
        icons: Array.from(section.querySelectorAll('li'), (item) => [
          item.querySelector('use')!.getAttribute('href'),
          item.querySelector('.icons-name')!.textContent!.trim(),
        ]),
      }));
      expect(blocks).toEqual([
        {
          heading: 'states',
          icons: [
            ['#IN_BED', 'IN_BED'],
            ['#OUT_OF_ROOM', 'OUT_OF_ROOM'],
          ],
        },
        { heading: 'general', icons: [['#add', 'add']] },
      ]);
    });

    it('reads the page again once the sprite is complete', async () => {
      const edit = document.createElementNS('http://www.w3.org/2000/svg', 'g');
      edit.id = 'edit';
      // Adding the group changes nothing on the screen by itself; `devs` depends on the `complete`
      // signal alone, and setting that makes it read the page again.
      document.getElementById('add')!.after(edit);
      TestBed.inject(IconSpriteService).complete.set(true);
      await fixture.whenStable();
      expect(fixture.componentInstance.devs()[1]).toEqual({
        id: 'general',
        icons: ['add', 'edit'],
      });
      // Three icons from the fixture and the added `edit` make four.
      expect(fixture.nativeElement.querySelectorAll('li').length).toBe(4);
    });
  });

  it('reads the real start page, completed from the sprite file, through the document it is given', () => {
    const page = new DOMParser().parseFromString(pageText, 'text/html');
    // The page is completed before the view exists, so its first read already finds every icon and
    // the signal can stay false.
    completeIconSprite(page, new DOMParser().parseFromString(spriteFileText, 'image/svg+xml'));
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: DOCUMENT, useValue: page }],
    });
    // The test's own document holds no sprite, so every block found came from the page given.
    const view = TestBed.runInInjectionContext(() => new IconsView());
    // The sizes follow the sprite file, so adding or removing an icon there means changing the
    // count here.
    expect(view.devs().map((block) => [block.id, block.icons.length])).toEqual([
      ['general', 34],
      ['alarms', 15],
      ['states', 14],
    ]);
    expect(view.devs()[0].icons.slice(0, 3)).toEqual(['add', 'advanced-settings', 'alarm']);
    expect(view.devs()[2].icons.at(-1)).toBe('MULTIPLE_PERSONS_ONE_IN_CHAIR');
  });
});
