/*
 * Runs the connection settings form as a user would, on a fake storage and a configuration with a
 * known default server. A test fills the storage, opens the view, types and clicks through the
 * page, and then compares the whole storage and the navigation with what it expects. The stored
 * keys tell apart the primary host, the secondary host, the current host and the protocol. Saving
 * is the only step that may change them; typing, the switch, reset and cancel must leave them
 * alone.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import {
  createTestPlatform,
  TestPlatform,
  testConfiguration,
} from '../core/testing/test-providers';
import { AdvancedSettingsView } from './advanced-settings.view';
import { PRIMARY_HOST_KEY, SECONDARY_HOST_KEY } from './host.service';
import { SERVER_HOST_KEY, SERVER_PROTOCOL_KEY } from './server-address.service';
import { provideTestTranslations } from '../core/testing/test-translations';

/**
 * The configured host, which reset puts into the field and which is in use while nothing is
 * stored.
 */
const DEFAULT_HOST = 'tivemo.local:8443';

describe('AdvancedSettingsView', () => {
  let platform: TestPlatform;
  let fixture: ComponentFixture<AdvancedSettingsView>;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  // The entries have to be in storage before the view is created, because the tests check what it
  // shows on opening. Without entries this is a fresh installation.
  async function open(stored: Record<string, string> = {}): Promise<void> {
    platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({
        resource: { host: DEFAULT_HOST, protocol: 'https', useMockData: false },
      }),
    });
    for (const [key, value] of Object.entries(stored)) {
      platform.storage.setItem(key, value);
    }
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideTestTranslations(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...platform.providers,
      ],
    });
    // Replaced before the view exists, so leaving for login is recorded but no route is needed for
    // it.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(AdvancedSettingsView);
    // Attached, so focus and the switch's click behave as in a page.
    document.body.appendChild(fixture.nativeElement);
    // Without zones the first rendering is scheduled, so wait for it before looking at the page.
    await fixture.whenStable();
  }

  afterEach(() => {
    // The element was attached by hand and would otherwise stay in the page, with its ids, for the
    // next test. The question mark covers a test that failed before creating it.
    fixture?.nativeElement.remove();
  });

  function element<T extends HTMLElement>(id: string): T {
    const found = (fixture.nativeElement as HTMLElement).querySelector<T>(`#${id}`);
    // Throwing names the missing id, where a null would fail later with a less helpful message.
    if (!found) {
      throw new Error(`#${id} is not shown`);
    }
    return found;
  }

  // Functions rather than stored elements, so each use looks at the page of the current test.
  const hostField = () => element<HTMLInputElement>('formServerHost');
  const hostLabel = () =>
    element<HTMLLabelElement>('server-host-form-wrapper').querySelector('label')!;
  const sslSwitch = () => element<HTMLInputElement>('formSsl');

  // Returns everything stored, so that an exact comparison also catches a key that should have
  // been removed or never written.
  function stored(): Record<string, string | null> {
    return Object.fromEntries(
      platform.storage.keys().map((key) => [key, platform.storage.getItem(key)]),
    );
  }

  /** Whether the field and its label are in the invalid colour. */
  function isMarked(): boolean {
    return element('server-host-form-wrapper').classList.contains('is-invalid');
  }

  async function type(value: string): Promise<void> {
    hostField().value = value;
    // Setting the value from code fires no event, so the form would not notice the new text
    // without this one.
    hostField().dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  async function click(id: string): Promise<void> {
    element(id).click();
    await fixture.whenStable();
  }

  /** The enter key in the host field submits the form. */
  async function pressEnter(): Promise<void> {
    // Sent to the form directly, as a key event made by a script does not make the browser submit.
    element('advanced-settings-form').dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
  }

  describe('on opening', () => {
    it('on a fresh installation shows an empty host and the configured protocol', async () => {
      await open();
      // The field stays empty although a default host is configured: it shows what was saved, not
      // what is in use.
      expect(hostField().value).toBe('');
      expect(sslSwitch().checked).toBe(true);
      expect(isMarked()).toBe(false);
    });

    it('shows the saved host and protocol, not the current (secondary) host', async () => {
      // Primary and current host differ, so the test can tell which of the two fills the field.
      await open({
        [PRIMARY_HOST_KEY]: '10.0.0.5:9000',
        [SERVER_PROTOCOL_KEY]: 'http',
        [SERVER_HOST_KEY]: '10.0.0.6:9000',
      });
      expect(hostField().value).toBe('10.0.0.5:9000');
      expect(sslSwitch().checked).toBe(false);
    });

    it.each([
      ['a fresh installation: the default', {}, 'In use: https://tivemo.local:8443'],
      [
        'after a failover: the current (secondary) host',
        {
          [PRIMARY_HOST_KEY]: '10.0.0.5:9000',
          [SERVER_PROTOCOL_KEY]: 'http',
          [SERVER_HOST_KEY]: '10.0.0.6:9000',
        },
        'In use: http://10.0.0.6:9000',
      ],
      [
        'a saved host not yet current',
        { [PRIMARY_HOST_KEY]: '10.0.0.5' },
        'In use: https://10.0.0.5:8443',
      ],
    ])('on %s names the address in use', async (_case, stored, expected) => {
      await open(stored);
      expect(element('server-host-in-use').textContent?.trim()).toBe(expected);
      // Ties the address in use to the field, so a screen reader reads it along with the field.
      expect(hostField().getAttribute('aria-describedby')).toBe('server-host-in-use');
    });

    it('shows the catalogue texts', async () => {
      await open();
      const text = (id: string) => element(id).textContent?.trim();
      expect(text('adv-settings-title')).toBe('Connection');
      expect(text('server-address-title')).toBe('Tivemo server');
      expect(hostLabel().textContent?.trim()).toBe(
        'Enter the IP address to connect to the server.',
      );
      expect(hostLabel().htmlFor).toBe('formServerHost');
      expect(hostField().placeholder).toBe('IP Tivemo server');
      expect([text('reset-title'), text('reset-description'), text('reset-button')]).toEqual([
        'Reset',
        'Restore default settings',
        'Reset',
      ]);
      expect(text('ssl-title')).toBe('Secure connection');
      expect(text('toggle-ssl-button')).toBe('Use secure server connection');
      expect([text('cancel-button'), text('save-button')]).toEqual(['Cancel', 'Save']);
      expect(element<HTMLButtonElement>('save-button').type).toBe('submit');
      // A button in a form submits it unless its type says otherwise, so cancel needs this type to
      // avoid saving.
      expect(element<HTMLButtonElement>('cancel-button').type).toBe('button');
    });
  });

  describe('saving', () => {
    // The state after a failover: the current host equals the secondary one. Saving must therefore
    // change the current host as well as the primary.
    const before = {
      [PRIMARY_HOST_KEY]: 'old.host',
      [SECONDARY_HOST_KEY]: '10.0.0.99:8080',
      [SERVER_HOST_KEY]: '10.0.0.99:8080',
      [SERVER_PROTOCOL_KEY]: 'https',
    };

    it('stores protocol and host, makes the host current, forgets the secondary host and goes to login', async () => {
      await open(before);
      await type('10.0.0.5:9000');
      await click('toggle-ssl-button');
      await click('save-button');
      // The exact comparison also proves that the secondary host is gone, since its key is not
      // listed.
      expect(stored()).toEqual({
        [PRIMARY_HOST_KEY]: '10.0.0.5:9000',
        [SERVER_HOST_KEY]: '10.0.0.5:9000',
        [SERVER_PROTOCOL_KEY]: 'http',
      });
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/login');
    });

    it('by the enter key does the same', async () => {
      await open(before);
      // A name without a port is stored as typed, with no port added.
      await type('server.care.example');
      await pressEnter();
      expect(stored()).toEqual({
        [PRIMARY_HOST_KEY]: 'server.care.example',
        [SERVER_HOST_KEY]: 'server.care.example',
        [SERVER_PROTOCOL_KEY]: 'https',
      });
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/login');
    });

    it('stores the host without the blanks around it', async () => {
      await open();
      // Blanks on both sides and a tab, to cover more than the plain space.
      await type('  10.0.0.5 \t');
      await click('save-button');
      expect(stored()[PRIMARY_HOST_KEY]).toBe('10.0.0.5');
      expect(stored()[SERVER_HOST_KEY]).toBe('10.0.0.5');
    });

    // Only a host with an optional port is accepted. Each row breaks that in one way, and every
    // one must be refused before anything is written.
    it.each([
      ['an empty host', ''],
      ['a host of blanks', '   '],
      ['a host with a scheme', 'https://10.0.0.5'],
      ['a host with a path', '10.0.0.5/evil'],
      ['a host with user info', 'user@10.0.0.5'],
      ['a host with port 0', '10.0.0.5:0'],
    ])('with %s marks the field and its label, stores nothing and stays', async (_case, host) => {
      await open(before);
      await type(host);
      // Changes the protocol too: a bad host must also keep this otherwise valid change out of the
      // storage.
      await click('toggle-ssl-button');
      // The mark appears only after an attempt to save, not while the user is still typing.
      expect(isMarked()).toBe(false);

      await click('save-button');
      // Both ways of saving are tried, so neither can get around the check.
      await pressEnter();
      expect(isMarked()).toBe(true);
      expect(hostField().getAttribute('aria-invalid')).toBe('true');
      expect(stored()).toEqual(before);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('keeps the mark while the host stays bad, drops it once corrected, and then saves', async () => {
      await open();
      // The field is still empty, which is enough to be refused.
      await click('save-button');
      expect(isMarked()).toBe(true);

      // Still bad, because of the scheme, so a change alone does not drop the mark. The next value
      // is valid and drops it without another save.
      await type('http://server');
      expect(isMarked()).toBe(true);
      await type('server');
      expect(isMarked()).toBe(false);

      await click('save-button');
      expect(stored()[PRIMARY_HOST_KEY]).toBe('server');
      expect(isMarked()).toBe(false);
    });
  });

  describe('reset', () => {
    it('shows the configured host and protocol and stores nothing', async () => {
      const before = { [PRIMARY_HOST_KEY]: '10.0.0.5', [SERVER_PROTOCOL_KEY]: 'http' };
      await open(before);
      await click('reset-button');
      expect(hostField().value).toBe(DEFAULT_HOST);
      expect(sslSwitch().checked).toBe(true);
      // Reset only fills in the form. The stored host and protocol change when the user saves, so
      // cancel can still undo it.
      expect(stored()).toEqual(before);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('followed by save stores the configured host and protocol, whatever was shown', async () => {
      await open({
        [PRIMARY_HOST_KEY]: '10.0.0.5',
        [SERVER_PROTOCOL_KEY]: 'http',
        [SECONDARY_HOST_KEY]: '10.0.0.6',
      });
      // This edit must be lost, as the reset comes after it.
      await type('edited.host:1234');
      await click('reset-button');
      await click('save-button');
      // Saving after a reset follows the normal path, so the secondary host is forgotten here as
      // well.
      expect(stored()).toEqual({
        [PRIMARY_HOST_KEY]: DEFAULT_HOST,
        [SERVER_HOST_KEY]: DEFAULT_HOST,
        [SERVER_PROTOCOL_KEY]: 'https',
      });
    });
  });

  describe('the secure-connection switch', () => {
    // The row, the label and the switch are all clickable, and a click on one can reach another.
    // If a tap were handled twice, the switch would end where it began.
    it.each([
      ['the row', 'toggle-ssl-button'],
      ['its label', 'ssl-label'],
      ['the switch itself', 'formSsl'],
    ])('flips once per tap on %s, and saving stores the protocol it shows', async (_case, id) => {
      // No protocol is stored, so the switch starts on, from the configured https. Three taps take
      // it to off, on and off, and http is saved.
      await open({ [PRIMARY_HOST_KEY]: '10.0.0.5' });
      await click(id);
      expect(sslSwitch().checked).toBe(false);
      await click(id);
      expect(sslSwitch().checked).toBe(true);
      await click(id);
      expect(sslSwitch().checked).toBe(false);

      await click('save-button');
      expect(stored()[SERVER_PROTOCOL_KEY]).toBe('http');
    });

    // The other direction, starting from a stored http, so that a save which wrote http regardless
    // would be caught.
    it('turned on from http stores https', async () => {
      await open({ [PRIMARY_HOST_KEY]: '10.0.0.5', [SERVER_PROTOCOL_KEY]: 'http' });
      await click('toggle-ssl-button');
      await click('save-button');
      expect(stored()[SERVER_PROTOCOL_KEY]).toBe('https');
    });
  });

  it('cancel after edits stores nothing and goes to login', async () => {
    const before = {
      [PRIMARY_HOST_KEY]: '10.0.0.5',
      [SECONDARY_HOST_KEY]: '10.0.0.6',
      [SERVER_PROTOCOL_KEY]: 'https',
    };
    await open(before);
    // The host is edited, the protocol switched and the form reset, so each kind of change is
    // pending when cancel is pressed.
    await type('other.host');
    await click('toggle-ssl-button');
    await click('reset-button');
    await click('cancel-button');
    // The secondary host must survive too: only saving forgets it.
    expect(stored()).toEqual(before);
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/login');
  });

  it('a tap anywhere in the server block puts the focus into the host field', async () => {
    await open();
    // Puts the focus elsewhere first, so the test cannot pass because the field already had it.
    element<HTMLButtonElement>('reset-button').focus();
    await click('server-address-title');
    expect(document.activeElement).toBe(hostField());
  });
});
