import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  linkedSignal,
  viewChildren,
} from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthenticationService } from '../auth';
import { UtilService } from '../connection';
import { DeviceEvents } from '../core/kernel';
import { FEEDBACK_MODAL_ID, ModalService } from '../core/shell';
import { ResidentService } from '../residents';
import { MappedAlarm } from './alarm';
import {
  AlarmGroup,
  AlarmGroupKey,
  groupAlarms,
  keepUnchangedGroups,
  lookOf,
  NewestFirstOrder,
} from './alarm-group';
import { AlarmService } from './alarm.service';
import { USER_TAKEN_ALARMS } from './alarm.view';
import { AlarmCardList } from './alarm-card-list';
import { AlarmCardScroll } from './alarm-card-scroll.strategy';
import { providePageScrollable } from './page-scrollable';
import { NewAlarmsSight } from './new-alarms-sight';
import { PageScroller } from './page-scroller';
import { SuppressionArea } from './suppression-area';
import { SwipeEnd } from './swipe-gesture';
import { SwipeHandler } from './swipe-handler';

/** How far below the top edge the "Your alarms" header ends after taking an alarm, in pixels. */
export const MY_ALARMS_SCROLL_OFFSET = 166;

/**
 * The phone's main screen: every alarm the phone holds, in four groups, with a pull-down
 * button that suppresses room-entry detection for a while.
 */
@Component({
  selector: 'app-alarm-list',
  imports: [AlarmCardList, AlarmCardScroll, CdkVirtualScrollViewport, SwipeHandler, TranslatePipe],
  templateUrl: './alarm-list.view.html',
  styleUrl: './alarm-list.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: USER_TAKEN_ALARMS, useFactory: () => inject(AlarmListView).myAlarms },
    providePageScrollable(),
  ],
})
export class AlarmListView {
  private readonly alarmService = inject(AlarmService);
  private readonly residentService = inject(ResidentService);
  private readonly modalService = inject(ModalService);
  private readonly utilService = inject(UtilService);
  private readonly scroller = inject(PageScroller);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The login name, read once: a different user means a new login and a new screen. */
  private readonly userName = inject(AuthenticationService).getUserName();
  /** The service's list; the groups follow from it. */
  private readonly alarms = computed(() => this.alarmService.items());

  private readonly order = new NewestFirstOrder();
  /** The four groups in their fixed order, each newest first; unchanged groups keep their object. */
  protected readonly groups = linkedSignal<readonly MappedAlarm[], AlarmGroup[]>({
    source: this.alarms,
    computation: (alarms, previous) =>
      keepUnchangedGroups(
        groupAlarms(
          alarms,
          this.userName,
          (a, b) => this.utilService.checkEqualityCaseInsensitive(a, b),
          (list) => this.order.of(list),
        ),
        previous?.value,
      ),
  });
  /** Whether the phone holds any alarm, shown in a group or not. */
  protected readonly hasAlarms = computed(() => this.alarms().length > 0);
  /** The alarms the user has taken; the cards read them to refuse a second one. */
  readonly myAlarms = computed(
    () => this.groups().find((group) => group.key === 'myAlarms')?.alarms ?? [],
  );
  protected readonly lookOf = lookOf;
  /** The room-entry suppression area above the list. */
  protected readonly suppressionArea = new SuppressionArea();
  /** The groups' headers; the first is that of "New alarms". */
  private readonly headers = viewChildren<string, ElementRef<HTMLElement>>('groupHeader', {
    read: ElementRef,
  });

  constructor() {
    // A nurse coming back to the phone looks for what is waiting, not where she left off.
    inject(DeviceEvents)
      .resumed()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.scrollToGroup('newAlarms', 0));
    this.watchNewAlarmsHeader();
  }

  /**
   * Tells the new-alarm bar whether "New alarms" is in view: a new alarm stands at its top,
   * and a nurse reading further down would otherwise not see it come.
   */
  private watchNewAlarmsHeader(): void {
    const sight = inject(NewAlarmsSight);
    this.destroyRef.onDestroy(sight.attach(() => this.scrollToGroup('newAlarms', 0)));
    if (typeof IntersectionObserver === 'undefined') return;
    // Seen against the screen, clipped by the page container the header scrolls in.
    const observer = new IntersectionObserver((entries) =>
      sight.seen(entries.at(-1)!.isIntersecting),
    );
    this.destroyRef.onDestroy(() => observer.disconnect());
    let watched: HTMLElement | null = null;
    effect(() => {
      const header = this.headers()[0]?.nativeElement ?? null;
      if (header === watched) return;
      if (watched) observer.unobserve(watched);
      watched = header;
      if (header) observer.observe(header);
      else sight.seen(true);
    });
  }

  /** After a take: show "Your alarms", where the alarm will arrive with the next poll answer. */
  onAlarmTaken(): void {
    this.scrollToGroup('myAlarms', MY_ALARMS_SCROLL_OFFSET);
  }

  /** After a completion: back to what still waits. */
  onAlarmComplete(): void {
    this.scrollToGroup('newAlarms', 0);
  }

  /** After a release: to "New alarms", where the alarm goes back. */
  onAlarmReleased(): void {
    this.scrollToGroup('newAlarms', 0);
  }

  /**
   * Scrolls the page container, animated, until the group's top stands `offset` pixels below
   * its top edge. The container is looked up from this screen's own element: the screen sits
   * inside it, and a search from here cannot hit any other element that shares its class.
   */
  scrollToGroup(key: AlarmGroupKey, offset: number): void {
    const container = this.host.closest<HTMLElement>('.page');
    const group = this.host.querySelector(`#alarm-group-${key}`);
    if (container && group) {
      this.scroller.scrollElementToTop(container, group, offset);
    }
  }

  /** Reveals or hides the suppression area after a pull or push on the list. */
  onSwipeEnd(swipe: SwipeEnd): void {
    this.suppressionArea.swipeEnded(swipe, this.residentService.suppressRoomEntryDetectionActive());
  }

  /** Asks the server to suppress room-entry detection and, once it agreed, tells the user. */
  suppressRoomEntryDetection(): void {
    // A failure yields nothing: the area stays open and the request pipeline has reported it.
    this.alarmService
      .suppressRoomEntryDetection()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.suppressionArea.hide();
        this.modalService.setModalContent(
          FEEDBACK_MODAL_ID,
          'suppressRoomEntryDetectionModal.title',
          'suppressRoomEntryDetectionModal.text',
          'common.ok',
        );
        this.modalService.open(FEEDBACK_MODAL_ID);
      });
  }
}
