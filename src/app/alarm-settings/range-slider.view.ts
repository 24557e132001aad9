import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  linkedSignal,
  output,
  Renderer2,
  viewChild,
} from '@angular/core';

import { BUILD_CONFIGURATION } from '../core/kernel';
import {
  determineMaxPosition,
  determinePossibleValues,
  getClosestPosition,
  getCurrentPosition,
  keyTarget,
  positionAtFraction,
} from './slider-positions';

/**
 * A horizontal slider over the configured preset values inside [`min`, `max`].
 * Positions are evenly spaced whatever the gaps between their values, so it is
 * finer where the presets lie close together. Driven by pointer (touch or
 * mouse) and by the arrow, Home and End keys.
 */
@Component({
  selector: 'app-range-slider',
  templateUrl: './range-slider.view.html',
  styleUrl: './range-slider.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'slider',
    '[attr.tabindex]': 'disabled() ? -1 : 0',
    '[attr.aria-disabled]': 'disabled() || null',
    '[attr.aria-valuemin]': 'possibleValues()[0]',
    '[attr.aria-valuemax]': 'possibleValues()[maxPosition()]',
    '[attr.aria-valuenow]': 'current()',
    '[attr.aria-valuetext]': 'valueText() ?? current()',
    '[class.range-slider-disabled]': 'disabled()',
    '(pointerdown)': 'onStart($event)',
    '(keydown)': 'stepWithKeys($event)',
  },
})
export class RangeSliderView {
  private readonly config = inject(BUILD_CONFIGURATION);
  private readonly document = inject(DOCUMENT);
  private readonly renderer = inject(Renderer2);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** The owner's value (seconds for the delay time). */
  readonly value = input.required<number>();
  /** The lowest value allowed. */
  readonly min = input.required<number>();
  /** The highest value allowed. */
  readonly max = input.required<number>();
  /** Whether the slider is inert: no pointer or key input and out of the tab order. */
  readonly disabled = input(false);
  /** Text read out for the value, such as a formatted duration; the number itself when absent. */
  readonly valueText = input<string | undefined>(undefined);
  /** Raised with the new value whenever sliding changes it. */
  readonly valueChanged = output<number>();

  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  /** The values of the positions, first to last. */
  readonly possibleValues = computed(() =>
    determinePossibleValues(this.config.sliderValues, this.min(), this.max()),
  );
  /** The first position. */
  readonly minPosition = 0;
  /** The last position. */
  readonly maxPosition = computed(() => determineMaxPosition(this.possibleValues()));
  /** One position per step. */
  readonly stepSize = 1;
  /**
   * The current value: the owner's until the user slides, and the owner's
   * again whenever it hands in another one (as a reset does).
   */
  readonly current = linkedSignal(() => this.value());
  /** The thumb's position: that of the current value, or the closest one when no position holds it. */
  readonly position = computed(() => getCurrentPosition(this.current(), this.possibleValues()));

  protected readonly percent = computed(() =>
    this.maxPosition() ? (100 * this.position()) / this.maxPosition() : 0,
  );

  private stopDragging: (() => void) | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopDragging?.());
  }

  /** Moves to a position; a value different from the current one is taken and raised. */
  sliderPositionChanged(position: number): void {
    const clamped = Math.min(Math.max(Math.round(position), this.minPosition), this.maxPosition());
    const value = this.possibleValues()[clamped];
    if (value !== this.current()) {
      this.current.set(value);
      this.setValueChanged();
    }
  }

  /** The values of the positions for the current range. */
  determinePossibleValues(): number[] {
    return this.possibleValues();
  }

  /** The last position of a list of values. */
  determineMaxPosition(list: readonly number[]): number {
    return determineMaxPosition(list);
  }

  /** The position of `value` in `list`, or the closest one. */
  getCurrentPosition(value: number, list: readonly number[]): number {
    return getCurrentPosition(value, list);
  }

  /** The position in `list` whose value lies closest to `value`; ties go to the lower position. */
  getClosestPosition(value: number, list: readonly number[]): number {
    return getClosestPosition(value, list);
  }

  /** Raises `valueChanged` with the current value. */
  setValueChanged(): void {
    this.valueChanged.emit(this.current());
  }

  protected onStart(event: PointerEvent): void {
    if (this.disabled() || event.button > 0) {
      return;
    }
    // Kept from the browser so a touch drag does not scroll; focus then has to be given by hand.
    event.preventDefault();
    this.element.focus();
    this.stopDragging?.();
    const box = this.track().nativeElement.getBoundingClientRect();
    const follow = (pointer: PointerEvent) =>
      this.sliderPositionChanged(
        positionAtFraction((pointer.clientX - box.left) / box.width, this.maxPosition()),
      );
    follow(event);
    // Moves and the release are heard on the whole page so that a drag leaving the slider goes on.
    const unlisten = [
      this.renderer.listen(this.document, 'pointermove', follow),
      this.renderer.listen(this.document, 'pointerup', () => this.stopDragging?.()),
      this.renderer.listen(this.document, 'pointercancel', () => this.stopDragging?.()),
    ];
    this.stopDragging = () => {
      unlisten.forEach((stop) => stop());
      this.stopDragging = null;
    };
  }

  protected stepWithKeys(event: KeyboardEvent): void {
    if (this.disabled()) {
      return;
    }
    const target = keyTarget(event.key, this.position(), this.maxPosition());
    if (target === null) {
      return;
    }
    event.preventDefault();
    this.sliderPositionChanged(target);
  }
}
