/*
 * Checks the permission store in two settings. The first group uses the default loader and sends
 * real navigations through the route guard; the second swaps the loader for a counted fake that
 * logs the changes it receives. Since add() and flush() are not awaited, the tests await loaded()
 * before they look at the effect.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import {
  LoadedPermissions,
  permissionGuard,
  PERMISSIONS_LOADER,
  PermissionStore,
} from './permission-store';

@Component({ template: '' })
class ScreenView {}

describe('PermissionStore', () => {
  describe('with the library loaded on demand', () => {
    function create(): PermissionStore {
      TestBed.configureTestingModule({
        providers: [
          provideRouter([
            {
              path: 'guarded',
              component: ScreenView,
              canActivate: [permissionGuard],
              data: { permissions: { only: 'residents:create', redirectTo: '/refused' } },
            },
            { path: 'refused', component: ScreenView },
            { path: '**', component: ScreenView },
          ]),
        ],
      });
      return TestBed.inject(PermissionStore);
    }

    it('holds what was added, and nothing after a flush', async () => {
      const store = create();
      store.add(['residents:read', 'alarms:read']);
      const { service } = await store.loaded();
      expect(Object.keys(service.getPermissions())).toEqual(['residents:read', 'alarms:read']);
      expect(await service.hasPermission('alarms:read')).toBe(true);

      // Not awaited itself; waiting for loaded() again lets the flush take effect before the same
      // service object is read once more.
      store.flush();
      await store.loaded();
      expect(service.getPermissions()).toEqual({});
    });

    it.each([
      ['with the permission opens the route', ['residents:create'], '/guarded'],
      ['without it sends to the route data’s redirect', ['residents:read'], '/refused'],
    ])('the route guard %s', async (_, permissions, expected) => {
      // The test does not wait for loaded() before navigating, so the guard itself has to answer
      // with the added permissions taken into account.
      const store = create();
      store.add(permissions);
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/guarded');
      expect(TestBed.inject(Router).url).toBe(expected);
    });
  });

  describe('the loading', () => {
    let loads: number;
    let answer: () => Promise<LoadedPermissions>;
    // One array for the whole group, because fakeLibrary closes over it; beforeEach therefore
    // empties it in place and does not assign a new one.
    const changes: string[] = [];
    const fakeLibrary = {
      service: {
        addPermission: (names: string[]) => changes.push('add ' + names.join()),
        flushPermissions: () => changes.push('flush'),
      },
      guard: () => true,
    } as unknown as LoadedPermissions;

    beforeEach(() => {
      loads = 0;
      changes.length = 0;
      answer = () => Promise.resolve(fakeLibrary);
      TestBed.configureTestingModule({
        providers: [
          {
            provide: PERMISSIONS_LOADER,
            // Reads answer at the time of the load, so a test can still change the outcome after
            // the providers are configured.
            useValue: () => {
              loads++;
              return answer();
            },
          },
        ],
      });
    });

    it('loads nothing for a logout before any login: an unloaded store holds nothing', async () => {
      const store = TestBed.inject(PermissionStore);
      store.flush();
      // Gives a load that was put off to a microtask the chance to start, so that the zero below
      // means something.
      await Promise.resolve();
      expect(loads).toBe(0);
      expect(changes).toEqual([]);
    });

    it('loads once, and keeps the order of the changes asked for meanwhile', async () => {
      const store = TestBed.inject(PermissionStore);
      store.add(['a']);
      store.flush();
      store.add(['b']);
      await store.loaded();
      expect(loads).toBe(1);
      expect(changes).toEqual(['add a', 'flush', 'add b']);
    });

    it('tries again after a load that failed', async () => {
      const store = TestBed.inject(PermissionStore);
      answer = () => Promise.reject(new Error('chunk missing'));
      await expect(store.loaded()).rejects.toThrow('chunk missing');

      answer = () => Promise.resolve(fakeLibrary);
      store.add(['a']);
      await store.loaded();
      // One failed load and one good one: add() starts afresh after the rejection, and the
      // loaded() that follows shares its load.
      expect(loads).toBe(2);
      expect(changes).toEqual(['add a']);
    });
  });
});
