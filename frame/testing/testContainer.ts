/*
 * Builds a container in which the HTTP, storage and auth services are the real classes, while the
 * device stores and the API address are test values. The stores and interceptors are registered
 * first, because AuthService is then put together by hand from services resolved out of the same
 * container. Fetch is not replaced here, so a test that sends requests stubs it itself.
 */
import { Container } from '../container/Container';
import { AFTER_INTERCEPTORS, BEFORE_INTERCEPTORS, SECURE_STORAGE, STORAGE_TOKEN } from '../container/tokens';
import { ApiCallService } from '../http/ApiCallService';
import { HttpService } from '../http/HttpService';
import { acceptJsonInterceptor, createBearerTokenInterceptor } from '../http/interceptors';
import { AuthService } from '../session/AuthService';
import { StorageService } from '../session/StorageService';
import { FakePreferences, FakeSecureStore } from './fakeStores';

export const TEST_BASE = 'https://api.test';

/** A container wired like the app's, with in-memory device stores and a fixed base address. */
export function testContainer() {
  const container = new Container();
  const preferences = new FakePreferences();
  const secure = new FakeSecureStore();
  // The base address reaches the parent through `super`, and the finished instance is registered
  // under the ApiCallService token, so whoever resolves that token gets it.
  class TestApiCallService extends ApiCallService {
    static readonly inject = [];
    constructor() {
      super(TEST_BASE);
    }
  }
  container.register([
    { provide: STORAGE_TOKEN, useValue: preferences },
    { provide: SECURE_STORAGE, useValue: secure },
    { provide: BEFORE_INTERCEPTORS, useValue: [acceptJsonInterceptor, createBearerTokenInterceptor(container)] },
    { provide: AFTER_INTERCEPTORS, useValue: [] },
    { provide: ApiCallService, useValue: new TestApiCallService() },
    StorageService,
    HttpService,
  ]);
  // AuthService is built with test client credentials rather than the build-time settings.
  const auth = new AuthService(
    container.resolve(ApiCallService),
    container.resolve(HttpService),
    container.resolve(StorageService),
    { apiUrl: TEST_BASE, clientId: 'client-id', clientSecret: 'client-secret' },
  );
  // Registered as a value, so services that inject AuthService share the very object returned as
  // `auth`, and a user set on it is the one they see.
  container.register([{ provide: AuthService, useValue: auth }]);
  return { container, preferences, secure, auth, http: container.resolve(HttpService) };
}
