/*
 * Checks the user lookup against a fake HTTP backend: which user a name finds, which address is
 * asked and what an empty answer gives. The cases go through `lookUp`, which sets up the test bed,
 * starts the lookup, answers its single request and hands back both the user found and the address
 * asked. The lookup has to be started before the answer can be flushed, and its result is awaited
 * last.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SERVER_HOST_KEY } from '../connection';
import { createTestPlatform, testConfiguration } from '../core/testing/test-providers';
import { User } from './user';
import { UserService } from './user.service';
import { MockDataStage } from '../connection';

/**
 * `u2` and `u3` differ in case alone, so `ward1` matches both; expecting `u2` proves that the
 * earlier element wins.
 */
const USERS = [
  { uuid: 'u1', loginName: 'nurse2', displayName: 'Second Nurse' },
  { uuid: 'u2', loginName: 'WARD1', displayName: 'Ward One' },
  { uuid: 'u3', loginName: 'ward1', displayName: 'Later duplicate' },
];

describe('UserService', () => {
  async function lookUp(
    userName: string,
    answer: object | null,
    mock = false,
  ): Promise<{ user: User | undefined; url: string }> {
    const platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({
        resource: {
          useMockData: mock,
          mockData: 'api',
          protocol: 'http',
          nonSslPort: 8080,
          path: 'rest',
        },
      }),
    });
    platform.storage.setItem(SERVER_HOST_KEY, 'h');
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers, // Mock mode is the request pipeline's mock-data stage, as in the app.
        provideHttpClient(withInterceptors([MockDataStage])),
        provideHttpClientTesting(),
      ],
    });
    // Subscribes at once, which sends the request. Awaiting here would hang, because the answer is
    // flushed further down.
    const result = firstValueFrom(TestBed.inject(UserService).getUserByUserName(userName));
    // Accepts any address but exactly one request; the address is returned for the caller to
    // compare.
    const request = TestBed.inject(HttpTestingController).expectOne(() => true);
    request.flush(answer);
    return { user: await result, url: request.request.url };
  }

  it.each([
    ['ward1', { id: 'u2', userName: 'WARD1', displayName: 'Ward One' }],
    ['Nurse2', { id: 'u1', userName: 'nurse2', displayName: 'Second Nurse' }],
    ['nurse', undefined],
  ])('finds %s as %j, ignoring case and taking the first match', async (name, expected) => {
    expect((await lookUp(name, USERS)).user).toEqual(expected);
  });

  it.each([
    [false, 'http://h:8080/rest/users'],
    [true, 'api/users.json'],
  ])('with mock mode %s asks %s', async (mock, url) => {
    expect((await lookUp('x', [], mock)).url).toBe(url);
  });

  it('yields no user for an empty answer', async () => {
    expect((await lookUp('ward1', null)).user).toBeUndefined();
  });
});
