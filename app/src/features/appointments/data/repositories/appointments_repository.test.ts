/*
 * Runs the appointment repository against a mocked backend, from the request it sends to the value
 * or failure that comes back. The two kinds of call fail differently: reading lessons throws with
 * a text for the page, while sending an apology resolves with a failure object, or null when it
 * was accepted. The mocked server keeps a history of requests, which the tests read to check what
 * was sent.
 */
import { ApiService } from '@core/api/api_service';
import i18n from '@core/localization/i18n';
import { describeListRead } from '@core/testing/list_read_contract';
import { mockBackend } from '@core/testing/mock_backend';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { AppointmentModel } from '@features/general/model/item_model';
import { AppointmentDetailsModel } from '../models/appointment_details_model';
import { LESSON_JSON } from '../models/appointment_details_model.fixture';
import { AppointmentRepository } from './appointments_repository';

// Made before the shared list read's, so that every test of this file starts afresh.
const server = mockBackend();

describeListRead('the appointments list', {
  path: '/appointment/index',
  read: () => AppointmentRepository._instance.fetchAppointments(),
  kind: AppointmentModel,
  fallbackKey: 'unknown_error',
});

const repo = AppointmentRepository._instance;
/**
 * The envelope of an accepted answer; the repository looks at the status before it reads the data.
 */
const answer = (data: unknown) => ({ status: 'success', message: 'ok', data });

beforeAll(startAppServices);

describe("a group's lessons", () => {
  it('asks for the group by its id and keeps the lessons in the server order', async () => {
    server.onGet('/appointment/group/12').reply(200, answer([LESSON_JSON, { ...LESSON_JSON, id: 42 }]));
    const lessons = await repo.fetchAppointmentDetails(12);
    expect(lessons.map((l) => [l instanceof AppointmentDetailsModel, l.id])).toEqual([
      [true, 41],
      [true, 42],
    ]);
    // The group's id travels in the path alone, not in a query as well.
    expect(server.history.get[0].params).toBeUndefined();
  });

  it('reads an empty list as no lessons', async () => {
    server.onGet('/appointment/group/3').reply(200, answer([]));
    expect(await repo.fetchAppointmentDetails(3)).toEqual([]);
  });

  describe('failure texts', () => {
    // A function, because the table below is built before beforeAll has started the services; the
    // translation is looked up only when a test runs. The rows with a translated text are
    // functions for the same reason.
    const prefix = () => `Exception: ${i18n.t('failed_to_load_data')}: `;

    // Each text follows the prefix, so a refusal with the message M reads "Exception: <translated
    // text>: Exception: M". For a 500 or a 404 the server's own message is not used: the HTTP
    // client's description stands in its place.
    it.each<[string, number, unknown, string | (() => string)]>([
      ['a refusal with a message', 200, { status: 'error', message: 'M' }, 'Exception: M'],
      ['a refusal without one', 200, { status: 'error' }, () => `Exception: ${i18n.t('unknown_error')}`],
      ['a failed status', 500, { status: 'error', message: 'down' }, 'Request failed with status code 500'],
      ['a 404', 404, { status: 'error', message: 'no' }, 'Request failed with status code 404'],
      [
        'a lesson with a null apology',
        200,
        answer([{ ...LESSON_JSON, excuse_reason: null }]),
        'Exception: data[0].excuse_reason: Invalid input: expected string, received null',
      ],
      [
        'data that is not a list',
        200,
        answer({}),
        'Exception: data: Invalid input: expected array, received object',
      ],
      ['a body that is not JSON', 200, '<html>', () => `Exception: ${i18n.t('unknown_error')}`],
    ])('%s', async (_name, status, body, text) => {
      server.onGet('/appointment/group/1').reply(status, body);
      const expected = typeof text === 'function' ? text() : text;
      expect(await failureOf(() => repo.fetchAppointmentDetails(1))).toBe(prefix() + expected);
    });

    it('keeps the client description of a failure without an answer', async () => {
      server.onGet('/appointment/group/1').networkError();
      expect(await failureOf(() => repo.fetchAppointmentDetails(1))).toBe(`${prefix()}Network Error`);
      // Takes the place of the network error on the same path, so the second call meets the
      // time-out.
      server.onGet('/appointment/group/1').timeout();
      expect(await failureOf(() => repo.fetchAppointmentDetails(1))).toMatch(/timeout of \d+ms exceeded$/);
    });
  });
});

describe('sending an apology', () => {
  const shown: string[] = [];
  // The reactions are static and shared by every user of ApiService, so they are kept here and put
  // back after each test.
  const reactions = ApiService.reactions;
  beforeEach(() => {
    // Emptied in place, as the constant array is the one the callback pushes to.
    shown.length = 0;
    ApiService.reactions = { onServerMessage: (m) => shown.push(m), onUnauthorized: () => undefined };
  });
  afterEach(() => {
    ApiService.reactions = reactions;
  });

  it('posts the reason as JSON to the lesson', async () => {
    server.onPost('/appointment/lesson/41/apology').reply(200, { status: 'success', message: 'ok' });
    expect(await repo.sendApology(41, 'عندي امتحان')).toBeNull();
    const sent = server.history.post[0];
    // The history holds the body as it was serialised, so it is parsed before it is compared.
    expect(JSON.parse(sent.data)).toEqual({ reason: 'عندي امتحان' });
    expect(sent.headers?.['Content-Type']).toBe('application/json');
  });

  // Only a 200 whose body says success is accepted: a 201 with the same body counts as a failure
  // of the kind other. An accepted answer is null, whose kind reads as undefined through the
  // optional chaining.
  it.each<[string, (r: ReturnType<typeof server.onPost>) => void, string | undefined]>([
    ['an accepted answer', (r) => r.reply(200, { status: 'success' }), undefined],
    ['a 200 without success', (r) => r.reply(200, { status: 'error', message: 'no' }), 'other'],
    ['a 201', (r) => r.reply(201, { status: 'success' }), 'other'],
    ['a 422', (r) => r.reply(422, { status: 'error', message: 'مبعوت قبل كده' }), 'refused'],
    ['a 500', (r) => r.reply(500, {}), 'serverFault'],
    ['no connection', (r) => r.networkError(), 'noConnection'],
    ['a time-out', (r) => r.timeout(), 'timeout'],
  ])('answers %s with the failure %s, raising nothing', async (_name, reply, kind) => {
    reply(server.onPost('/appointment/lesson/41/apology'));
    // A rejected promise would fail the test at this await, which is how "raising nothing" is
    // checked.
    expect((await repo.sendApology(41, 'x'))?.kind).toBe(kind);
  });

  it("leaves a 422's message to the client, which shows it", async () => {
    server.onPost('/appointment/lesson/41/apology').reply(422, { status: 'error', message: 'مبعوت قبل كده' });
    await repo.sendApology(41, 'x');
    // Exactly one entry: the client reports the message once and the repository does not report it
    // again.
    expect(shown).toEqual(['مبعوت قبل كده']);
  });
});
