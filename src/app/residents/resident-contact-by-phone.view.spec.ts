/*
 * Checks the list of residents to call, from the answer of the resident service to what a click on
 * an entry does. `setUp` creates the view, whose read waits on a subject in `FakeResidentService`;
 * `show` or `fail` then settles that read, so `setUp` must come first. With the platform bridge
 * present, a click has to be taken from the browser and passed on as a `dial` call; without it the
 * `tel:` link is left to work by itself. The tests share `platform`, `service` and `fixture`,
 * which `setUp` replaces.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { createTestPlatform, TestPlatform } from '../core/testing/test-providers';
import { MappedResident } from '../resident-records';
import { ResidentContactByPhoneView } from './resident-contact-by-phone.view';
import { ResidentService } from './resident.service';
import { provideTestTranslations } from '../core/testing/test-translations';

/**
 * The overrides are spread last, so even an explicit `phone: undefined` replaces the default
 * number. That default, `+31 6 1234 5678`, is expected as `tel:+31612345678` wherever a test does
 * not set its own.
 */
function resident(id: string, overrides: Partial<MappedResident> = {}): MappedResident {
  return {
    id,
    name: `Resident ${id}`,
    sectorId: 's1',
    housingUnit: { id: `h-${id}`, bedroomName: `Room ${id}`, privacyMode: false },
    housingUnitName: `Room ${id}`,
    rooms: null,
    phone: '+31 6 1234 5678',
    ...overrides,
  };
}

/** Each read waits on a subject the test answers. */
class FakeResidentService {
  /**
   * One subject per call, in call order, so the length also tells how often the view asked.
   */
  readonly reads: Subject<MappedResident[]>[] = [];

  getResidents = () => {
    const answer = new Subject<MappedResident[]>();
    this.reads.push(answer);
    return answer;
  };

  /**
   * Settles the latest read with one value and then completion, as an HTTP response does. There
   * must have been a read, otherwise `at(-1)` is undefined and this throws.
   */
  answer(residents: MappedResident[]): void {
    this.reads.at(-1)!.next(residents);
    this.reads.at(-1)!.complete();
  }

  fail(): void {
    this.reads.at(-1)!.error(new Error('request failed'));
  }
}

describe('ResidentContactByPhoneView', () => {
  let platform: TestPlatform;
  let service: FakeResidentService;
  let fixture: ComponentFixture<ResidentContactByPhoneView>;

  async function setUp(options: { bridge?: boolean } = {}): Promise<void> {
    platform = createTestPlatform(options);
    service = new FakeResidentService();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideTestTranslations(),
        ...platform.providers,
        { provide: ResidentService, useValue: service },
      ],
    });
    // Creating the view triggers the read, so the fake has to be provided before this point.
    fixture = TestBed.createComponent(ResidentContactByPhoneView);
    await fixture.whenStable();
  }

  async function show(residents: MappedResident[]): Promise<void> {
    service.answer(residents);
    await fixture.whenStable();
  }

  function byId(id: string): HTMLElement | null {
    return fixture.nativeElement.querySelector(`[id="${id}"]`);
  }

  function link(index: number): HTMLAnchorElement {
    return byId(`contact-by-phone-${index}-link`) as HTMLAnchorElement;
  }

  // Matches ids that begin with `resident-`, which leaves out the `contact-by-phone-…` elements
  // inside an entry. The result is in document order.
  function entries(): HTMLElement[] {
    return Array.from(fixture.nativeElement.querySelectorAll('[id^="resident-"]'));
  }

  /** Clicks the link and says whether the browser would still follow it. */
  function clickIsLeftToBrowser(element: HTMLElement): boolean {
    // Use this once per element: the listener added below stays attached and prevents the default,
    // so a second call would report false whatever the view did.
    let leftToBrowser = false;
    // Runs after the view's own listener; stops the test page from following the address.
    element.addEventListener('click', (event) => {
      leftToBrowser = !event.defaultPrevented;
      event.preventDefault();
    });
    // `click()` dispatches synchronously, so the listener has set the result before the return. It
    // also reaches elements with `pointer-events: none`, which a real pointer would miss.
    element.click();
    return leftToBrowser;
  }

  describe('list', () => {
    // An ascending sort by id, name, sector or housing unit would each give a different order from
    // z, a, m, so any of them would show up here.
    it('shows the heading and every resident in the order of the answer, unsorted', async () => {
      await setUp();
      await show([
        resident('z', { name: 'Zoë Bakker', sectorId: 's2', housingUnitName: 'Linde 4' }),
        resident('a', { name: 'Anna de Vries', sectorId: 's1', housingUnitName: 'Eik 12' }),
        resident('m', { name: 'Mark Jansen', sectorId: 's3', housingUnitName: 'Beuk 1' }),
      ]);

      expect(byId('contact-by-phone-title')?.textContent?.trim()).toBe('Call directly');
      expect(entries().map((entry) => entry.id)).toEqual([
        'resident-0',
        'resident-1',
        'resident-2',
      ]);
      expect(
        [0, 1, 2].map((index) => byId(`contact-by-phone-${index}-name`)?.textContent?.trim()),
      ).toEqual(['Zoë Bakker', 'Anna de Vries', 'Mark Jansen']);
      expect(
        [0, 1, 2].map((index) =>
          byId(`contact-by-phone-${index}-housing-unit-name`)?.textContent?.trim(),
        ),
      ).toEqual(['Linde 4', 'Eik 12', 'Beuk 1']);
      expect(link(1).getAttribute('href')).toBe('tel:+31612345678');
      expect(entries()[1].contains(link(1))).toBe(true);
    });

    // The line element must exist even though its text is empty, and the missing unit must not
    // cost the resident the call link.
    it('keeps an empty second line for a resident without housing unit', async () => {
      await setUp();
      await show([resident('a', { housingUnit: null, housingUnitName: '', rooms: null })]);
      const line = byId('contact-by-phone-0-housing-unit-name');
      expect(line).not.toBeNull();
      expect(line!.textContent?.trim()).toBe('');
      expect(link(0).getAttribute('href')).toBe('tel:+31612345678');
    });

    it('stays empty under the heading until the answer arrives', async () => {
      await setUp();
      expect(byId('contact-by-phone-title')).not.toBeNull();
      expect(entries()).toEqual([]);
    });

    it('shows an empty list under the heading when the read fails, and asks only once', async () => {
      await setUp();
      service.fail();
      await fixture.whenStable();
      expect(byId('contact-by-phone-title')?.textContent?.trim()).toBe('Call directly');
      expect(entries()).toEqual([]);
      // A failed read is not repeated: one call was recorded at creation and none after the error.
      expect(service.reads).toHaveLength(1);
    });
  });

  describe('resident without a number to dial', () => {
    // The last case has text but nothing to dial, so a check for an empty string alone would not
    // make it inert.
    it.each<[string, Partial<MappedResident>]>([
      ['no phone field', { phone: undefined }],
      ['a null phone number', { phone: null }],
      ['an empty phone number', { phone: '' }],
      ['a number without digits', { phone: 'unknown' }],
    ])('with %s still has an entry, which is inert with a grey icon', async (_, shown) => {
      await setUp();
      await show([resident('a'), resident('b', { name: 'Bea Smit', ...shown })]);

      expect(byId('resident-1')).not.toBeNull();
      expect(byId('contact-by-phone-1-name')?.textContent?.trim()).toBe('Bea Smit');
      const inert = link(1);
      expect(inert.hasAttribute('href')).toBe(false);
      expect(inert.getAttribute('aria-disabled')).toBe('true');
      expect(inert.classList).toContain('is-inert');
      expect(getComputedStyle(inert).pointerEvents).toBe('none');
      // Its neighbour is untouched.
      expect(link(0).classList).not.toContain('is-inert');
      expect(link(0).getAttribute('href')).toBe('tel:+31612345678');

      // The click gets past the `pointer-events` style, so false here means that the view prevents
      // the default for an inert entry too. The bridge is present, which gives the missing `dial`
      // call its meaning.
      expect(clickIsLeftToBrowser(inert)).toBe(false);
      expect(platform.bridge!.callNames()).not.toContain('dial');
    });
  });

  describe('calling', () => {
    it('on the phone hands the cleaned number of the touched entry to the dialler', async () => {
      await setUp();
      await show([
        resident('a', { phone: '030 271 4199' }),
        resident('b', { phone: '+31 (6) 1234-5678' }),
      ]);
      expect(clickIsLeftToBrowser(link(1))).toBe(false);
      // Filtered by name, so other recorded bridge calls do not matter. Exactly one `dial` may
      // remain, with the second entry's number: the spaces, brackets and hyphen are gone and the
      // leading plus is kept.
      expect(platform.bridge!.calls.filter((call) => call.name === 'dial')).toEqual([
        { name: 'dial', args: ['tel:+31612345678'] },
      ]);
    });

    // Without a bridge nothing may prevent the default, because following the link is what starts
    // the call.
    it('in a plain browser leaves the "tel:" link to the browser', async () => {
      await setUp({ bridge: false });
      await show([resident('a', { phone: '030 271 4199' })]);
      expect(link(0).getAttribute('href')).toBe('tel:0302714199');
      expect(clickIsLeftToBrowser(link(0))).toBe(true);
    });

    it('keeps text of the record from adding anything to the address', async () => {
      await setUp();
      await show([resident('a', { phone: '112;javascript:alert(1)?x=1#y' })]);
      // Digits and the hash survive: `112`, the 1 from `alert(1)` and the 1 from `x=1` give
      // `11211`, then `#` is written as `%23`, since a bare hash would start a fragment. Letters
      // and the other punctuation are dropped.
      expect(link(0).getAttribute('href')).toBe('tel:11211%23');
      link(0).click();
      // The dialler has to receive the same encoded address as the link shows.
      expect(platform.bridge!.calls.filter((call) => call.name === 'dial')).toEqual([
        { name: 'dial', args: ['tel:11211%23'] },
      ]);
    });
  });
});
