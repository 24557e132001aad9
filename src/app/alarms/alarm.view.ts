import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  InjectionToken,
  input,
  linkedSignal,
  output,
  Signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, take } from 'rxjs';
import { UtilService } from '../connection';
import { Dialler, ExternalBrowser } from '../core/kernel';
import { FEEDBACK_MODAL_ID, ModalService } from '../core/shell';
import { MappedAlarm } from './alarm';
import {
  ALARM_ACTION_KEYS,
  ALARM_FAILURE_REASON_KEYS,
  AlarmAction,
  alarmActionFailure,
} from './alarm-action-failure';
import { AlarmActionFailuresService } from './alarm-action-failures.service';
import { AlarmGroupKey, AlarmGroupLook, hasUnknownState } from './alarm-group';
import { firstWebAddress, MAX_LOCATION_LINES, splitLocation } from './alarm-location';
import { AlarmService } from './alarm.service';
import { formatAlarmType, phoneAddress } from '../resident-records';
import {
  ASK_FOR_ASSISTANCE_MODAL_ID,
  AskForAssistanceModalView,
} from './ask-for-assistance-modal.view';
import { TimeFormatter } from './time.formatter';
import { AlarmName } from './alarm-name';
import { OpenDurationClock } from './open-duration-clock';
import { openDuration, openDurationText } from './open-duration';

/** Kinds that call for everyone at once: they stand out from the other cards of their group. */
const URGENT_ALARM_NAMES: ReadonlySet<string> = new Set([
  AlarmName.FIRE_DETECTION,
  AlarmName.CARE_PERSONEL_EMERGENCY,
]);

/** Groups whose cards show, on a press, who took or completed the alarm. */
const ASSIGNEE_TOGGLE_GROUPS: readonly AlarmGroupKey[] = ['takenAlarms', 'alarmHistory'];

/** One action of a card in "Your alarms". */
interface CardAction {
  /** Id suffix of the control; its title's is the same followed by "-title". */
  readonly suffix: string;
  /** Sprite symbol of the icon. */
  readonly icon: string;
  /** Colour of the icon; none keeps the control's own. */
  readonly iconTone: 'warning' | 'history' | null;
  readonly label: string;
  /** Whether the action is the full-width complete button on the success colour. */
  readonly completes: boolean;
  /** What a press does; none for the call link, whose address the link itself carries. */
  readonly run: ((card: AlarmView, dialog: AskForAssistanceModalView) => void) | null;
}

const ASK_FOR_ASSISTANCE: CardAction = {
  suffix: '-ask-for-assistance-button',
  icon: 'assist',
  iconTone: null,
  label: 'alarms.askForAssistance',
  completes: false,
  run: (card, dialog) => card.askForAssistance(card.alarm(), dialog),
};
const RELEASE: CardAction = {
  suffix: '-release-alarm-button',
  icon: 'back',
  iconTone: 'warning',
  label: 'alarms.releaseAlarm',
  completes: false,
  run: (card) => card.releaseAlarm(card.alarm()),
};
const SHOW_LOCATION: CardAction = {
  suffix: '-show-location-button',
  icon: 'location',
  iconTone: 'history',
  label: 'alarms.showLocation',
  completes: false,
  run: (card) => card.openLocation(card.alarm().location),
};
const SHOW_CAMERA: CardAction = {
  suffix: '-show-camera-button',
  icon: 'video',
  iconTone: 'history',
  label: 'alarms.showCamera',
  completes: false,
  run: (card) => card.showCamera(card.alarm()),
};
const CALL_RESIDENT: CardAction = {
  suffix: '-call-resident-button',
  icon: 'phone',
  iconTone: 'history',
  label: 'alarms.callResident',
  completes: false,
  run: null,
};
const COMPLETE: CardAction = {
  suffix: '-complete-alarm-button',
  icon: 'check',
  iconTone: null,
  label: 'alarms.completeAlarm',
  completes: true,
  run: (card) => card.completeAlarm(card.alarm()),
};

/**
 * The actions in the order the card shows them, two to a row: a web address as the location
 * is shown outside the app instead of the camera.
 */
function cardActions(locationIsUrl: boolean): readonly CardAction[] {
  return [
    ASK_FOR_ASSISTANCE,
    RELEASE,
    locationIsUrl ? SHOW_LOCATION : SHOW_CAMERA,
    CALL_RESIDENT,
    COMPLETE,
  ];
}

/**
 * The alarms the user has taken, handed by the alarm list to all its cards at once: bound to
 * each card as an input, a take of the user's would redraw every card of the list.
 */
export const USER_TAKEN_ALARMS = new InjectionToken<Signal<readonly MappedAlarm[]>>(
  'USER_TAKEN_ALARMS',
);

/**
 * One alarm in the alarm list: its kind, time, resident and place, and the actions the
 * user may take on it in the group it stands in. Holds the user to one taken alarm.
 */
@Component({
  selector: 'app-alarm',
  imports: [AskForAssistanceModalView, NgTemplateOutlet, TimeFormatter, TranslatePipe],
  templateUrl: './alarm.view.html',
  styleUrl: './alarm.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Classes and attributes of the card itself are written by an effect, not host bindings:
  // those run for every card of the list at every poll answer, the effect only for a card
  // whose alarm, group or assignee display changed.
  host: {
    '(click)': 'pressCard()',
    '(keydown.enter)': 'pressCardByKey($event)',
    '(keydown.space)': 'pressCardByKey($event)',
  },
})
export class AlarmView {
  private readonly alarmService = inject(AlarmService);
  private readonly modalService = inject(ModalService);
  private readonly utilService = inject(UtilService);
  private readonly router = inject(Router);
  private readonly dialler = inject(Dialler);
  private readonly externalBrowser = inject(ExternalBrowser);
  private readonly failures = inject(AlarmActionFailuresService);

  /** The alarm shown, in app form. */
  readonly alarm = input.required<MappedAlarm>();
  /** The group of the alarm list the card stands in; only its look is read. */
  readonly alarmGroup = input.required<AlarmGroupLook>();
  /**
   * The alarms the user has taken; one of them is enough to refuse taking another. Without
   * it the card asks the list's `USER_TAKEN_ALARMS`.
   */
  readonly myAlarms = input<readonly MappedAlarm[] | null | undefined>(null);
  private readonly listTakenAlarms = inject(USER_TAKEN_ALARMS, { optional: true });

  /** Raised with the alarm once the server has assigned it to the user. */
  readonly alarmTaken = output<MappedAlarm>();
  /** Raised with the alarm once the server has closed it. */
  readonly alarmComplete = output<MappedAlarm>();
  /** Raised with the alarm once the server has put it back in the queue. */
  readonly alarmReleased = output<MappedAlarm>();

  /** Whether the assignee is shown; a new alarm record (the next poll answer) hides it again. */
  protected readonly showAssignee = linkedSignal(() => this.alarm().showAssignee);
  private readonly clock = inject(OpenDurationClock);
  /**
   * The last failed action on this alarm, said on the card until it is dismissed or done.
   * Kept a computed signal: the failures of all cards are one signal, and a failure on one
   * card must not refresh every other.
   */
  protected readonly failure = computed(() => this.failures.of(this.alarm().id));
  protected readonly failureActionKeys = ALARM_ACTION_KEYS;
  protected readonly failureReasonKeys = ALARM_FAILURE_REASON_KEYS;

  private readonly assistanceDialog = viewChild(AskForAssistanceModalView);

  private destroyed = false;
  // One request per card at a time: a second tap before the answer would, for example,
  // call colleagues twice.
  private requestPending = false;

  constructor() {
    const unwatch = this.clock.watch();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      unwatch();
    });
    const card: HTMLElement = inject(ElementRef).nativeElement;
    let groupClass: string | null = null;
    effect(() => {
      const look = this.alarmGroup();
      if (groupClass !== look.className) {
        if (groupClass) card.classList.remove(groupClass);
        card.classList.add(look.className);
        groupClass = look.className;
      }
      card.classList.toggle('is-open', look.isOpen);
      card.classList.toggle('showing-assignee', this.showingAssignee());
      card.classList.toggle('is-urgent', URGENT_ALARM_NAMES.has(this.alarm().internalAlarmName));
      // Cards that toggle their assignee are one big control; the others are no control at all.
      const toggles = this.togglesAssignee();
      setAttribute(card, 'role', toggles ? 'button' : null);
      setAttribute(card, 'tabindex', toggles ? '0' : null);
      setAttribute(card, 'aria-expanded', toggles ? String(this.showingAssignee()) : null);
    });
  }

  // What the card shows is worked out from its inputs by methods, not computed signals: a
  // hundred drawn cards held a dozen computed nodes each, and the card's view, which reads
  // them, is refreshed as a whole whenever one of them changes anyway.

  protected showingAssignee(): boolean {
    return !!this.alarm().assignee && this.showAssignee();
  }

  protected togglesAssignee(): boolean {
    return ASSIGNEE_TOGGLE_GROUPS.includes(this.alarmGroup().key);
  }

  protected isMyAlarm(): boolean {
    return this.alarmGroup().key === 'myAlarms';
  }

  protected canBeTaken(): boolean {
    const alarm = this.alarm();
    return alarm.isNew && !alarm.assignee;
  }

  /** The server's name of a state the app does not know, shown so the card says what it is. */
  protected unknownStateName(): string {
    const alarm = this.alarm();
    return hasUnknownState(alarm)
      ? alarm.localizedAlarmStateName || alarm.internalAlarmStateName || ''
      : '';
  }

  /** How long the alarm has been open, in words; none once it is completed. */
  protected openFor(): ReturnType<typeof openDurationText> | null {
    const alarm = this.alarm();
    return alarm.isProcessed
      ? null
      : openDurationText(openDuration(alarm.timestampUtc, this.clock.now()));
  }

  protected iconHref(): string {
    return '#' + formatAlarmType(this.alarm().internalAlarmName, 'enumValue', 'icon');
  }

  protected locationIsUrl(): boolean {
    return this.isUrl(this.alarm().location);
  }

  protected actions(): readonly CardAction[] {
    return cardActions(this.locationIsUrl());
  }

  protected placeLines(): string[] {
    const alarm = this.alarm();
    const lines = splitLocation(alarm.location);
    return lines.length > 0
      ? lines.slice(0, MAX_LOCATION_LINES)
      : [alarm.resident?.housingUnit?.bedroomName ?? ''];
  }

  protected callAddress(): string | null {
    return phoneAddress(this.alarm().resident?.phone);
  }

  protected assistanceModalId(): string {
    return ASK_FOR_ASSISTANCE_MODAL_ID + this.alarm().id;
  }

  /** The element id of a part of the card: "alarm-" + the alarm's id + the part's suffix. */
  protected elementId(suffix: string): string {
    return `alarm-${this.alarm().id}${suffix}`;
  }

  protected runAction(action: CardAction, dialog: AskForAssistanceModalView): void {
    action.run?.(this, dialog);
  }

  /** Asks the server to assign the alarm to the user, unless the user already holds one. */
  takeAlarm(alarm: MappedAlarm): void {
    if (this.requestPending) {
      return;
    }
    // "Your alarms" fills only with the next poll answer; a take still under way on
    // another card counts as held, or two quick taps on two cards would take two alarms.
    const taken = this.myAlarms() ?? this.listTakenAlarms?.() ?? [];
    if (taken.length > 0 || this.alarmService.isTakingAlarm()) {
      this.openAlarmsAlreadyTakenModal();
      return;
    }
    this.send(
      'take',
      () => this.alarmService.assignAlarm(alarm.id),
      () => this.alarmTaken.emit(alarm),
    );
  }

  /** Tells the user to put the taken alarm back first. */
  openAlarmsAlreadyTakenModal(): void {
    this.modalService.setModalContent(
      FEEDBACK_MODAL_ID,
      'takeAlarmNotPossibleModal.title',
      'takeAlarmNotPossibleModal.text',
      'common.ok',
    );
    this.modalService.open(FEEDBACK_MODAL_ID);
  }

  /** Calls colleagues for assistance; the confirmation opens once the server answered. */
  askForAssistance(alarm: MappedAlarm, dialog: AskForAssistanceModalView): void {
    this.send(
      'assistance',
      () => this.alarmService.askForAssistance(alarm),
      () => dialog.openModal(),
    );
  }

  /** Puts the alarm back in the queue. */
  releaseAlarm(alarm: MappedAlarm): void {
    this.send(
      'release',
      () => this.alarmService.releaseAlarm(alarm.id),
      () => this.alarmReleased.emit(alarm),
    );
  }

  /** Closes the alarm. */
  completeAlarm(alarm: MappedAlarm): void {
    this.send(
      'complete',
      () => this.alarmService.completeAlarm(alarm.id),
      () => this.alarmComplete.emit(alarm),
    );
  }

  /** Opens the camera screen for the alarm; without a camera the screen picks the first one. */
  showCamera(alarm: MappedAlarm): void {
    void this.router.navigate(['camera', alarm.id, alarm.cameraId ?? '']);
  }

  /**
   * Opens the first web address of a location outside the app. Only an http or https
   * address is ever opened: the text comes from the server's records, and any other
   * scheme could run code or read files inside the phone.
   */
  openLocation(address: string | null | undefined): void {
    const url = firstWebAddress(address);
    if (!url) {
      return;
    }
    this.externalBrowser.open(url);
  }

  /** Shows or hides who took or completed the alarm. */
  // The alarm is the card's own; the parameter keeps the operation's shape for the template.
  toggleAssignee(_alarm: MappedAlarm): void {
    this.showAssignee.update((shown) => !shown);
  }

  /** Whether the text holds a web address. */
  isUrl(text: string | null | undefined): boolean {
    return this.utilService.isUrl(text);
  }

  /** The lines of a location text. */
  splitLocation(text: string | null | undefined): string[] {
    return splitLocation(text);
  }

  /** Hands the resident's number to the dialler; an inert link does nothing. */
  protected callResident(event: Event): void {
    this.dialler.followCallLink(event, this.callAddress());
  }

  /** Sends the failed action once more. */
  protected tryAgain(event: Event): void {
    // The press belongs to the message, not to the card around it.
    event.stopPropagation();
    const alarm = this.alarm();
    switch (this.failure()?.action) {
      case 'take':
        this.takeAlarm(alarm);
        break;
      case 'release':
        this.releaseAlarm(alarm);
        break;
      case 'complete':
        this.completeAlarm(alarm);
        break;
      case 'assistance': {
        const dialog = this.assistanceDialog();
        if (dialog) {
          this.askForAssistance(alarm, dialog);
        }
        break;
      }
    }
  }

  protected dismissFailure(event: Event): void {
    event.stopPropagation();
    this.failures.clear(this.alarm().id);
  }

  protected pressCard(): void {
    if (this.togglesAssignee()) {
      this.toggleAssignee(this.alarm());
    }
  }

  protected pressCardByKey(event: Event): void {
    // Keys pressed on a control inside the card belong to that control.
    if (this.togglesAssignee() && event.target === event.currentTarget) {
      event.preventDefault();
      this.toggleAssignee(this.alarm());
    }
  }

  private send<T>(
    action: AlarmAction,
    request: () => Observable<T>,
    answered: (answer: T) => void,
  ): void {
    if (this.requestPending) {
      return;
    }
    this.requestPending = true;
    const alarmId = this.alarm().id;
    // Not bound to the card's life: a poll answer may rebuild the card while the request
    // runs, and the server must still get it. Only the reaction needs a living card.
    request()
      .pipe(take(1))
      .subscribe({
        next: (answer) => {
          this.failures.clear(alarmId);
          if (!this.destroyed) {
            answered(answer);
          }
        },
        // On the device the request pipeline may also show its dialog; the card says why in any case.
        error: (error: unknown) => {
          this.requestPending = false;
          this.failures.set(alarmId, alarmActionFailure(action, error));
        },
        complete: () => (this.requestPending = false),
      });
  }
}

function setAttribute(element: HTMLElement, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}
