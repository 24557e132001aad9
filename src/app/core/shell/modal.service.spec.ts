/*
 * Checks the dialog registry by itself, with plain records in place of dialog frames and no
 * Angular test module. The service finds a record by id, then changes its state, content or
 * back-button stack, and the tests read those fields straight from the record. Each test starts
 * with a new service holding two closed dialogs, the first one registered before the second. The
 * feedback dialog gets its own group, since requests for it are kept until it registers.
 */
import { signal } from '@angular/core';
import {
  EMPTY_MODAL_CONTENT,
  FEEDBACK_MODAL_ID,
  ModalRecord,
  ModalService,
  ModalState,
} from './modal.service';

/** A registry entry without any DOM: the service only needs the record's fields. */
function fakeModal(id: string): ModalRecord {
  // Kept in a variable because the record exposes the state as read-only, while its open and close
  // need to write it.
  const state = signal<ModalState>('inactive');
  return {
    id: signal(id),
    state,
    content: signal(EMPTY_MODAL_CONTENT),
    historyStack: [],
    // Neither function touches the stack, so any change to the stack seen in a test comes from the
    // service.
    open: () => state.set('active'),
    close: () => state.set('inactive'),
  };
}

describe('ModalService', () => {
  let service: ModalService;
  let first: ModalRecord;
  let second: ModalRecord;

  beforeEach(() => {
    // Plain construction is enough, since the service injects nothing and signals need no
    // injector.
    service = new ModalService();
    first = fakeModal('first-modal');
    second = fakeModal('second-modal');
    service.add(first);
    service.add(second);
  });

  describe('registry', () => {
    it('opens and closes only the dialog with the given id', () => {
      service.open('second-modal');
      expect([first.state(), second.state()]).toEqual(['inactive', 'active']);
      service.open('first-modal');
      service.close('second-modal');
      expect([first.state(), second.state()]).toEqual(['active', 'inactive']);
    });

    // Ids need not be unique: a duplicate is appended like any other dialog, and a lookup returns
    // the earliest match.
    it('keeps dialogs in order of registration and finds the first one with an id', () => {
      const duplicate = fakeModal('first-modal');
      service.add(duplicate);
      expect(service.modals).toEqual([first, second, duplicate]);
      expect(service.getModal('first-modal')).toBe(first);
      expect(service.getModal('unknown')).toBeUndefined();
    });

    it('removes the first dialog with an id, or exactly the record it is given', () => {
      const duplicate = fakeModal('first-modal');
      service.add(duplicate);
      // The given record is the third in the list and goes, although the first has the same id.
      service.remove('first-modal', duplicate);
      expect(service.modals).toEqual([first, second]);
      service.remove('first-modal');
      expect(service.modals).toEqual([second]);
      // No dialog has this id any more. The index is then -1, and splicing at -1 would take out
      // the last dialog, so the second one must still be there.
      service.remove('first-modal');
      expect(service.modals).toEqual([second]);
    });

    it.each<[string, (service: ModalService) => void]>([
      ['open', (s) => s.open('unknown')],
      ['close', (s) => s.close('unknown')],
      [
        'setModalContent',
        (s) => s.setModalContent('unknown', 'title', 'text', 'common.ok', 'warning', 'warning'),
      ],
      [
        'addToModalStack',
        (s) => s.addToModalStack('unknown', { popByBackButton: false, callback: () => undefined }),
      ],
      ['removeLastFromModalStack', (s) => s.removeLastFromModalStack('unknown')],
      ['remove', (s) => s.remove('unknown')],
    ])('%s with an unregistered id changes nothing', (_, act) => {
      // Gives the first dialog an active state and a stack entry, so that a call reaching the
      // wrong dialog has something to disturb.
      service.open('first-modal');
      // The stack is copied because pushing and popping change the array in place. The content
      // needs no copy: filling a dialog puts in a new object, which the identity check below would
      // notice.
      const before = { stack: [...first.historyStack], content: first.content() };
      act(service);
      expect(service.modals).toEqual([first, second]);
      expect([first.state(), second.state()]).toEqual(['active', 'inactive']);
      expect(first.historyStack).toEqual(before.stack);
      expect(first.content()).toBe(before.content);
      expect(second.historyStack).toEqual([]);
    });
  });

  // The feedback dialog's code arrives after the first screen; a report made before then waits for it.
  describe('the feedback dialog before it registers', () => {
    // Only fills the dialog; opening it is a separate request.
    const report = (s: ModalService) =>
      s.setModalContent(FEEDBACK_MODAL_ID, 'title', 'text', 'common.ok', 'error', 'error');

    // Content and the wish to open are remembered separately, so their order does not matter, and
    // closing withdraws only the wish: the text still arrives. Each row ends with the expected
    // state and text.
    it.each<[string, (service: ModalService) => void, ModalState, string]>([
      ['filled and opened', (s) => (report(s), s.open(FEEDBACK_MODAL_ID)), 'active', 'text'],
      ['opened, then filled', (s) => (s.open(FEEDBACK_MODAL_ID), report(s)), 'active', 'text'],
      ['filled only', report, 'inactive', 'text'],
      [
        'opened and closed again',
        (s) => (report(s), s.open(FEEDBACK_MODAL_ID), s.close(FEEDBACK_MODAL_ID)),
        'inactive',
        'text',
      ],
      ['never asked', () => undefined, 'inactive', ''],
    ])('%s: shows that once it registers', (_, act, state, text) => {
      act(service);
      const feedback = fakeModal(FEEDBACK_MODAL_ID);
      service.add(feedback);
      expect([feedback.state(), feedback.content().text]).toEqual([state, text]);
      // A remembered opening runs through the service's own open, so it leaves the usual single
      // close entry on the stack.
      expect(feedback.historyStack.length).toBe(state === 'active' ? 1 : 0);
    });

    // The root view fetches the dialog's code when this turns true.
    it.each<[string, (service: ModalService) => void, boolean]>([
      ['filled only', report, false],
      ['opened', (s) => s.open(FEEDBACK_MODAL_ID), true],
      ['another dialog opened', (s) => s.open('late-modal'), false],
    ])('%s: wants the dialog %s', (_, act, wanted) => {
      act(service);
      // Opening alone sets the signal; content without an opening can wait until the dialog
      // registers anyway.
      expect(service.feedbackWanted()).toBe(wanted);
    });

    it('hands the early report to the first registration only', () => {
      report(service);
      service.open(FEEDBACK_MODAL_ID);
      service.add(fakeModal(FEEDBACK_MODAL_ID));
      // Without this the later dialog would be second under its id, and only the first under the
      // id is handed a report. Removing the earlier one shows that the report itself is used up.
      service.remove(FEEDBACK_MODAL_ID);
      const later = fakeModal(FEEDBACK_MODAL_ID);
      service.add(later);
      expect([later.state(), later.content()]).toEqual(['inactive', EMPTY_MODAL_CONTENT]);
    });

    // Requests for any id but the feedback dialog's are dropped, so this one registers closed and
    // empty.
    it('holds nothing for any other dialog', () => {
      service.setModalContent('late-modal', 'title', 'text');
      service.open('late-modal');
      const late = fakeModal('late-modal');
      service.add(late);
      expect([late.state(), late.content()]).toEqual(['inactive', EMPTY_MODAL_CONTENT]);
    });
  });

  describe('back-button stack', () => {
    it('open replaces whatever was on the stack with one entry that closes the dialog', () => {
      // Two entries that the back button would not pop, so the single entry found after opening
      // must be a new one.
      service.addToModalStack('first-modal', { popByBackButton: false, callback: () => undefined });
      service.addToModalStack('first-modal', { popByBackButton: false, callback: () => undefined });
      service.open('first-modal');
      expect(first.historyStack).toHaveLength(1);
      const [entry] = first.historyStack;
      expect(entry.popByBackButton).toBe(true);

      // Plays the part of the back button, which removes an entry marked this way before running
      // its callback.
      first.historyStack.pop();
      entry.callback();
      expect(first.state()).toBe('inactive');
      expect(first.historyStack).toEqual([]);
    });

    // The close entry holds the record itself, not its id. Once the first dialog is removed, a
    // lookup by id would find the duplicate and close that one instead.
    it('the close entry closes its own dialog even when it was opened again under a shared id', () => {
      const duplicate = fakeModal('first-modal');
      service.add(duplicate);
      service.open('first-modal');
      const [entry] = first.historyStack;
      service.remove('first-modal', first);
      // Called on the record directly, so the service adds no stack entry for the duplicate.
      duplicate.open();
      entry.callback();
      expect(duplicate.state()).toBe('active');
      expect(first.state()).toBe('inactive');
    });

    it('pushes and pops inner states on top of the close entry', () => {
      const undoSelection = vi.fn();
      service.open('first-modal');
      service.addToModalStack('first-modal', { popByBackButton: false, callback: undoSelection });
      expect(first.historyStack.map((entry) => entry.popByBackButton)).toEqual([true, false]);
      expect(first.historyStack.at(-1)?.callback).toBe(undoSelection);

      service.removeLastFromModalStack('first-modal');
      expect(first.historyStack.map((entry) => entry.popByBackButton)).toEqual([true]);
      // The stack goes from one entry to none, and the next call meets an empty stack, where
      // popping does nothing.
      service.removeLastFromModalStack('first-modal');
      service.removeLastFromModalStack('first-modal');
      expect(first.historyStack).toEqual([]);
      // Removing an entry only discards it; undoing an inner state is left to whoever runs the
      // callback.
      expect(undoSelection).not.toHaveBeenCalled();
    });

    it('close empties the stack, inner states included', () => {
      service.open('first-modal');
      service.addToModalStack('first-modal', { popByBackButton: false, callback: () => undefined });
      service.close('first-modal');
      expect(first.historyStack).toEqual([]);
      expect(first.state()).toBe('inactive');
    });
  });

  describe('setModalContent', () => {
    it('sets all five fields in order title, text, close text, icon state, icon', () => {
      // Five different values, so that two swapped parameters would show up.
      service.setModalContent('first-modal', 't', 'x', 'c', 'success', 'check');
      expect(first.content()).toEqual({
        title: 't',
        text: 'x',
        closeLinkText: 'c',
        iconState: 'success',
        icon: 'check',
      });
      expect(second.content()).toEqual(EMPTY_MODAL_CONTENT);
    });

    it('empties every field that is not given, so an earlier icon does not leak', () => {
      service.setModalContent('first-modal', 'a', 'b', 'c', 'warning', 'warning');
      service.setModalContent('first-modal', 'title', 'text', 'common.ok');
      expect(first.content()).toEqual({
        title: 'title',
        text: 'text',
        closeLinkText: 'common.ok',
        iconState: '',
        icon: '',
      });
      // With only the id given, all five fields fall back to empty, which clears the dialog.
      service.setModalContent('first-modal');
      expect(first.content()).toEqual(EMPTY_MODAL_CONTENT);
    });

    it('keeps content set before opening and replaces it while open', () => {
      service.setModalContent('first-modal', 'before');
      service.open('first-modal');
      expect(first.content().title).toBe('before');
      service.setModalContent('first-modal', 'while open');
      expect(first.content().title).toBe('while open');
      expect(first.state()).toBe('active');
      // Filling an open dialog neither reopens it nor adds a step for the back button.
      expect(first.historyStack).toHaveLength(1);
    });
  });
});
