/*
 * Drives the inbox view together with the real message and modal services, with HTTP answered by
 * the testing backend and a poll that never emits. A test pushes messages in through receive, acts
 * on the page by element id or the back button, and then reads the rendered text, the dialog state
 * and the depth of the back stack. Each action waits for the fixture to settle, because the view
 * is zoneless and updates the page asynchronously. A removal sends a suppress request that the
 * test has to answer, or the check after the test fails.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NEVER } from 'rxjs';

import { SERVER_HOST_KEY } from '../connection';
import { BackButtonService, EmptyView, ModalService } from '../core/shell';
import { KeyValueStorage } from '../core/kernel';
import { NotificationService } from '../core/kernel/notification';
import { createTestPlatform, testConfiguration } from '../core/testing/test-providers';
import { PollService } from '../poll';
import { MessageService } from './message.service';
import { MESSAGE_MODAL_ID, MessagesView } from './messages.view';
import { TechnicalAlarm } from './technical-message';
import { provideTestTranslations } from '../core/testing/test-translations';

const API = 'http://h:8080/rest';

/**
 * The overrides are spread last, so they win over the defaults. The text is derived from the uuid,
 * which lets a test recognise a row: uuid a shows as "Text of a".
 */
function serverAlarm(uuid: string, fields: Partial<TechnicalAlarm> = {}): TechnicalAlarm {
  return {
    uuid,
    sequenceId: 1,
    resident: null,
    internalTypeName: 'SensorOffline',
    localizedMessage: 'Text of ' + uuid,
    suppressed: false,
    expirationUtc: 0,
    ...fields,
  };
}

describe('MessagesView', () => {
  let fixture: ComponentFixture<MessagesView>;
  let view: MessagesView;
  let service: MessageService;
  let modals: ModalService;
  let http: HttpTestingController;

  beforeEach(async () => {
    const platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({
        resource: {
          useMockData: false,
          mockData: 'api',
          protocol: 'http',
          nonSslPort: 8080,
          path: 'rest',
        },
      }),
    });
    // Stored before any service is injected, so the host is in place whenever the request address
    // is built from it.
    platform.storage.setItem(SERVER_HOST_KEY, 'h');
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideZonelessChangeDetection(),
        ...provideTestTranslations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: 'alarm-list', component: EmptyView },
          { path: 'resident-overview', component: EmptyView },
        ]),
        {
          provide: NotificationService,
          useValue: { createTranslatedNotification: () => undefined },
        },
        // The view only reads the list; polling is the service's own affair and tested there.
        { provide: PollService, useValue: { poll: () => NEVER, stopPolling: () => undefined } },
      ],
    });
    // The view injects from the same test bed, so messages pushed into this service reach it, and
    // this modal service holds the dialog it registers.
    service = TestBed.inject(MessageService);
    modals = TestBed.inject(ModalService);
    http = TestBed.inject(HttpTestingController);
    // The view remembers the list the service holds at this moment and shows nothing until another
    // list replaces it. Messages a test receives afterwards therefore count as a change.
    fixture = TestBed.createComponent(MessagesView);
    view = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => {
    // Fails the test when a request is still unanswered, so a test that removes a message has to
    // call expectSuppress for it.
    http.verify();
    // The test bed clears away root elements by their "root…" id, which the view's own id replaces.
    document.querySelectorAll('#app-messages').forEach((element) => element.remove());
  });

  /** Lets the service receive these messages as a poll answer, which reports a change. */
  async function receive(...alarms: TechnicalAlarm[]): Promise<void> {
    // Called directly because the stubbed poll never delivers an answer.
    service.pollResolved(service.mapTechnicalAlarmsToTechnicalMessages(alarms));
    await fixture.whenStable();
  }

  function byId(id: string): HTMLElement | null {
    // Searches the whole document, so the lookup does not depend on where the dialog is rendered.
    return document.getElementById(id);
  }

  // Null means the element is missing, while an existing element without text gives an empty
  // string. Tests use the null to prove that something is not shown.
  function text(id: string): string | null {
    return byId(id)?.textContent?.trim() ?? null;
  }

  function rows(): string[] {
    // Gives the message texts in display order. It is empty when the list is not rendered, and a
    // row without a text element counts as an empty string.
    return [...document.querySelectorAll('#messages-list > li')].map(
      (row) => row.querySelector('.message-text')?.textContent?.trim() ?? '',
    );
  }

  async function click(id: string): Promise<void> {
    const element = byId(id);
    // The id is passed as the failure message, so a missing element is named in the report.
    expect(element, id).not.toBeNull();
    element!.click();
    await fixture.whenStable();
  }

  /** Taps a row outside its delete button, which is where its open button lies. */
  async function openRow(index: number): Promise<void> {
    const open = byId('message-' + index)?.querySelector<HTMLElement>('.message-open');
    expect(open, 'row ' + index).toBeTruthy();
    open!.click();
    await fixture.whenStable();
  }

  async function back(): Promise<void> {
    // Goes through the back button service, so the press reaches whichever entry lies on top of
    // the dialog's stack.
    TestBed.inject(BackButtonService).onBack();
    await fixture.whenStable();
  }

  function dialogState(): string | undefined {
    return modals.getModal(MESSAGE_MODAL_ID)?.state();
  }

  function stackSize(): number | undefined {
    // A closed inbox has 0 entries and the open list page 1. Delete mode and an open details page
    // add one each, so both together make 3.
    return modals.getModal(MESSAGE_MODAL_ID)?.historyStack.length;
  }

  /** Answers the suppress request of one removal. */
  function expectSuppress(id: string): void {
    // Expects exactly one open request with this method and address. The request stays pending
    // until this call, which lets a test check the page before the server has answered.
    http.expectOne({ method: 'PUT', url: API + '/technicalAlarms/suppress/' + id }).flush({});
  }

  it('carries the element id "app-messages" and registers the "message-modal" dialog', () => {
    expect(fixture.nativeElement.id).toBe('app-messages');
    expect(modals.getModal(MESSAGE_MODAL_ID)).toBeDefined();
  });

  describe('badge', () => {
    it('shows nothing until the service reports a change, even when it already holds messages', async () => {
      service.pollResolved(service.mapTechnicalAlarmsToTechnicalMessages([serverAlarm('a')]));
      // This second view is created after the list arrived, so it takes that list as the one held
      // at creation. Its count is null, meaning no list yet, and not 0.
      const later = TestBed.createComponent(MessagesView);
      await later.whenStable();
      expect(later.componentInstance.getNumberOfUnreadMessages()).toBeNull();
      later.destroy();
    });

    it.each<[string, Partial<TechnicalAlarm>[], string | null]>([
      ['counts the unread messages', [{}, {}, {}], '3'],
      ['leaves out removed messages', [{}, { suppressed: true }], '1'],
      ['is not shown at all without unread messages', [{ suppressed: true }], null],
    ])('%s', async (_case, fields, expected) => {
      // The position gives the id, so three empty overrides become the unread messages m0, m1 and
      // m2. In the last case the count is 0 and the badge element is absent.
      await receive(...fields.map((field, index) => serverAlarm('m' + index, field)));
      expect(text('app-messages-number-of-unread')).toBe(expected);
    });

    it('is not shown before any list and drops by one at once when a message is opened', async () => {
      expect(byId('app-messages-number-of-unread')).toBeNull();
      await receive(serverAlarm('a'), serverAlarm('b'));
      await click('app-messages-button');
      await openRow(0);
      // Two unread messages less the one just opened. The count falls while the details page is
      // still showing, because opening already marks the message read.
      expect(view.getNumberOfUnreadMessages()).toBe(1);
      expect(text('app-messages-number-of-unread')).toBe('1');
    });
  });

  describe('for screen readers and the keyboard', () => {
    it('names the inbox button by its own text, the count of unread messages included', async () => {
      await receive(serverAlarm('a'), serverAlarm('b'));
      const button = byId('app-messages-button')!;
      // An aria-label would replace the button's content as its spoken name, and the unread count
      // would be lost.
      expect(button.hasAttribute('aria-label')).toBe(false);
      expect(button.textContent?.replace(/\s+/g, ' ').trim()).toBe('Inbox 2 unread');
      expect(text('app-messages-number-of-unread')).toBe('2');
    });

    it('shows when each problem was raised, in its row and on its details page', async () => {
      // Mid-day, so that no time zone of the machine moves it to another date.
      const raised = new Date(2025, 10, 18, 13, 58).toISOString();
      // Message b has no creation time, so its row must leave out the time element altogether.
      await receive(serverAlarm('a', { createdUtc: raised }), serverAlarm('b'));
      await click('app-messages-button');
      // English reads the 12-hour clock.
      expect(text('message-0-created')).toBe('11/18/2025 1:58 PM');
      expect(byId('message-1-created')).toBeNull();
      await openRow(0);
      expect(text('message-details-created')).toBe('Raised 11/18/2025 1:58 PM');
    });

    it('keeps the focus in the inbox: on the details title, then back on the message read', async () => {
      await receive(serverAlarm('a'), serverAlarm('b'));
      await click('app-messages-button');
      const open = byId('message-0')!.querySelector<HTMLElement>('.message-open')!;
      // A scripted click does not move the focus, and the view moves it only when it already lies
      // inside the inbox. Without this line the focus would stay where it was.
      open.focus();
      await openRow(0);
      expect(document.activeElement).toBe(byId('message-details-title'));

      await click('message-details-close-button');
      // The read message moved behind the unread one, and the focus went with it.
      expect(document.activeElement?.closest('li')?.id).toBe('message-1');
    });

    it('gives the focus to the next row when a row is removed in delete mode', async () => {
      await receive(serverAlarm('a'), serverAlarm('b'));
      await click('app-messages-button');
      await click('messages-toggle-delete-buttons');
      byId('message-0-delete-button')!.focus();
      await click('message-0-delete-button');
      expectSuppress('a');
      // Row ids follow the position. Once a is gone, b moves up to index 0, so this id now belongs
      // to the delete button of b.
      expect(document.activeElement).toBe(byId('message-0-delete-button'));
      expect(rows()).toEqual(['Text of b']);
    });
  });

  describe('list page', () => {
    it('opens from the inbox button with the title, the rows and the edit button', async () => {
      await receive(serverAlarm('a'), serverAlarm('b'));
      await click('app-messages-button');

      expect(dialogState()).toBe('active');
      expect(text('messages-title')).toBe('Inbox');
      expect(text('messages-toggle-delete-buttons')).toBe('Edit');
      expect(rows()).toEqual(['Text of a', 'Text of b']);
      expect(byId('message-1')?.dataset['index']).toBe('1');
      expect(text('message-0-title')).toBe('Message from Technical support');
      expect(byId('message-0-icon')?.querySelector('use')?.getAttribute('href')).toBe(
        '#technical-alarm',
      );
      expect(byId('message-0-unread-indicator')).not.toBeNull();
      expect(byId('message-0')?.classList).toContain('message-unread');
    });

    it('shows the empty text and no edit button without messages', async () => {
      // The suppressed message does arrive but is filtered out, so this covers a list that is
      // present and empty, not one that has yet to come.
      await receive(serverAlarm('a', { suppressed: true }));
      await click('app-messages-button');
      expect(text('message-no-results')).toBe('Currently there are no messages');
      expect(byId('messages-list')).toBeNull();
      expect(byId('messages-toggle-delete-buttons')).toBeNull();
    });

    it('closes with its close button', async () => {
      await click('app-messages-button');
      await click('messages-close-button');
      expect(dialogState()).toBe('inactive');
      expect(stackSize()).toBe(0);
    });

    it('shows unread messages first, keeping the service order within each group', async () => {
      await receive(serverAlarm('r1'), serverAlarm('u1'), serverAlarm('r2'), serverAlarm('u2'));
      // Marking goes by position in the service's own list, which keeps its order: r1 is at 0 and
      // r2 still at 2 after r1 has been read.
      service.markMessageRead(service.messages![0]);
      service.markMessageRead(service.messages![2]);
      // A later answer with just u3 adds to the held messages. The unread ones u1, u2 and u3 come
      // first, followed by the read ones r1 and r2.
      await receive(serverAlarm('u3'));
      expect(view.messages()!.map((shown) => shown.id)).toEqual(['u1', 'u2', 'u3', 'r1', 'r2']);
    });
  });

  describe('details page', () => {
    beforeEach(async () => {
      await receive(serverAlarm('a'), serverAlarm('b'), serverAlarm('c'));
      await click('app-messages-button');
    });

    it('shows the message, marks it read and stores the flag', async () => {
      await openRow(0);
      expect(text('message-details-title')).toBe('Message from Technical support');
      expect(text('message-details-message')).toBe('Text of a');
      expect(byId('messages-list')).toBeNull();
      expect(service.messages![0].read).toBe(true);
      // The stored value is an object keyed by message id, and an entry holds the id and the read
      // flag without the message text.
      expect(JSON.parse(TestBed.inject(KeyValueStorage).getItem('messages')!)['a']).toEqual({
        id: 'a',
        read: true,
      });
    });

    it('moves an opened message behind the unread ones, the others keeping their order', async () => {
      await openRow(0);
      await click('message-details-close-button');
      expect(rows()).toEqual(['Text of b', 'Text of c', 'Text of a']);
      // The ids are renumbered with the new order, so the read message a is now message-2.
      expect(byId('message-2-unread-indicator')).toBeNull();
      expect(byId('message-2')?.classList).not.toContain('message-unread');
    });

    it.each(['message-details-close-button', 'message-details-close-button-2'])(
      'returns to the list with %s, taking its back entry along',
      async (button) => {
        await openRow(1);
        // One entry for the dialog and one for the details page. If closing by button left the
        // second one behind, the next back press would be spent on a page already gone.
        expect(stackSize()).toBe(2);
        await click(button);
        expect(byId('message-details')).toBeNull();
        expect(rows()).toHaveLength(3);
        expect(stackSize()).toBe(1);
      },
    );

    it('goes back to the list on the first back press and closes the inbox on the second', async () => {
      await openRow(0);
      await back();
      expect(byId('message-details')).toBeNull();
      expect(dialogState()).toBe('active');
      await back();
      expect(dialogState()).toBe('inactive');
    });

    it('shows the list page when the inbox is opened again after leaving a details page open', async () => {
      await openRow(0);
      // Closing the dialog keeps the selected message. Opening clears it first, which is why the
      // list page appears and the stack starts again at 1.
      view.closeModal();
      await click('app-messages-button');
      expect(byId('message-details')).toBeNull();
      expect(rows()).toHaveLength(3);
      expect(stackSize()).toBe(1);
    });

    it('removes the shown message and returns to the list', async () => {
      await openRow(1);
      await click('message-details-delete-button');
      expectSuppress('b');
      expect(byId('message-details')).toBeNull();
      // Opening b marked it read and moved it behind a and c, and removing it leaves those two in
      // their order.
      expect(rows()).toEqual(['Text of a', 'Text of c']);
      expect(stackSize()).toBe(1);
    });
  });

  describe('delete mode', () => {
    beforeEach(async () => {
      await receive(serverAlarm('a'), serverAlarm('b'));
      await click('app-messages-button');
    });

    it('shows a delete button on every row while on, switched by the edit button', async () => {
      expect(byId('message-0-delete-button')).toBeNull();
      await click('messages-toggle-delete-buttons');
      expect(view.deleteButtonState()).toBe('active');
      expect(text('messages-toggle-delete-buttons')).toBe('Stop editing');
      expect(byId('message-0-delete-button')).not.toBeNull();
      expect(byId('message-1-delete-button')?.querySelector('use')?.getAttribute('href')).toBe(
        '#remove',
      );

      await click('messages-toggle-delete-buttons');
      expect(view.deleteButtonState()).toBe('inactive');
      expect(byId('message-0-delete-button')).toBeNull();
      expect(stackSize()).toBe(1);
    });

    it('removes a message at once without opening it, before the server has answered', async () => {
      await click('messages-toggle-delete-buttons');
      await click('message-0-delete-button');
      // The suppress request is still pending here, so the row disappears without waiting for the
      // server.
      expect(rows()).toEqual(['Text of b']);
      expect(byId('message-details')).toBeNull();
      // A tap on the delete button must not also count as opening the row, which would have marked
      // the message read.
      expect(service.messages![0].read).toBe(false);
      expectSuppress('a');
    });

    it('ends when the last message is removed, showing the empty text', async () => {
      await click('messages-toggle-delete-buttons');
      // The same id is clicked twice on purpose: after the first removal the remaining message
      // takes index 0.
      await click('message-0-delete-button');
      await click('message-0-delete-button');
      expectSuppress('a');
      expectSuppress('b');
      expect(view.deleteButtonState()).toBe('inactive');
      expect(text('message-no-results')).toBe('Currently there are no messages');
      expect(byId('messages-toggle-delete-buttons')).toBeNull();
      // Removing the last message switches delete mode off, and that takes its back entry along,
      // leaving the dialog's own.
      expect(stackSize()).toBe(1);
    });

    it('ends on a back press, and the next one closes the inbox', async () => {
      await click('messages-toggle-delete-buttons');
      await back();
      expect(view.deleteButtonState()).toBe('inactive');
      expect(dialogState()).toBe('active');
      await back();
      expect(dialogState()).toBe('inactive');
    });

    it('stays on through closing and reopening, and back still ends it first', async () => {
      await click('messages-toggle-delete-buttons');
      await click('messages-close-button');
      await click('app-messages-button');
      expect(view.deleteButtonState()).toBe('active');
      expect(byId('message-0-delete-button')).not.toBeNull();
      // Opening resets the back stack, so the view adds the entry of delete mode again. Without it
      // this press would close the inbox while delete mode stayed on.
      await back();
      expect(view.deleteButtonState()).toBe('inactive');
      expect(dialogState()).toBe('active');
    });

    it('unwinds details page, delete mode and dialog one back press at a time', async () => {
      await click('messages-toggle-delete-buttons');
      // The stack now holds the dialog, delete mode and the details page, in that order. Back
      // presses undo them from the top, so the details page goes first.
      await openRow(1);
      await back();
      expect(byId('message-details')).toBeNull();
      expect(view.deleteButtonState()).toBe('active');
      await back();
      expect(view.deleteButtonState()).toBe('inactive');
      await back();
      expect(dialogState()).toBe('inactive');
    });

    it('removing the last message from its details page leaves one back press to close the inbox', async () => {
      await click('messages-toggle-delete-buttons');
      await click('message-0-delete-button');
      expectSuppress('a');
      await openRow(0);
      // Two entries go in this one click, taking the stack from 3 to 1. The emptied list ends
      // delete mode and removes one entry, then closing the details page removes the other.
      await click('message-details-delete-button');
      expectSuppress('b');
      expect(text('message-no-results')).toBe('Currently there are no messages');
      expect(view.deleteButtonState()).toBe('inactive');
      await back();
      expect(dialogState()).toBe('inactive');
    });
  });
});
