import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  input,
  linkedSignal,
  output,
  Renderer2,
  signal,
  viewChild,
} from '@angular/core';
import { CdkTrapFocus } from '@angular/cdk/a11y';
import { TranslatePipe } from '@ngx-translate/core';

import {
  DIAL_SIZE,
  DialBox,
  DialHand,
  DialState,
  handFromTime,
  handOnInnerRing,
  INNER_RING_RADIUS,
  OUTER_RING_RADIUS,
  pickAt,
  ringLabels,
} from './clock-dial';
import { zeroPad, ZeroPadFormatter } from './zero-pad.formatter';

/** A time of day picked on the dial. */
export interface PickedTime {
  hour: number;
  minute: number;
}

/** A label's number, its text and where it stands. */
interface PlacedLabel {
  value: number;
  text: string;
  transform: string;
}

function placed(first: number, step: number, radius: number): PlacedLabel[] {
  return ringLabels(first, step, radius).map((label) => ({
    value: label.value,
    text: zeroPad(label.value, 2),
    transform: `translate(${label.x}px, ${label.y}px)`,
  }));
}

const OUTER_HOURS = placed(0, 1, OUTER_RING_RADIUS);
const INNER_HOURS = placed(12, 1, INNER_RING_RADIUS);
const MINUTES = placed(0, 5, OUTER_RING_RADIUS);

/**
 * A read-only time field that opens a clock dial: the user picks an hour
 * (outer ring 0 to 11, inner ring 12 to 23), then a minute, by pressing or
 * dragging, or with the arrow keys; "Ok" hands the time to the owner, who
 * stores it and gives it back through `hour` and `minute`.
 */
@Component({
  selector: 'app-time-picker',
  templateUrl: './time-picker.view.html',
  styleUrl: './time-picker.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkTrapFocus, TranslatePipe, ZeroPadFormatter],
  host: {
    // Presses are taken on the picker's own area; only those landing on the dial count.
    '(pointerdown)': 'onStart($event)',
  },
})
export class TimePickerView {
  private readonly document = inject(DOCUMENT);
  private readonly renderer = inject(Renderer2);
  private readonly injector = inject(Injector);

  /** The owner's hour, 0 to 23; absent counts as 0. */
  readonly hour = input<number | null | undefined>(0);
  /** The owner's minute, 0 to 59; absent counts as 0. */
  readonly minute = input<number | null | undefined>(0);
  /** Whether the field is inert: it neither opens nor takes focus. */
  readonly disabled = input(false);
  /** Accessible name of the time field, such as the period's start or end. */
  readonly label = input<string | undefined>(undefined);
  /** Raised by "Ok" with the picked time. */
  readonly submitted = output<PickedTime>();

  private readonly dial = viewChild<ElementRef<HTMLElement>>('dial');
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  /** Whether the pop-up is shown. */
  readonly isOpen = signal(false);
  /** Which value the dial sets. */
  readonly state = signal<DialState>('hour');
  /** The hour being picked; follows the owner's hour whenever that changes. */
  readonly currentHour = linkedSignal(() => this.hour() ?? 0);
  /** The minute being picked; follows the owner's minute whenever that changes. */
  readonly currentMinute = linkedSignal(() => this.minute() ?? 0);
  /** Where the hand points: placed from the time, then by the pointer while it is pressed. */
  readonly hand = linkedSignal<DialHand>(() =>
    handFromTime(this.state(), this.currentHour(), this.currentMinute()),
  );
  /** Whether a press on the dial is being followed. */
  readonly started = signal(false);
  /** The dial's box taken at the press; moves are measured against it. */
  dialBoundings: DialBox | null = null;

  protected readonly outerHours = OUTER_HOURS;
  protected readonly innerHours = INNER_HOURS;
  protected readonly minutes = MINUTES;
  protected readonly dialSize = DIAL_SIZE;
  /** Whether the hand reaches only to the inner hour ring. */
  protected readonly handInner = computed(() => handOnInnerRing(this.state(), this.hand()));
  protected readonly handLength = computed(() =>
    this.handInner() ? INNER_RING_RADIUS : OUTER_RING_RADIUS,
  );
  protected readonly handTransform = computed(() => `rotate(${this.hand().angle}deg)`);
  /** The number whose label is drawn over the hand's end. */
  protected readonly activeValue = computed(() =>
    this.state() === 'hour' ? this.currentHour() : this.currentMinute(),
  );
  protected readonly dialValueText = computed(
    () => `${zeroPad(this.currentHour(), 2)}:${zeroPad(this.currentMinute(), 2)}`,
  );

  private stopDragging: (() => void) | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopDragging?.());
  }

  /** Opens the pop-up in hour mode at the owner's time; unconfirmed picks of an earlier opening are dropped. */
  openPicker(): void {
    if (this.disabled()) {
      return;
    }
    this.currentHour.set(this.hour() ?? 0);
    this.currentMinute.set(this.minute() ?? 0);
    this.setState('hour');
    this.isOpen.set(true);
    // Keyboard users land on the dial, where the arrow keys pick.
    afterNextRender(() => this.dial()?.nativeElement.focus(), { injector: this.injector });
  }

  /**
   * Enter or Space on the field opens the pop-up. The field sits in a form, where Enter
   * would otherwise submit it: the settings would be saved and the screen left.
   */
  protected openWithKey(event: Event): void {
    event.preventDefault();
    this.openPicker();
  }

  /**
   * Closes the pop-up without a result. With an event, only a click on the
   * overlay itself closes it, so clicks inside the body keep it open.
   */
  closePicker(event?: Event): void {
    if (event && event.target !== event.currentTarget) {
      return;
    }
    this.close();
  }

  /** Switches between picking the hour and the minute; the hand is placed from the time. */
  setState(state: DialState): void {
    this.state.set(state);
    this.hand.set(handFromTime(state, this.currentHour(), this.currentMinute()));
  }

  /** Sets the hour being picked, 0 to 23. */
  setHour(hour: number): void {
    this.currentHour.set(hour);
  }

  /** Sets the minute being picked, 0 to 59. */
  setMinute(minute: number): void {
    this.currentMinute.set(minute);
  }

  /** Closes the pop-up and hands the picked time to the owner. */
  submit(): void {
    this.close();
    this.submitted.emit({ hour: this.currentHour(), minute: this.currentMinute() });
  }

  /** A press: follows it only when it lands on the dial. */
  onStart(event: PointerEvent): void {
    const dial = this.dial()?.nativeElement;
    if (
      !dial ||
      !(event.target instanceof Node) ||
      !dial.contains(event.target) ||
      event.button > 0
    ) {
      return;
    }
    event.preventDefault();
    this.started.set(true);
    const box = dial.getBoundingClientRect();
    this.dialBoundings = { left: box.left, top: box.top, width: box.width, height: box.height };
    this.pick(event);
    // Moves and the release are heard on the whole page so that a drag leaving the dial goes on.
    const unlisten = [
      this.renderer.listen(this.document, 'pointermove', (move: PointerEvent) => this.onMove(move)),
      this.renderer.listen(this.document, 'pointerup', (end: PointerEvent) => this.onEnd(end)),
      this.renderer.listen(this.document, 'pointercancel', (end: PointerEvent) => this.onEnd(end)),
    ];
    this.stopDragging = () => {
      unlisten.forEach((stop) => stop());
      this.stopDragging = null;
    };
  }

  /** A move while pressed; the ring follows the pointer inward and outward. */
  onMove(event: PointerEvent): void {
    if (this.started()) {
      this.pick(event);
    }
  }

  /** The release: the dial goes on to the minute; the pop-up stays open for "Ok". */
  onEnd(event: PointerEvent): void {
    if (!this.started()) {
      return;
    }
    event.preventDefault();
    this.stopDragging?.();
    this.started.set(false);
    this.setState('minute');
  }

  /** Arrow keys step the value being picked, wrapping round the clock. */
  protected stepWithKeys(event: KeyboardEvent): void {
    const step = STEP_KEYS[event.key];
    if (step === undefined) {
      return;
    }
    event.preventDefault();
    if (this.state() === 'hour') {
      this.setHour((this.currentHour() + step + 24) % 24);
    } else {
      this.setMinute((this.currentMinute() + step + 60) % 60);
    }
    this.hand.set(handFromTime(this.state(), this.currentHour(), this.currentMinute()));
  }

  private pick(event: PointerEvent): void {
    if (!this.dialBoundings) {
      return;
    }
    const picked = pickAt(event.clientX, event.clientY, this.dialBoundings, this.state());
    if (this.state() === 'hour') {
      this.setHour(picked.value);
    } else {
      this.setMinute(picked.value);
    }
    this.hand.set({ angle: picked.angle, radius: picked.radius });
  }

  private close(): void {
    this.stopDragging?.();
    this.started.set(false);
    const wasOpen = this.isOpen();
    this.isOpen.set(false);
    if (wasOpen) {
      this.field().nativeElement.focus();
    }
  }
}

const STEP_KEYS: Record<string, number> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
};
