/*
 * Drives the time picker through its rendered DOM and checks the field, the header digits, the
 * hand, focus and the times it submits. Each test first calls `start`, which creates the component
 * and refills the shared `fixture`, `host` and `picked`; `open` must follow before anything
 * touches the dial, since the dial is rendered only while the pop-up is open. Pointer positions
 * come from `at`, which turns an angle and a distance into coordinates on the fixed box `DIAL`, so
 * expected hours and minutes can be worked out by hand. Events are dispatched synchronously, and
 * the tests wait for `whenStable` before reading what was rendered.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { PickedTime, TimePickerView } from './time-picker.view';
import { provideTestTranslations } from '../core/testing/test-translations';

// The dial's box on the screen: centre (200, 300), radius 100.
const DIAL = new DOMRect(100, 200, 200, 200);

/** The screen point at a clockwise angle from straight up and a share of the dial's radius. */
function at(degrees: number, radius: number): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  // Screen y grows downward, hence the minus before the cosine. For example, 90 degrees at 0.83
  // gives (283, 300), right of the centre, and 0 degrees at 1 gives (200, 200), the top edge.
  return [200 + 100 * radius * Math.sin(radians), 300 - 100 * radius * Math.cos(radians)];
}

describe('TimePickerView', () => {
  let fixture: ComponentFixture<TimePickerView>;
  let host: HTMLElement;
  let picked: PickedTime[];

  async function start(hour?: number, minute?: number, disabled = false): Promise<void> {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), ...provideTestTranslations()],
    });
    fixture = TestBed.createComponent(TimePickerView);
    // An undefined hour or minute is not set at all, so the component's own initial value applies;
    // the first table below expects that to show as 00:00.
    if (hour !== undefined) fixture.componentRef.setInput('hour', hour);
    if (minute !== undefined) fixture.componentRef.setInput('minute', minute);
    fixture.componentRef.setInput('disabled', disabled);
    picked = [];
    // Subscribed before any interaction, so `picked` holds every time handed over during the test,
    // in order; an empty array proves that nothing was confirmed.
    fixture.componentInstance.submitted.subscribe((time) => picked.push(time));
    host = fixture.nativeElement;
    // The host must be in the document: elements outside it cannot take focus, and the checks on
    // `document.activeElement` depend on that.
    document.body.appendChild(host);
    await fixture.whenStable();
  }

  afterEach(() => {
    // Destroying also ends a drag that a test left without a release, as the label test does, so
    // its page listeners do not reach into the next test.
    fixture?.destroy();
    host?.remove();
  });

  const field = () => host.querySelector<HTMLInputElement>('.time-field')!;
  const dial = () => host.querySelector<HTMLElement>('.dial');
  // Takes the whole text including the word for screen readers, such as "minute 05"; `digits`
  // reads only the element's direct text nodes.
  const text = (id: string) => host.querySelector(`#${id}`)?.textContent?.trim();
  /** The digits of a header part, without the word that names it for screen readers. */
  const digits = (id: string) =>
    [...(host.querySelector(`#${id}`)?.childNodes ?? [])]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('')
      .trim();
  const header = () => `${digits('set-state-hour-button')}:${digits('set-state-minute-button')}`;
  const hand = () => host.querySelector<HTMLElement>('.hand')!;
  const activeLabels = () =>
    [...host.querySelectorAll('.dial-label-active')].map((label) => label.textContent);

  async function open(): Promise<void> {
    field().click();
    await fixture.whenStable();
    // Fixes the geometry independently of real layout. The spy sits on one element, and closing
    // removes the dial, so every reopening has to go through here to get it again.
    vi.spyOn(dial()!, 'getBoundingClientRect').mockReturnValue(DIAL);
  }

  async function click(id: string): Promise<void> {
    host.querySelector<HTMLElement>(`#${id}`)!.click();
    await fixture.whenStable();
  }

  function pointer(
    type: string,
    target: EventTarget,
    [clientX, clientY]: [number, number],
  ): MouseEvent {
    // A mouse event under a pointer event's name is enough, as listeners go by the type; its
    // button defaults to 0, the main one. It bubbles so that a press on a label reaches the dial,
    // and it is cancelable because otherwise `defaultPrevented` would stay false.
    const event = new MouseEvent(type, { clientX, clientY, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  async function key(name: string): Promise<void> {
    dial()!.dispatchEvent(
      new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }),
    );
    await fixture.whenStable();
  }

  it.each<[number | undefined, number | undefined, string]>([
    [7, 5, '07:05'],
    [22, 30, '22:30'],
    [undefined, undefined, '00:00'],
  ])('shows %s:%s in its read-only field as %s', async (hour, minute, shown) => {
    await start(hour, minute);
    expect(field().value).toBe(shown);
    expect(field().readOnly).toBe(true);
    expect(dial()).toBeNull();
  });

  it('opens in hour mode at the owner’s time with the hand on the hour', async () => {
    await start(7, 5);
    await open();
    expect(header()).toBe('07:05');
    expect(host.querySelector('#set-state-hour-button')!.classList).toContain('time-part-active');
    // An hour spans 30 degrees, so 7 gives 210; the five minutes do not move the hour hand.
    expect(hand().style.transform).toBe('rotate(210deg)');
    expect(hand().style.height).toBe('123px');
    expect(activeLabels()).toEqual(['07']);
    // Two rings of twelve: 0 to 11 outside, 12 to 23 inside.
    expect(host.querySelectorAll('.dial-label')).toHaveLength(24);
    expect(document.activeElement).toBe(dial());
  });

  it.each(['Enter', ' '])(
    'opens on the key %j in the field and keeps it from submitting the form around it',
    async (name) => {
      await start(7, 5);
      const form = document.createElement('form');
      const submitted = vi.fn((event: Event) => event.preventDefault());
      form.addEventListener('submit', submitted);
      // The form takes the host's place in the document before the host moves into it, so the
      // field stays connected and its events pass through the form.
      host.replaceWith(form);
      form.appendChild(host);
      const press = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
      field().dispatchEvent(press);
      await fixture.whenStable();
      // The browser submits on an Enter that is not prevented; preventing it is what counts.
      expect(press.defaultPrevented).toBe(true);
      expect(dial()).not.toBeNull();
      expect(submitted).not.toHaveBeenCalled();
      form.remove();
    },
  );

  it('keeps Tab inside the open pop-up and names the hour and the minute with their digits', async () => {
    await start(7, 5);
    await open();
    const body = host.querySelector('.time-picker-body')!;
    // The anchors before and after the body send Tab back into it.
    expect(body.previousElementSibling?.classList).toContain('cdk-focus-trap-anchor');
    expect(body.nextElementSibling?.classList).toContain('cdk-focus-trap-anchor');
    const hourButton = host.querySelector('#set-state-hour-button')!;
    expect(hourButton.hasAttribute('aria-label')).toBe(false);
    expect(hourButton.textContent?.replace(/\s+/g, ' ').trim()).toBe('hour 07');
    expect(text('set-state-minute-button')?.replace(/\s+/g, ' ')).toBe('minute 05');
  });

  it('opens an owner time of 12:00 with the hand pointing up on the inner ring', async () => {
    await start(12, 0);
    await open();
    // 12 × 30 is 360 and is not reduced to 0; the direction is the same as for hour 0, and only
    // the ring tells the two apart.
    expect(hand().style.transform).toBe('rotate(360deg)');
    expect(hand().classList).toContain('hand-inner');
    expect(hand().style.height).toBe('90.2px');
    expect(activeLabels()).toEqual(['12']);
  });

  it('picks an hour by pressing, follows a drag across the rings and beyond the dial, then goes on to the minute', async () => {
    await start(9, 20);
    await open();
    // 2 degrees snaps to 0, and a distance of 0.83 is above the 0.7 threshold, so the outer ring
    // gives hour 0.
    const press = pointer('pointerdown', dial()!, at(2, 0.83));
    await fixture.whenStable();
    expect(press.defaultPrevented).toBe(true);
    expect(header()).toBe('00:20');

    // -2 degrees is 358, which snaps to 360 and wraps to 0; the distance 0.5 is below 0.7, so 12
    // is added.
    pointer('pointermove', document, at(-2, 0.5));
    await fixture.whenStable();
    expect(header()).toBe('12:20');
    expect(hand().classList).toContain('hand-inner');

    // Far outside the dial the drag still counts, on the outer ring.
    pointer('pointermove', document, at(90, 3));
    await fixture.whenStable();
    expect(header()).toBe('03:20');

    const release = pointer('pointerup', document, at(90, 3));
    await fixture.whenStable();
    expect(release.defaultPrevented).toBe(true);
    expect(fixture.componentInstance.state()).toBe('minute');
    // The hand now shows the minute: 20 × 6 degrees is 120.
    expect(hand().style.transform).toBe('rotate(120deg)');
    expect(activeLabels()).toEqual(['20']);
    expect(header()).toBe('03:20');

    // Released: moves on the page no longer pick.
    pointer('pointermove', document, at(180, 0.83));
    await fixture.whenStable();
    expect(header()).toBe('03:20');
  });

  it('picks single minutes, stays in minute mode after the release and hands the time over on Ok', async () => {
    await start(9, 20);
    await open();
    await click('set-state-minute-button');
    // 186.4 / 6 is about 31.07, which rounds to minute 31.
    pointer('pointerdown', dial()!, at(186.4, 0.83));
    pointer('pointerup', document, at(186.4, 0.83));
    await fixture.whenStable();
    expect(header()).toBe('09:31');
    expect(fixture.componentInstance.state()).toBe('minute');
    // 31 is not a multiple of 5, so no label lights up.
    expect(activeLabels()).toEqual([]);
    // Releasing the pointer only changes the pick; the owner hears of it on Ok.
    expect(picked).toEqual([]);

    await click('time-picker-submit-button');
    expect(picked).toEqual([{ hour: 9, minute: 31 }]);
    expect(dial()).toBeNull();
    expect(document.activeElement).toBe(field());
  });

  it('counts a press on a label as one on the dial, and ignores presses elsewhere in the picker', async () => {
    await start(9, 20);
    await open();
    // These coordinates would pick hour 3 if the dial took them, so the press must be turned down
    // for its target, not its position.
    pointer('pointerdown', host.querySelector('#set-state-minute-button')!, at(90, 0.83));
    await fixture.whenStable();
    expect(fixture.componentInstance.started()).toBe(false);
    expect(header()).toBe('09:20');

    pointer('pointerdown', host.querySelector('.dial-label')!, at(90, 0.83));
    await fixture.whenStable();
    expect(header()).toBe('03:20');
  });

  it('forgets an unconfirmed pick on Cancel and opens at the owner’s time again', async () => {
    await start(7, 0);
    await open();
    // Set directly on the component to reach an unconfirmed 14:35 without pointer geometry.
    fixture.componentInstance.setHour(14);
    fixture.componentInstance.setMinute(35);
    await fixture.whenStable();
    expect(header()).toBe('14:35');
    await click('time-picker-cancel-button');
    expect(picked).toEqual([]);
    expect(field().value).toBe('07:00');

    await open();
    expect(header()).toBe('07:00');
    expect(fixture.componentInstance.state()).toBe('hour');
  });

  it('closes on a click on the overlay, not on one inside the body, and on Escape', async () => {
    await start(7, 0);
    await open();
    host.querySelector<HTMLElement>('.time-picker-body')!.click();
    await fixture.whenStable();
    expect(dial()).not.toBeNull();
    host.querySelector<HTMLElement>('.time-picker-overlay')!.click();
    await fixture.whenStable();
    expect(dial()).toBeNull();

    await open();
    await key('Escape');
    expect(dial()).toBeNull();
    expect(picked).toEqual([]);
  });

  // Columns: title, starting hour and minute, mode, keys in order, expected header. Wrapping does
  // not carry over: 07:58 plus two minutes is 07:00, and one minute below 07:00 is 07:59.
  it.each<[string, number, number, 'hour' | 'minute', string[], string]>([
    ['up steps the hour', 7, 0, 'hour', ['ArrowUp', 'ArrowRight'], '09:00'],
    ['down steps the hour back', 7, 0, 'hour', ['ArrowDown', 'ArrowLeft'], '05:00'],
    ['the hour wraps past 23', 23, 0, 'hour', ['ArrowUp'], '00:00'],
    ['the hour wraps below 0', 0, 0, 'hour', ['ArrowDown'], '23:00'],
    ['up steps the minute', 7, 58, 'minute', ['ArrowUp', 'ArrowUp'], '07:00'],
    ['the minute wraps below 0', 7, 0, 'minute', ['ArrowLeft'], '07:59'],
    ['other keys do nothing', 7, 0, 'hour', ['a', 'Enter'], '07:00'],
  ])('keyboard: %s', async (_, hour, minute, state, keys, shown) => {
    await start(hour, minute);
    await open();
    // Has to come after opening, because the picker opens in hour mode.
    fixture.componentInstance.setState(state);
    for (const name of keys) await key(name);
    expect(header()).toBe(shown);
    expect(dial()!.getAttribute('aria-valuetext')).toBe(shown);
  });

  it('moves the hand with a key, to the inner ring for afternoon hours', async () => {
    await start(11, 0);
    await open();
    await key('ArrowUp');
    expect(hand().style.transform).toBe('rotate(360deg)');
    expect(hand().classList).toContain('hand-inner');
    expect(dial()!.getAttribute('aria-valuenow')).toBe('12');
    expect(dial()!.getAttribute('aria-valuemax')).toBe('23');
  });

  it('takes new owner values while open and places the hand from them', async () => {
    await start(7, 0);
    await open();
    fixture.componentRef.setInput('hour', 15);
    fixture.componentRef.setInput('minute', 45);
    await fixture.whenStable();
    expect(header()).toBe('15:45');
    expect(field().value).toBe('15:45');
    // 15 × 30 is 450, a full turn plus 90 degrees, so the hand points at three o'clock; the mode
    // is still hour, so the 45 minutes play no part.
    expect(hand().style.transform).toBe('rotate(450deg)');
  });

  it('stops listening to the page when destroyed mid-drag', async () => {
    await start(7, 0);
    await open();
    pointer('pointerdown', dial()!, at(90, 0.83));
    // Kept so that the state can still be read after the fixture is gone. The press picked 3; a
    // surviving listener would take the move at 180 degrees as 6.
    const picker = fixture.componentInstance;
    fixture.destroy();
    pointer('pointermove', document, at(180, 0.83));
    expect(picker.currentHour()).toBe(3);
  });

  it('does not open while disabled', async () => {
    await start(7, 0, true);
    // Called directly because a disabled input ignores `click()`, which would leave the method's
    // own check untested.
    fixture.componentInstance.openPicker();
    await fixture.whenStable();
    expect(field().disabled).toBe(true);
    expect(dial()).toBeNull();
  });
});
