/*
 * Checks when a lazily loaded view is fetched and shown, through a host that passes it a loader
 * and a `wanted` signal. Each test sets the host up with its own loader, then navigates or changes
 * the signal, and counts the loader's calls. Errors are collected in an array by a replaced error
 * handler.
 */
import { Component, ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { LazyView, ViewLoader } from './lazy-view';

@Component({ selector: 'app-late', template: '<p id="late-text">arrived</p>' })
class LateView {}

@Component({
  imports: [LazyView],
  template: '<app-lazy-view [load]="load" [when]="wanted()" />',
})
class HostView {
  load: ViewLoader = () => Promise.resolve(LateView);
  readonly wanted = signal(true);
}

describe('LazyView', () => {
  let errors: unknown[];

  async function show(load: ViewLoader, wanted = true) {
    errors = [];
    // The catch-all route lets any address navigate successfully, and the end of a navigation is
    // what sets off another try.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        {
          provide: ErrorHandler,
          useValue: { handleError: (error: unknown) => errors.push(error) },
        },
      ],
    });
    const fixture = TestBed.createComponent(HostView);
    // `load` is a plain field, so it is replaced before the first rendering hands it to the view.
    fixture.componentInstance.load = load;
    fixture.componentInstance.wanted.set(wanted);
    await fixture.whenStable();
    const text = () => (fixture.nativeElement as HTMLElement).querySelector('#late-text');
    return { fixture, text, router: TestBed.inject(Router) };
  }

  it('shows the view once its code has arrived, loading it once', async () => {
    const load = vi.fn(() => Promise.resolve(LateView));
    const { text, router, fixture } = await show(load);
    expect(text()?.textContent).toBe('arrived');
    // The navigation does ask for a fetch again, but the component already present stops it.
    await router.navigateByUrl('/elsewhere');
    await fixture.whenStable();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load and tries again at the next navigation', async () => {
    const lost = new Error('chunk lost');
    const load = vi.fn<ViewLoader>().mockRejectedValueOnce(lost).mockResolvedValue(LateView);
    const { text, router, fixture } = await show(load);
    expect(text()).toBeNull();
    expect(errors).toEqual([lost]);

    await router.navigateByUrl('/elsewhere');
    await fixture.whenStable();
    expect(text()?.textContent).toBe('arrived');
    // The rejection clears the `loading` flag, without which the second call would not happen.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches nothing until the view is wanted, then shows it', async () => {
    const load = vi.fn(() => Promise.resolve(LateView));
    const { text, router, fixture } = await show(load, false);
    // A navigation alone must not get round `when`, which the fetch checks for itself.
    await router.navigateByUrl('/elsewhere');
    await fixture.whenStable();
    expect([load.mock.calls.length, text()]).toEqual([0, null]);

    fixture.componentInstance.wanted.set(true);
    await fixture.whenStable();
    expect(text()?.textContent).toBe('arrived');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
