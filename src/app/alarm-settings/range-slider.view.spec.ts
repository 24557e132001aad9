/*
 * Drives the slider through its host element with keys and pointer events, and reads the outcome
 * from the ARIA attributes, the thumb's offset and the list of raised values. A test calls start()
 * first, since it creates the fixture, the host and the list that the helpers use. With the
 * presets 10, 30 and 60 and the default range of 0 to 7200 the positions are 0, 10, 30, 60 and
 * 7200, numbered 0 to 4, so each step moves the thumb by 25%.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { createTestPlatform, testConfiguration } from '../core/testing/test-providers';
import { RangeSliderView } from './range-slider.view';

describe('RangeSliderView', () => {
  let fixture: ComponentFixture<RangeSliderView>;
  let host: HTMLElement;
  let changed: number[];

  async function start(inputs: {
    value: number;
    min?: number;
    max?: number;
    disabled?: boolean;
    valueText?: string;
  }): Promise<void> {
    const config = testConfiguration({ sliderValues: [10, 30, 60] } as never);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...createTestPlatform({ bridge: false, config }).providers,
      ],
    });
    fixture = TestBed.createComponent(RangeSliderView);
    fixture.componentRef.setInput('min', inputs.min ?? 0);
    fixture.componentRef.setInput('max', inputs.max ?? 7200);
    // The range was set above with its defaults; setting it again from the inputs would add
    // nothing. An input the test leaves out keeps the component's own default.
    for (const [name, value] of Object.entries(inputs)) {
      if (name !== 'min' && name !== 'max') fixture.componentRef.setInput(name, value);
    }
    changed = [];
    // Subscribed before the first render, so a value raised merely by rendering would show up in
    // the list as well.
    fixture.componentInstance.valueChanged.subscribe((value) => changed.push(value));
    host = fixture.nativeElement;
    // The host has to be in the document, because focus() has no effect on a detached element.
    document.body.appendChild(host);
    await fixture.whenStable();
    const track = host.querySelector<HTMLElement>('.range-slider-track')!;
    // A fixed box makes pointer positions predictable: x = 100 is the start of the track and x =
    // 500 its end. The component measures the track at the press, so the mock must be in place
    // before the first pointerdown.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 0, 400, 4));
  }

  afterEach(() => {
    fixture?.destroy();
    host?.remove();
  });

  const thumbLeft = () => host.querySelector<HTMLElement>('.range-slider-thumb')!.style.left;

  async function press(key: string): Promise<void> {
    host.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await fixture.whenStable();
  }

  function pointer(type: string, target: EventTarget, clientX: number): void {
    // A MouseEvent carries what the handlers read, clientX and button. The button defaults to 0,
    // which passes the component's check for the main button.
    target.dispatchEvent(new MouseEvent(type, { clientX, bubbles: true, cancelable: true }));
  }

  it('describes itself as a slider over the values of its positions', async () => {
    await start({ value: 30, valueText: '30 seconds' });
    expect(host.getAttribute('role')).toBe('slider');
    expect(host.getAttribute('tabindex')).toBe('0');
    expect(host.getAttribute('aria-valuemin')).toBe('0');
    expect(host.getAttribute('aria-valuemax')).toBe('7200');
    expect(host.getAttribute('aria-valuenow')).toBe('30');
    expect(host.getAttribute('aria-valuetext')).toBe('30 seconds');
    expect(fixture.componentInstance.possibleValues()).toEqual([0, 10, 30, 60, 7200]);
    expect(fixture.componentInstance.maxPosition()).toBe(4);
    expect(thumbLeft()).toBe('50%');
  });

  it('puts a value off the positions on the closest one, keeping the value until the user slides', async () => {
    await start({ value: 133 });
    // 60 is the closest value, 73 away against 103 for 30, so the thumb sits at position 3 of 4,
    // which is 75%.
    expect(fixture.componentInstance.position()).toBe(3);
    expect(thumbLeft()).toBe('75%');
    expect(host.getAttribute('aria-valuenow')).toBe('133');
    expect(host.getAttribute('aria-valuetext')).toBe('133');
    expect(changed).toEqual([]);
  });

  it.each<[string, number, string[], number[], string]>([
    ['right arrow steps up', 30, ['ArrowRight'], [60], '60'],
    ['up arrow steps up', 30, ['ArrowUp', 'ArrowUp'], [60, 7200], '7200'],
    ['left and down arrows step down', 30, ['ArrowLeft', 'ArrowDown'], [10, 0], '0'],
    ['Home and End jump to the ends', 30, ['End', 'Home'], [7200, 0], '0'],
    ['no step beyond the last position', 7200, ['ArrowRight', 'End'], [], '7200'],
    ['no step before the first position', 0, ['ArrowLeft', 'Home'], [], '0'],
    ['from an off-position value the step goes from the thumb', 133, ['ArrowLeft'], [30], '30'],
    ['other keys do nothing', 30, ['a', 'Enter'], [], '30'],
  ])('%s', async (_, value, keys, expected, now) => {
    await start({ value });
    // The steps run one after another, since each key starts from the position the previous one
    // left. At the ends the target is clamped to the same position, so the value does not change
    // and nothing is raised.
    for (const key of keys) await press(key);
    expect(changed).toEqual(expected);
    expect(host.getAttribute('aria-valuenow')).toBe(now);
  });

  it('keeps the page from scrolling on the keys it handles only', async () => {
    await start({ value: 30 });
    // The events must be cancelable, otherwise defaultPrevented would stay false whatever the
    // handler does.
    const arrow = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true });
    const tab = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    host.dispatchEvent(arrow);
    host.dispatchEvent(tab);
    expect(arrow.defaultPrevented).toBe(true);
    expect(tab.defaultPrevented).toBe(false);
  });

  it('raises nothing when sliding lands on the position of the current value', async () => {
    await start({ value: 30 });
    fixture.componentInstance.sliderPositionChanged(2);
    expect(changed).toEqual([]);
    // Position 3 holds 60 and differs from the current 30, so it is raised; going back to position
    // 2 then counts as a change too.
    fixture.componentInstance.sliderPositionChanged(3);
    fixture.componentInstance.sliderPositionChanged(2);
    expect(changed).toEqual([60, 30]);
  });

  it('raises the position’s value even on the thumb’s own position when the value was off the positions', async () => {
    await start({ value: 133 });
    // The comparison is between values, not positions: 60 differs from the current 133 although
    // the thumb already stands at position 3.
    fixture.componentInstance.sliderPositionChanged(3);
    expect(changed).toEqual([60]);
  });

  it('follows a press and a drag that leaves the slider, until the release', async () => {
    await start({ value: 0 });
    // The track runs from 100 to 500: a quarter in is position 1.
    pointer('pointerdown', host, 200);
    // At 390 the share is 0.725, times 4 gives 2.9, which rounds to position 3 and the value 60.
    // At 900 the share is clamped to 1, the last position. The move to 100 comes after the release
    // and would add a 0 if the page were still listened to.
    pointer('pointermove', document, 390);
    pointer('pointermove', document, 900);
    pointer('pointerup', document, 900);
    pointer('pointermove', document, 100);
    await fixture.whenStable();
    expect(changed).toEqual([10, 60, 7200]);
    expect(thumbLeft()).toBe('100%');
    // The press has its default prevented, which also stops the browser from focusing the slider,
    // so the component must have done so itself.
    expect(document.activeElement).toBe(host);
  });

  it('stops listening to the page when it is destroyed mid-drag', async () => {
    await start({ value: 0 });
    pointer('pointerdown', host, 200);
    fixture.destroy();
    // Had the listener survived, this move to the end of the track would have raised 7200.
    pointer('pointermove', document, 500);
    expect(changed).toEqual([10]);
  });

  it('is inert while disabled', async () => {
    await start({ value: 30, disabled: true });
    expect(host.getAttribute('tabindex')).toBe('-1');
    expect(host.getAttribute('aria-disabled')).toBe('true');
    await press('ArrowRight');
    // On an enabled slider this press at the end of the track would raise 7200.
    pointer('pointerdown', host, 500);
    expect(changed).toEqual([]);
  });

  it('cuts the positions to the range the server allows', async () => {
    await start({ value: 25, min: 20, max: 40 });
    // Of the presets 30 alone lies within 20 to 40, and both ends are added around it. The value
    // 25 is 5 away from 20 and from 30, and the tie goes to the lower position.
    expect(fixture.componentInstance.possibleValues()).toEqual([20, 30, 40]);
    expect(fixture.componentInstance.position()).toBe(0);
    await press('End');
    expect(changed).toEqual([40]);
  });

  it('moves the thumb when the owner hands in another value, as a reset does', async () => {
    await start({ value: 60 });
    // A value handed in from outside replaces the current one without being raised, so the owner
    // does not get its own change back.
    fixture.componentRef.setInput('value', 0);
    await fixture.whenStable();
    expect(thumbLeft()).toBe('0%');
    expect(changed).toEqual([]);
  });
});
