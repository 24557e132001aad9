/*
 * Drives the resident form through its routes, its leave guard and the elements on the page, with
 * a testing controller answering in place of the server. A test starts with `open`, or with
 * `openNew` or `openExisting`, which also answer the form's first reads; `open` fills the shared
 * `http`, `harness` and `base`, so the other helpers work only after it. From there a test types
 * and clicks, then settles the requests one at a time with `answer` and `fail`. Both demand that
 * exactly one request is open, so the order in which a test answers also proves the order in which
 * the form sends.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { SERVER_HOST_KEY, ServerAddressService } from '../connection';
import { EmptyView, ModalService } from '../core/shell';
import { createTestPlatform } from '../core/testing/test-providers';
import { HousingUnit, Resident, Sector } from '../resident-records';
import { ResidentView } from './resident.view';
import { askBeforeDiscarding } from './ask-before-discarding.guard';
import { Session } from '../core/kernel';
import { provideTestTranslations } from '../core/testing/test-translations';

/**
 * The order matters: a new resident starts in the first entry, s-1, which is also the sector of
 * `serverResident`. The second entry is where the tests move to when they change the sector.
 */
const SECTORS: Sector[] = [
  { uuid: 's-1', name: 'Linde', organisationUuid: 'o-1' },
  { uuid: 's-2', name: 'Anker', organisationUuid: 'o-1' },
];

/**
 * The default name repeats the id, so `unit('h-1')` appears in a drop-down as "Room h-1" and the
 * expected labels can be read off the ids.
 */
function unit(uuid: string, bedroomName = `Room ${uuid}`): HousingUnit {
  return { uuid, bedroomName, rooms: null, privacyMode: false };
}

/**
 * The unit the stored resident lives in. The lists of free units in these tests leave it out, so
 * when "Room 12" is offered it comes from the resident and not from the answer.
 */
const OWN = unit('h-own', 'Room 12');

/**
 * A resident in server form. The given fields are spread last and so win over the defaults, null
 * included: `{ housingUnit: null }` really gives a resident without a unit.
 */
function serverResident(fields: Partial<Resident> = {}): Resident {
  return {
    uuid: 'r-1',
    name: 'Johanna de Boer',
    sectorUuid: 's-1',
    housingUnit: OWN,
    phoneNumber: '030 271 4101',
    ...fields,
  };
}

describe('ResidentView', () => {
  let http: HttpTestingController;
  let harness: RouterTestingHarness;
  let base: string;
  // `isLoggedIn` reads the field of this same object at call time, so a test can end the session
  // midway by setting `loggedIn`. The object is shared by all tests, which is why `open` sets it
  // back to true.
  const session = { loggedIn: true, isLoggedIn: () => session.loggedIn };

  // Builds a new test module and navigates to the form. It returns with the form's first request
  // still unanswered, so the caller has to settle that next.
  async function open(url: string): Promise<void> {
    session.loggedIn = true;
    const platform = createTestPlatform({ bridge: false });
    // The host is stored before the module is set up, so it is already there when the address
    // service is created and `base` is read.
    platform.storage.setItem(SERVER_HOST_KEY, 'tivemo.test');
    // The form's two routes carry the real guard, so leaving them asks as it does in the app. The
    // empty views only give navigations a target whose address can be checked.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideTestTranslations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: 'resident-new', component: ResidentView, canDeactivate: [askBeforeDiscarding] },
          { path: 'resident/:id', component: ResidentView, canDeactivate: [askBeforeDiscarding] },
          { path: 'resident-configuration', component: EmptyView },
          { path: 'resident-overview', component: EmptyView },
          { path: 'login', component: EmptyView },
        ]),
        { provide: Session, useValue: session },
        ...platform.providers,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    base = TestBed.inject(ServerAddressService).getApiAddress();
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
  }

  /** The one open request, which must be this method and address below the API. */
  function expectRequest(method: string, path: string): TestRequest {
    // `match` also takes the requests it returns off the controller's open list. Whoever gets the
    // request must settle it, because `verify` no longer reports it.
    const [request, ...others] = http.match(() => true);
    // Compares readable labels instead of a count, so a failure names the requests that were not
    // expected.
    expect(others.map((other) => other.request.method + ' ' + other.request.urlWithParams)).toEqual(
      [],
    );
    // The API address is cut off, which leaves for example "GET /sectors". With nothing open the
    // comparison fails on "no request" instead of throwing on undefined.
    expect(
      request
        ? `${request.request.method} ${request.request.urlWithParams.replace(base, '')}`
        : 'no request',
    ).toBe(`${method} ${path}`);
    return request;
  }

  // Settles the one open request with a body and waits until the page is stable. By then the form
  // has sent its follow-up request, which the next `answer` or `fail` expects to find. The settled
  // request is returned so that its body can be checked.
  async function answer(method: string, path: string, body: object | null): Promise<TestRequest> {
    const request = expectRequest(method, path);
    request.flush(body);
    await harness.fixture.whenStable();
    return request;
  }

  // Counterpart of `answer` for failures: status 0 raises a network error without a response, any
  // other status is an HTTP answer with an empty body.
  async function fail(method: string, path: string, status: number): Promise<TestRequest> {
    const request = expectRequest(method, path);
    if (status === 0) {
      // No answer at all, as when the time limit ends the request.
      request.error(new ProgressEvent('timeout'));
    } else {
      request.flush(null, { status, statusText: 'Failed' });
    }
    await harness.fixture.whenStable();
    return request;
  }

  /** Opens the form for a new resident and answers the sectors and the first sector's units. */
  async function openNew(available: HousingUnit[] = [unit('h-1'), unit('h-2')]): Promise<void> {
    // The sectors come first because the read of the units carries the id of the chosen sector,
    // here s-1 as the first one in the list.
    await open('/resident-new');
    await answer('GET', '/sectors', SECTORS);
    await answer('GET', '/housingUnits/bysector/s-1?onlyAvailable=true', available);
  }

  /** Opens the form for an existing resident and answers everything it reads. */
  async function openExisting(
    resident: Resident = serverResident(),
    available: HousingUnit[] = [unit('h-1')],
  ): Promise<void> {
    // The reads run strictly one after the other: resident, settings, sectors, units. If the form
    // sent two of them together, `expectRequest` would fail on the second. The settings answer is
    // fixed to bedridden true, which later tests rely on.
    await open('/resident/' + resident.uuid);
    await answer('GET', '/residents/' + resident.uuid, resident);
    await answer('GET', `/residents/${resident.uuid}/settings`, {
      residentUuid: resident.uuid,
      bedridden: true,
    });
    await answer('GET', '/sectors', SECTORS);
    await answer(
      'GET',
      `/housingUnits/bysector/${resident.sectorUuid}?onlyAvailable=true`,
      available,
    );
  }

  // Searches the whole document and not just the fixture's element, so dialogs are found wherever
  // on the page they are rendered.
  function element(id: string): HTMLElement | null {
    return document.getElementById(id);
  }

  // A missing element gives undefined, so an expectation on the text fails with a clear difference
  // and does not throw.
  function text(id: string): string | undefined {
    return element(id)?.textContent?.trim();
  }

  function input(id: string): HTMLInputElement {
    return element(id) as HTMLInputElement;
  }

  // Both drop-downs carry the same inner ids, so their parts are found by class.
  /** The labels a drop-down shows: its box, then its list's entries. */
  async function dropDown(id: string): Promise<{ shown: string | undefined; entries: string[] }> {
    const host = element(id)!;
    // Read before the list is opened. It is an empty string when nothing is chosen, which several
    // tests use to mean "no choice".
    const shown = host.querySelector('.drop-down-current')?.textContent?.trim();
    host.querySelector<HTMLElement>('.drop-down-box')!.click();
    await harness.fixture.whenStable();
    const entries = [...host.querySelectorAll('.drop-down-option')].map((entry) =>
      entry.textContent!.trim(),
    );
    // The second click on the box undoes the first, so the next `dropDown` or `choose`, which
    // begins with the same click, meets the drop-down in its usual state.
    host.querySelector<HTMLElement>('.drop-down-box')!.click();
    await harness.fixture.whenStable();
    return { shown, entries };
  }

  async function choose(id: string, label: string): Promise<void> {
    const host = element(id)!;
    host.querySelector<HTMLElement>('.drop-down-box')!.click();
    await harness.fixture.whenStable();
    // The whole trimmed label has to match, so "Room h-1" would not pick "Room h-10". A label that
    // is not offered makes the click below throw, which fails the test.
    const entry = [...host.querySelectorAll<HTMLElement>('.drop-down-option')].find(
      (candidate) => candidate.textContent!.trim() === label,
    );
    entry!.click();
    await harness.fixture.whenStable();
  }

  async function typeName(name: string): Promise<void> {
    input('formName').value = name;
    // Setting `value` from code fires no event, so the form would not notice the new name without
    // this one.
    input('formName').dispatchEvent(new Event('input'));
    await harness.fixture.whenStable();
  }

  async function save(): Promise<void> {
    element('resident-submit-button')!.click();
    await harness.fixture.whenStable();
  }

  // `verify` fails the test if a request is still open that no helper has taken, which is how
  // tests without an explicit check also prove that nothing extra was sent. The optional call
  // covers a test that failed before `open` had set the controller. The reset lets the next `open`
  // configure a new module.
  afterEach(() => {
    http?.verify();
    TestBed.resetTestingModule();
  });

  describe('a new resident', () => {
    it('chooses the first sector and its first free housing unit, with bedridden off and nothing to delete', async () => {
      await openNew();
      expect(await dropDown('location-sector-drop-down')).toEqual({
        shown: 'Linde',
        entries: ['Linde', 'Anker'],
      });
      // The two free units keep the server's order and the entry for no unit comes after them.
      expect(await dropDown('location-housing-unit-drop-down')).toEqual({
        shown: 'Room h-1',
        entries: ['Room h-1', 'Room h-2', 'No housing unit'],
      });
      expect(input('formBedridden').checked).toBe(false);
      expect(input('formName').placeholder).toBe('Provide name of the resident');
      expect(element('formId')).toBeNull();
      expect(element('open-delete-resident-modal-button')).toBeNull();
      expect(
        [
          'personal-data-title',
          'location-title',
          'location-sector-title',
          'location-housing-unit-title',
          'bedridden-title',
        ].map(text),
      ).toEqual(['Personal data', 'Location', 'Sector', 'Housing unit', 'Bedridden']);
    });

    it('says there are no housing units in a sector without free ones, and saves without one', async () => {
      await openNew([]);
      expect(text('location-no-housing-units-found-text')).toBe('No housing units found');
      expect(element('location-housing-unit-drop-down')).toBeNull();
      await typeName('Pieter Bos');
      await save();
      // A null `uuid` marks a resident that is being added, and the null unit shows that an empty
      // list does not block saving. `toMatchObject` ignores further fields of the body.
      expect(expectRequest('POST', '/residents/').request.body).toMatchObject({
        uuid: null,
        name: 'Pieter Bos',
        sectorUuid: 's-1',
        housingUnit: null,
      });
      http
        .match(() => true)
        .forEach((request) => request.flush(null, { status: 500, statusText: 'Failed' }));
    });

    it('without any sector chooses none, reads no housing units and does not save', async () => {
      await open('/resident-new');
      await answer('GET', '/sectors', []);
      expect(text('location-no-housing-units-found-text')).toBe('No housing units found');
      await typeName('Pieter Bos');
      await save();
      // One check for two things: no units were read, as there is no sector to read them for, and
      // Save sent nothing.
      expect(http.match(() => true)).toEqual([]);
      expect(element('location-sector-title')!.closest('.field')!.classList).toContain(
        'is-invalid',
      );
    });
  });

  describe('an existing resident', () => {
    it('shows the stored resident: its sector, its own housing unit last and chosen, its id and bedridden', async () => {
      await openExisting();
      expect(input('formName').value).toBe('Johanna de Boer');
      expect(input('formId').value).toBe('r-1');
      expect(input('formId').readOnly).toBe(true);
      expect(input('formBedridden').checked).toBe(true);
      expect((await dropDown('location-sector-drop-down')).shown).toBe('Linde');
      // The server offered only h-1. The form adds the resident's own unit behind the free ones,
      // since a list of available units does not contain one that is taken.
      expect(await dropDown('location-housing-unit-drop-down')).toEqual({
        shown: 'Room 12',
        entries: ['Room h-1', 'Room 12', 'No housing unit'],
      });
      expect(text('open-delete-resident-modal-button')).toBe('Delete resident');
    });

    it('without a housing unit chooses none and offers the free ones', async () => {
      await openExisting(serverResident({ housingUnit: null }), [unit('h-1'), unit('h-2')]);
      // Unlike a new resident, an existing one without a unit is not given the first free one;
      // otherwise opening and saving the form would move them in there.
      expect(await dropDown('location-housing-unit-drop-down')).toEqual({
        shown: '',
        entries: ['Room h-1', 'Room h-2', 'No housing unit'],
      });
    });

    it('with a sector the server no longer lists chooses none and waits for the user to pick one', async () => {
      const resident = serverResident({ sectorUuid: 's-gone' });
      // The steps are written out because `openExisting` ends by answering a read of the units,
      // and with an unknown sector the form does not send one.
      await open('/resident/r-1');
      await answer('GET', '/residents/r-1', resident);
      await answer('GET', '/residents/r-1/settings', { residentUuid: 'r-1', bedridden: false });
      await answer('GET', '/sectors', SECTORS);
      expect(http.match(() => true)).toEqual([]);
      expect((await dropDown('location-sector-drop-down')).shown).toBe('');
      // Saving is tried before a sector is picked and must send nothing. Only the choice of
      // "Anker" starts the read of units, and the resident's own unit is still offered after it.
      await save();
      expect(http.match(() => true)).toEqual([]);
      await choose('location-sector-drop-down', 'Anker');
      await answer('GET', '/housingUnits/bysector/s-2?onlyAvailable=true', [unit('h-5')]);
      expect((await dropDown('location-housing-unit-drop-down')).entries).toEqual([
        'Room h-5',
        'Room 12',
        'No housing unit',
      ]);
    });
  });

  describe('housing units when the sector changes', () => {
    it('offers the new sector`s free units plus the resident`s own, which stays chosen', async () => {
      await openExisting();
      await choose('location-sector-drop-down', 'Anker');
      await answer('GET', '/housingUnits/bysector/s-2?onlyAvailable=true', [
        unit('h-7'),
        unit('h-8'),
      ]);
      expect(await dropDown('location-housing-unit-drop-down')).toEqual({
        shown: 'Room 12',
        entries: ['Room h-7', 'Room h-8', 'Room 12', 'No housing unit'],
      });
    });

    it('chooses the resident`s own unit again after "No housing unit" and another sector', async () => {
      await openExisting();
      // Choosing no unit holds only until the sector changes: the new list then starts from the
      // resident's own unit again, even when the new sector has no free one.
      await choose('location-housing-unit-drop-down', 'No housing unit');
      expect((await dropDown('location-housing-unit-drop-down')).shown).toBe('');
      await choose('location-sector-drop-down', 'Anker');
      await answer('GET', '/housingUnits/bysector/s-2?onlyAvailable=true', []);
      expect(await dropDown('location-housing-unit-drop-down')).toEqual({
        shown: 'Room 12',
        entries: ['Room 12', 'No housing unit'],
      });
    });

    it('for a new resident chooses the first free unit of the new sector', async () => {
      await openNew();
      // Room h-2 belongs to the sector being left and is not the resident's own, so it must not
      // survive the change. The first unit of the new answer, h-7, replaces it.
      await choose('location-housing-unit-drop-down', 'Room h-2');
      await choose('location-sector-drop-down', 'Anker');
      await answer('GET', '/housingUnits/bysector/s-2?onlyAvailable=true', [unit('h-7')]);
      expect(await dropDown('location-housing-unit-drop-down')).toEqual({
        shown: 'Room h-7',
        entries: ['Room h-7', 'No housing unit'],
      });
    });

    it('drops the answer for a sector the user has already left', async () => {
      await openNew();
      await choose('location-sector-drop-down', 'Anker');
      // Taken but deliberately left unanswered, so the read is still under way when the sector
      // changes again. The form then has to cancel it, and it reads the units of s-1 anew instead
      // of reusing the first answer.
      const stale = expectRequest('GET', '/housingUnits/bysector/s-2?onlyAvailable=true');
      await choose('location-sector-drop-down', 'Linde');
      expect(stale.cancelled).toBe(true);
      await answer('GET', '/housingUnits/bysector/s-1?onlyAvailable=true', [unit('h-3')]);
      expect((await dropDown('location-housing-unit-drop-down')).entries).toEqual([
        'Room h-3',
        'No housing unit',
      ]);
    });

    it.each([
      ['a new resident, answered with a status', 'new', 500, 'No housing units found'],
      ['a new resident, timed out in another sector', 'new', 0, 'No housing units found'],
      // Saving after a failed read must not take the resident out of where they live.
      [
        'an existing resident with a unit, answered with a status',
        'existing',
        500,
        ['Room 12', 'No housing unit'],
      ],
      [
        'an existing resident with a unit, timed out in another sector',
        'existing',
        0,
        ['Room 12', 'No housing unit'],
      ],
    ])(
      'a failed read for %s leaves only what is safe to offer',
      async (_case, who, status, expected) => {
        if (who === 'new') {
          await openNew();
        } else {
          await openExisting();
        }
        // The first read succeeded, so Room h-1 was on offer until now. The expected results do
        // not contain it: units of the sector that was left must not remain after a failed read.
        await choose('location-sector-drop-down', 'Anker');
        await fail('GET', '/housingUnits/bysector/s-2?onlyAvailable=true', status);
        // The kind of the expected value selects the check: a text means the notice that no units
        // were found, a list means the entries of the drop-down.
        if (typeof expected === 'string') {
          expect(text('location-no-housing-units-found-text')).toBe(expected);
        } else {
          expect((await dropDown('location-housing-unit-drop-down')).entries).toEqual(expected);
        }
      },
    );
  });

  describe('saving', () => {
    it.each([
      {
        case: 'a new resident is added, then its settings stored under the new id',
        // A function, so that the form is opened inside the test; the table itself is built before
        // any test runs.
        start: () => openNew(),
        steps: [
          {
            method: 'POST',
            path: '/residents/',
            body: { uuid: null, name: 'Pieter Bos', sectorUuid: 's-1', housingUnit: unit('h-1') },
            answer: serverResident({ uuid: 'r-new', name: 'Pieter Bos', housingUnit: unit('h-1') }),
          },
          {
            method: 'PUT',
            path: '/residents/r-new/settings',
            body: { residentUuid: 'r-new', bedridden: true },
            answer: null,
          },
        ],
      },
      {
        case: 'an existing resident is updated, then its settings',
        start: () => openExisting(),
        steps: [
          {
            method: 'PUT',
            path: '/residents/r-1',
            body: {
              uuid: 'r-1',
              name: 'Pieter Bos',
              sectorUuid: 's-1',
              housingUnit: OWN,
              phoneNumber: '030 271 4101',
            },
            answer: null,
          },
          {
            method: 'PUT',
            path: '/residents/r-1/settings',
            body: { residentUuid: 'r-1', bedridden: true },
            answer: null,
          },
        ],
      },
    ])('$case, and the form leaves for the resident configuration', async ({ start, steps }) => {
      await start();
      // The blanks are typed on purpose: the bodies in the table expect "Pieter Bos", so the form
      // has to trim the name before sending it.
      await typeName('  Pieter Bos ');
      // A new resident starts with the switch off and the stored one with it on. Clicking only
      // when it is off brings both to true, the value both settings bodies expect.
      if (!input('formBedridden').checked) {
        input('formBedridden').click();
      }
      await save();
      for (const step of steps) {
        // Checked before each answer, so the form may not leave while the settings are still
        // unsaved. As only one request may be open, the loop also shows that the settings wait for
        // the answer to the resident.
        expect(TestBed.inject(Router).url).not.toBe('/resident-configuration');
        const request = expectRequest(step.method, step.path);
        expect(request.request.body).toMatchObject(step.body);
        // `toMatchObject` would let an extra field pass, so the absence of `bedridden` needs its
        // own check. It travels only in the settings request.
        if (!step.path.endsWith('/settings')) {
          expect(request.request.body).not.toHaveProperty('bedridden');
        }
        request.flush(step.answer);
        await harness.fixture.whenStable();
      }
      expect(TestBed.inject(Router).url).toBe('/resident-configuration');
    });

    it('keeps the Save button inert while the request runs, and sends one request for two taps', async () => {
      await openNew();
      await typeName('Pieter Bos');
      await save();
      expect(element('resident-submit-button')!.classList).toContain('is-inert');
      element('resident-submit-button')!.click();
      await harness.fixture.whenStable();
      // Also the check for the second tap: another POST would make `expectRequest` fail. After the
      // failure the button has to work again, so that the user can retry.
      await fail('POST', '/residents/', 500);
      expect(element('resident-submit-button')!.classList).not.toContain('is-inert');
    });

    it.each([
      ['', "Enter the resident's name."],
      ['   ', "Enter the resident's name."],
      ['x'.repeat(121), 'A name has at most 120 characters.'],
      [' ' + 'x'.repeat(121) + ' ', 'A name has at most 120 characters.'],
    ])('does not save the name %j and says why at the field', async (name, message) => {
      await openNew();
      await typeName(name);
      // The table holds only blank and overlong names, so a name with something left after
      // trimming is an overlong one. The fourth has 123 characters as typed and 121 once trimmed,
      // still one too many.
      const tooLong = name.trim().length > 0;
      // A missing name is said only once saving was tried; a long one at once.
      expect(element('formName-error') !== null).toBe(tooLong);
      await save();
      expect(http.match(() => true)).toEqual([]);
      expect(element('formName')!.closest('.field')!.classList).toContain('is-invalid');
      expect(input('formName').getAttribute('aria-invalid')).toBe('true');
      expect(text('formName-error')).toBe(message);
      expect(input('formName').getAttribute('aria-describedby')).toBe('formName-error');

      // The message has to go as soon as the name is valid, without another try at saving.
      await typeName('Pieter Bos');
      expect(element('formName-error')).toBeNull();
      expect(input('formName').getAttribute('aria-invalid')).toBe('false');
    });

    it('saves a name of exactly 120 characters, blanks around it aside', async () => {
      await openNew();
      // 123 characters are typed, but 120 remain after trimming, exactly the limit. The length
      // must therefore be measured on the trimmed name.
      await typeName('  ' + 'x'.repeat(120) + ' ');
      await save();
      const request = expectRequest('POST', '/residents/');
      expect(request.request.body).toMatchObject({ name: 'x'.repeat(120) });
      expect(element('formName-error')).toBeNull();
      request.flush(null, { status: 500, statusText: 'Failed' });
      await harness.fixture.whenStable();
    });

    // The form was changed, yet Cancel leaves without the question, and a save request would be
    // caught by `verify` afterwards.
    it('goes back without saving on Cancel', async () => {
      await openExisting();
      await typeName('Changed');
      element('resident-cancel-button')!.click();
      await harness.fixture.whenStable();
      expect(TestBed.inject(Router).url).toBe('/resident-configuration');
    });
  });

  describe('a failed save leaves nothing half-saved and keeps the input', () => {
    interface Step {
      readonly method: string;
      readonly path: string;
      /** The answer's status; 200 answers with the body. */
      readonly status: number;
      /**
       * Used only with status 200; the failing steps send an empty body.
       */
      readonly body?: object | null;
    }
    const added = serverResident({ uuid: 'r-new', name: 'Pieter Bos', housingUnit: unit('h-1') });
    // `retry` is the first request expected when Save is pressed again. It shows which id the form
    // holds after the failure: with none it adds by POST. When the undo failed too, the failure
    // carries r-new, so the retry is a PUT to that resident and no second one is created.
    it.each<{ case: string; existing: boolean; steps: Step[]; retry: string }>([
      {
        case: 'adding, the resident refused',
        existing: false,
        steps: [{ method: 'POST', path: '/residents/', status: 500 }],
        retry: 'POST /residents/',
      },
      {
        case: 'adding, the settings refused: the new resident is deleted again',
        existing: false,
        steps: [
          { method: 'POST', path: '/residents/', status: 200, body: added },
          { method: 'PUT', path: '/residents/r-new/settings', status: 500 },
          { method: 'DELETE', path: '/residents/r-new', status: 200, body: null },
        ],
        retry: 'POST /residents/',
      },
      {
        case: 'adding, the settings and the undo refused: saving again completes that resident',
        existing: false,
        steps: [
          { method: 'POST', path: '/residents/', status: 200, body: added },
          { method: 'PUT', path: '/residents/r-new/settings', status: 500 },
          { method: 'DELETE', path: '/residents/r-new', status: 500 },
        ],
        retry: 'PUT /residents/r-new',
      },
      {
        case: 'updating, the resident refused',
        existing: true,
        steps: [{ method: 'PUT', path: '/residents/r-1', status: 500 }],
        retry: 'PUT /residents/r-1',
      },
      {
        case: 'updating, the settings refused: the resident is put back as it was',
        existing: true,
        steps: [
          { method: 'PUT', path: '/residents/r-1', status: 200, body: null },
          { method: 'PUT', path: '/residents/r-1/settings', status: 500 },
          { method: 'PUT', path: '/residents/r-1', status: 200, body: null },
          { method: 'PUT', path: '/residents/r-1/settings', status: 200, body: null },
        ],
        retry: 'PUT /residents/r-1',
      },
    ])('$case', async ({ existing, steps, retry }) => {
      await (existing ? openExisting() : openNew());
      await typeName('Pieter Bos');
      await save();
      // Filled in step order. In the case with four requests, indexes 0 and 1 are the save and 2
      // and 3 the undo.
      const bodies: unknown[] = [];
      for (const step of steps) {
        const request =
          step.status === 200
            ? await answer(step.method, step.path, step.body ?? null)
            : await fail(step.method, step.path, step.status);
        bodies.push(request.request.body);
      }
      // After the failure the user is still on the form, with the typed name kept and the button
      // usable, even where the undo has sent the old name to the server.
      expect(TestBed.inject(Router).url).not.toBe('/resident-configuration');
      expect(input('formName').value).toBe('Pieter Bos');
      expect(element('resident-submit-button')!.classList).not.toContain('is-inert');
      if (existing && steps.length > 1) {
        // The undo sends the resident as loaded, name and bedridden included.
        expect(bodies[2]).toMatchObject({ uuid: 'r-1', name: 'Johanna de Boer' });
        // `toEqual` allows no further fields, so the settings body consists of exactly these two.
        expect(bodies[3]).toEqual({ residentUuid: 'r-1', bedridden: true });
      }
      await save();
      const [method, path] = retry.split(' ');
      // The retry is refused as well, because only its method and path matter here. Whatever is
      // still open after it is ended below, so `verify` finds nothing.
      expectRequest(method, path).flush(null, { status: 500, statusText: 'Failed' });
      await harness.fixture.whenStable();
      http
        .match(() => true)
        .forEach((request) => request.flush(null, { status: 500, statusText: 'Failed' }));
    });
  });

  it('opens the delete confirmation for the resident shown', async () => {
    await openExisting();
    const modal = TestBed.inject(ModalService).getModal('delete-resident-modal')!;
    expect(modal.state()).toBe('inactive');
    element('open-delete-resident-modal-button')!.click();
    await harness.fixture.whenStable();
    expect(modal.state()).toBe('active');
    // The DELETE has to be open as soon as the click returns, since `answer` looks for it without
    // waiting first.
    element('delete-resident-submit-button')!.click();
    await answer('DELETE', '/residents/r-1', null);
    expect(TestBed.inject(Router).url).toBe('/resident-configuration');
    await harness.fixture.whenStable();
    // The dialog is registered only as long as the form exists; once the form has been left, the
    // service no longer knows it.
    expect(TestBed.inject(ModalService).getModal('delete-resident-modal')).toBeUndefined();
  });

  describe('leaving with unsaved changes', () => {
    // Looked up at each call, because the modal service belongs to the module that `open` builds
    // anew for each test.
    const question = () => TestBed.inject(ModalService).getModal('discard-changes-modal')!;

    /**
     * Navigates as the menu or the logo would. The navigation waits for the answer, so the
     * page's stability would too: only the question is waited for.
     */
    async function leaveFor(url: string, asks = true): Promise<{ left: Promise<boolean> }> {
      // Not awaited here: when the guard asks, this promise settles only once the question is
      // answered, and the test has yet to click the answer.
      const left = TestBed.inject(Router).navigateByUrl(url);
      if (asks) {
        // Change detection runs by hand on each try, as waiting for stability would wait for the
        // open navigation. With `asks` false the step is skipped.
        await vi.waitFor(() => {
          harness.fixture.detectChanges();
          expect(question().state()).toBe('active');
        });
      }
      // Wrapped: an async function's returned promise would be waited for itself.
      return { left };
    }

    it('leaves an untouched form without asking', async () => {
      await openExisting();
      const asked = vi.spyOn(TestBed.inject(ModalService), 'open');
      const { left } = await leaveFor('/resident-overview', false);
      expect(await left).toBe(true);
      expect(asked).not.toHaveBeenCalled();
    });

    it.each<[string, () => Promise<void>]>([
      ['a typed name', () => typeName('Pieter Bos')],
      ['the bedridden switch', async () => input('formBedridden').click()],
      ['another housing unit', () => choose('location-housing-unit-drop-down', 'No housing unit')],
    ])(
      'after %s asks, stays on "Keep editing" and leaves on "Discard changes"',
      async (_case, change) => {
        await openExisting();
        await change();
        // Needed for the bedridden switch, whose change is a bare click; the other two helpers
        // already wait by themselves.
        await harness.fixture.whenStable();
        const { left: first } = await leaveFor('/resident-overview');
        expect(question().state()).toBe('active');
        expect(text('discard-changes-title')).toBe('Discard changes?');
        element('discard-changes-keep-button')!.click();
        expect(await first).toBe(false);
        await harness.fixture.whenStable();
        expect(TestBed.inject(Router).url).toBe('/resident/r-1');
        expect(question().state()).toBe('inactive');

        // The same unsaved change has to raise the question a second time: keeping on editing must
        // not count as consent to leave later.
        const { left: second } = await leaveFor('/resident-overview');
        element('discard-changes-submit-button')!.click();
        expect(await second).toBe(true);
        expect(TestBed.inject(Router).url).toBe('/resident-overview');
        expect(http.match(() => true)).toEqual([]);
      },
    );

    it('stays when the question is closed by Escape', async () => {
      await openExisting();
      await typeName('Pieter Bos');
      const { left } = await leaveFor('/resident-overview');
      // The event is sent to the title and bubbles, so a listener on an element around it receives
      // the key too. Closing this way counts as staying.
      document
        .getElementById('discard-changes-title')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await harness.fixture.whenStable();
      expect(await left).toBe(false);
      expect(input('formName').value).toBe('Pieter Bos');
    });

    it.each<[string, () => Promise<void>]>([
      [
        'Cancel',
        async () => {
          element('resident-cancel-button')!.click();
        },
      ],
      [
        'a saved resident',
        async () => {
          await save();
          await answer('PUT', '/residents/r-1', null);
          await answer('PUT', '/residents/r-1/settings', null);
        },
      ],
      [
        'a deleted resident',
        async () => {
          element('open-delete-resident-modal-button')!.click();
          await harness.fixture.whenStable();
          element('delete-resident-submit-button')!.click();
          await answer('DELETE', '/residents/r-1', null);
        },
      ],
    ])('does not ask after %s', async (_case, leave) => {
      await openExisting();
      // Makes the form dirty first; on an untouched form the guard would not ask anyway and the
      // test would prove nothing.
      await typeName('Pieter Bos');
      const open = vi.spyOn(TestBed.inject(ModalService), 'open');
      await leave();
      // The Cancel case only clicks and does not wait, so the address is polled until the
      // navigation is through.
      await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/resident-configuration'));
      // Looks for the id of the question among the arguments of the calls, not for zero calls,
      // because the delete case opens a dialog of its own.
      expect(open.mock.calls.flat()).not.toContain('discard-changes-modal');
    });

    // Two separate exemptions, one per row: an ended session may leave for an ordinary page, and
    // the login page may be reached even while the session still counts as logged in.
    it.each([
      ['the session has ended', '/resident-overview', false],
      ['the way out is the login', '/login', true],
    ])('never holds up a logout: leaves at once when %s', async (_case, url, loggedIn) => {
      await openExisting();
      await typeName('Pieter Bos');
      // Set only now, because `open` puts the shared session back to logged in.
      session.loggedIn = loggedIn;
      const { left } = await leaveFor(url, false);
      // If the guard did ask, nobody would answer and this would wait until the test times out.
      expect(await left).toBe(true);
      expect(TestBed.inject(Router).url).toBe(url);
    });
  });
});
