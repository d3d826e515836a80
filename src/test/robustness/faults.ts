import { REQUEST_TIMED_OUT_MESSAGE, UNREADABLE_RESPONSE_MESSAGE } from '../../core/customerApi';
import type { FakeRoute } from '../fakeApi';

/** The ways a call fails, as the fake API answers them, with what a screen that says so shows. */
export interface Fault {
  name: string;
  answer: FakeRoute;
  /** What a screen that shows the failure writes for it. */
  message: string;
}

export const FAULTS: Fault[] = [
  {
    name: 'connection refused',
    answer: { fail: 'Network request failed' },
    message: 'Network request failed',
  },
  {
    name: '500 with an envelope',
    answer: {
      status: 500,
      error: { code: 'INTERNAL', message: 'The service is down for a moment.' },
    },
    message: 'The service is down for a moment.',
  },
  {
    // Fastify's own error shape, as a proxy or a crashed handler gives it.
    name: '500 without an envelope',
    answer: {
      status: 500,
      body: { statusCode: 500, error: 'Internal Server Error', message: 'x' },
    },
    message: 'Unexpected server response',
  },
  {
    name: '200 that is not JSON',
    answer: { status: 200, text: '<html><body>Welcome to the hotel Wi-Fi</body></html>' },
    message: UNREADABLE_RESPONSE_MESSAGE,
  },
  {
    name: 'no answer within the time limit',
    answer: () => new Promise(() => undefined),
    message: REQUEST_TIMED_OUT_MESSAGE,
  },
  {
    name: '401',
    answer: { status: 401, error: { code: 'TOKEN_EXPIRED', message: 'Your session has expired.' } },
    message: 'Your session has expired.',
  },
];
