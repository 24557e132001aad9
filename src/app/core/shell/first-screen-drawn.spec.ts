/*
 * Checks that sayWhenFirstScreenDrawn reports to FirstScreen only after a first navigation has put
 * its view on the page. The test starts the function, confirms silence while nothing has been
 * navigated, then navigates and waits for the callback.
 */
import { ApplicationRef, Component, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FirstScreen } from '../kernel';
import { createTestPlatform } from '../testing/test-providers';
import { sayWhenFirstScreenDrawn } from './first-screen-drawn';

@Component({ template: '<p id="first">first</p>' })
class FirstView {}

describe('sayWhenFirstScreenDrawn', () => {
  it('says so once the first navigation has shown its screen, and not before', async () => {
    const firstScreen = new FirstScreen();
    const seen: (string | null)[] = [];
    // The text is read at the moment the callback runs, so the list shows both that it ran and
    // whether the screen was already there; null would mean it came too early.
    firstScreen.afterDrawn(() => seen.push(document.getElementById('first')?.textContent ?? null));
    TestBed.configureTestingModule({
      providers: [
        ...createTestPlatform({ bridge: false }).providers,
        provideRouter([{ path: 'first', component: FirstView }]),
        { provide: FirstScreen, useValue: firstScreen },
      ],
    });
    const harness = await RouterTestingHarness.create();
    // The function calls inject(), so it needs an injection context. It must also subscribe before
    // the navigation below, whose NavigationEnd it waits for.
    runInInjectionContext(TestBed.inject(Injector), () => sayWhenFirstScreenDrawn());
    await TestBed.inject(ApplicationRef).whenStable();
    expect(seen).toEqual([]);

    await harness.navigateByUrl('/first');
    // The screen's frame first, then the work: it finds the screen on the page.
    await vi.waitFor(() => expect(seen).toEqual(['first']));
  });
});
