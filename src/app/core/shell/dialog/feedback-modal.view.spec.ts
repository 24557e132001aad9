/*
 * Renders the shared feedback dialog and drives it as its callers do: content goes in through
 * ModalService.setModalContent, open shows it, and the result is read back from the DOM. Two
 * tables cover the full messages and the partly filled ones, comparing a whole Shown record each
 * time, so an element that should be absent fails the test as surely as a wrong text. The
 * remaining tests cover reuse of the one dialog, where content left over from an earlier use would
 * show, and closing it by its button.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FeedbackModalView } from './feedback-modal.view';
import { FEEDBACK_MODAL_ID, ModalService } from '../modal.service';
import { createTestPlatform } from '../../testing/test-providers';
import { provideTestTranslations } from '../../testing/test-translations';

/**
 * The arguments of setModalContent after the id, in its order: the icon state comes before the
 * icon, and both are plain strings, so swapping them would still compile.
 */
type ContentArgs = [
  title?: string,
  text?: string,
  closeLinkText?: string,
  iconState?: string,
  icon?: string,
];

/**
 * What the user sees. Null means the element is not in the page at all; an empty iconState means
 * there is an icon, but with none of the known state classes.
 */
interface Shown {
  title: string | null;
  text: string | null;
  button: string | null;
  icon: string | null;
  iconState: string | null;
}

describe('FeedbackModalView', () => {
  let fixture: ComponentFixture<FeedbackModalView>;
  let service: ModalService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideTestTranslations(),
        // The dialog frame reports a missing id through the log service.
        ...createTestPlatform({ bridge: false }).providers,
      ],
    });
    // The real catalogue, so a key the callers pass that it lacks shows up as the bare key.
    service = TestBed.inject(ModalService);
    // The first render registers the frame with the service, so it has to finish before a test
    // sets content or opens the dialog.
    fixture = TestBed.createComponent(FeedbackModalView);
    await fixture.whenStable();
  });

  // Searches the whole document, because the frame moves itself to the end of the body and is no
  // longer inside the fixture's element.
  function byId(id: string): HTMLElement | null {
    return document.getElementById(id);
  }

  function shown(): Shown {
    const icon = byId('feedback-title')?.querySelector('svg.feedback-icon');
    // Collects every matching state instead of the first, so an icon that wrongly carried two
    // classes would read as "warning error" and fail the comparison.
    const states = ['warning', 'success', 'error'].filter((state) =>
      icon?.classList.contains(`feedback-icon-${state}`),
    );
    return {
      title: byId('feedback-title-span')?.textContent?.trim() ?? null,
      text: byId('feedback-text')?.textContent?.trim() ?? null,
      button: byId('feedback-close-modal-button')?.textContent?.trim() ?? null,
      icon: icon?.querySelector('use')?.getAttribute('href') ?? null,
      iconState: icon ? states.join(' ') : null,
    };
  }

  // Awaiting stability lets the signals set by both calls reach the DOM before anything is read.
  async function show(...args: ContentArgs): Promise<void> {
    service.setModalContent(FEEDBACK_MODAL_ID, ...args);
    service.open(FEEDBACK_MODAL_ID);
    await fixture.whenStable();
  }

  it('registers its frame under "feedback-modal"', () => {
    expect(service.getModal(FEEDBACK_MODAL_ID)).toBeDefined();
    expect(service.modals).toHaveLength(1);
  });

  // State and icon are independent, as the status 500 row shows: "error" becomes the class
  // feedback-icon-error while "warning" becomes the href "#warning". Leaving the icon arguments
  // out, as the take-alarm row does, and passing them empty, as the room-in row does, must both
  // give no icon.
  it.each<[string, ContentArgs, Shown]>([
    [
      'status 404',
      [
        'resonseStatusFeedback.404.title',
        'resonseStatusFeedback.404.text',
        'common.ok',
        'warning',
        'warning',
      ],
      {
        title: 'Not found',
        text: 'The server responds with a status 404. That means that no result could be created for the url of this request.',
        button: 'Ok',
        icon: '#warning',
        iconState: 'warning',
      },
    ],
    [
      'status 500',
      [
        'resonseStatusFeedback.500.title',
        'resonseStatusFeedback.500.text',
        'common.ok',
        'error',
        'warning',
      ],
      {
        title: 'Error',
        text: 'Something went wrong. An internal error with status 500 has been received.',
        button: 'Ok',
        icon: '#warning',
        iconState: 'error',
      },
    ],
    [
      'status 501',
      [
        'resonseStatusFeedback.501.title',
        'resonseStatusFeedback.501.text',
        'common.ok',
        'warning',
        'warning',
      ],
      {
        title: 'Feedback',
        text: 'This feature is not yet implemented',
        button: 'Ok',
        icon: '#warning',
        iconState: 'warning',
      },
    ],
    [
      'take alarm not possible',
      ['takeAlarmNotPossibleModal.title', 'takeAlarmNotPossibleModal.text', 'common.ok'],
      {
        title: 'Take alarm not possible',
        text: 'You already have accepted an alarm. Place this alarm back in the queue first.',
        button: 'Ok',
        icon: null,
        iconState: null,
      },
    ],
    [
      'room-in detection suppressed',
      [
        'suppressRoomEntryDetectionModal.title',
        'suppressRoomEntryDetectionModal.text',
        'common.ok',
        '',
        '',
      ],
      {
        title: 'Suppress room-in detection',
        text: 'Room-in detection is suppressed for 20 seconds',
        button: 'Ok',
        icon: null,
        iconState: null,
      },
    ],
    [
      'log sent',
      [
        'resonseStatusFeedback.sendLog.title',
        'resonseStatusFeedback.sendLog.text',
        'common.ok',
        'success',
        'check',
      ],
      {
        title: 'Send log',
        text: 'Logs are sent to administrator.',
        button: 'Ok',
        icon: '#check',
        iconState: 'success',
      },
    ],
  ])('shows the %s feedback', async (_, args, expected) => {
    await show(...args);
    expect(shown()).toEqual(expected);
  });

  // Each part appears only when its own field is filled. "info" is not among the three states that
  // shown() looks for, so that row expects an empty iconState beside a present icon. The text row
  // borrows the key "common.ok" simply because it translates to "Ok".
  it.each<[string, ContentArgs, Shown]>([
    [
      'an icon without a title',
      ['', '', '', 'warning', 'warning'],
      { title: null, text: null, button: null, icon: '#warning', iconState: 'warning' },
    ],
    [
      'an icon state nobody colours',
      ['', '', '', 'info', 'alarm'],
      { title: null, text: null, button: null, icon: '#alarm', iconState: '' },
    ],
    [
      'only a text',
      ['', 'common.ok'],
      { title: null, text: 'Ok', button: null, icon: null, iconState: null },
    ],
  ])('shows %s and nothing else', async (_, args, expected) => {
    await show(...args);
    expect(shown()).toEqual(expected);
    // The heading element must exist for a title or an icon alone, since the view names the dialog
    // by "feedback-title" in exactly those cases; without the element that name would point at
    // nothing.
    expect(byId('feedback-title') !== null).toBe(expected.title !== null || expected.icon !== null);
  });

  // The dialog is not closed between the two uses, so the omitted icon arguments themselves have
  // to overwrite the earlier "warning" values.
  it('a later use without icon clears the icon of an earlier one', async () => {
    await show(
      'resonseStatusFeedback.404.title',
      'resonseStatusFeedback.404.text',
      'common.ok',
      'warning',
      'warning',
    );
    await show('takeAlarmNotPossibleModal.title', 'takeAlarmNotPossibleModal.text', 'common.ok');
    expect(shown()).toMatchObject({
      title: 'Take alarm not possible',
      icon: null,
      iconState: null,
    });
  });

  it('replaces its content when used again while open', async () => {
    await show(
      'resonseStatusFeedback.404.title',
      'resonseStatusFeedback.404.text',
      'common.ok',
      'warning',
      'warning',
    );
    // No second open call: the content is a signal of its own, so changing it updates the visible
    // dialog. The empty text and button label must remove the elements that the 404 message had
    // put there.
    service.setModalContent(
      FEEDBACK_MODAL_ID,
      'resonseStatusFeedback.sendLog.title',
      '',
      '',
      'success',
      'check',
    );
    await fixture.whenStable();
    expect(shown()).toEqual({
      title: 'Send log',
      text: null,
      button: null,
      icon: '#check',
      iconState: 'success',
    });
    expect(service.getModal(FEEDBACK_MODAL_ID)!.state()).toBe('active');
  });

  // The single stack entry comes from opening through the service. The button takes the path
  // through ModalService.close, which clears the stack; the frame's own close would leave the
  // entry behind. State and stack change synchronously, so no render is awaited after the click.
  it('the close button closes the dialog through the registry, emptying its stack', async () => {
    await show(
      'resonseStatusFeedback.501.title',
      'resonseStatusFeedback.501.text',
      'common.ok',
      'warning',
      'warning',
    );
    const modal = service.getModal(FEEDBACK_MODAL_ID)!;
    expect(modal.historyStack).toHaveLength(1);
    byId('feedback-close-modal-button')!.click();
    expect(modal.state()).toBe('inactive');
    expect(modal.historyStack).toEqual([]);
  });
});
