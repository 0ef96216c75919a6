import MockAdapter from 'axios-mock-adapter';

import { ApiService } from '../api/api_service';

let adapter: MockAdapter | null = null;

/**
 * The backend as the tests of this file see it: the app's own HTTP client with its interceptors,
 * answered at the adapter, so headers, queries and form fields are checked as sent. Answers and
 * the request history are forgotten after each test.
 */
export function mockBackend(): MockAdapter {
  if (!adapter) {
    adapter = new MockAdapter(ApiService._instance.http);
    afterEach(() => adapter?.reset());
  }
  return adapter;
}
