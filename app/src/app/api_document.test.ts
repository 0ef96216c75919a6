// The examples of the reference backend's API document, fed through the app's repositories and
// decoders: a changed answer of the backend that the app cannot read fails here, without a browser.
import fs from 'node:fs';
import path from 'node:path';

import { RemoteDebugLogger } from '@core/api/remote_debug_logger';
import { AppleReviewRepository } from '@core/repositories/apple_review_repository';
import { RouteManager } from '@core/routes/route_manager';
import { mockBackend } from '@core/testing/mock_backend';
import { startAppServices } from '@core/testing/test_support';
import { AbsenceRulesRepository } from '@features/appointments/data/repositories/absence_rules_repository';
import { AppointmentRepository } from '@features/appointments/data/repositories/appointments_repository';
import { AttendanceRepository } from '@features/attendance/data/repositories/attendance_repository';
import { AuthRepository } from '@features/auth/data/repositories/auth_repository';
import { ChatRepository } from '@features/chat/data/repositories/chat_repository';
import { CoursesRepository } from '@features/courses/data/repositories/courses_repository';
import { NotificationsRepository } from '@features/home/data/repositories/notifications_repository';
import { HomeworkRepository } from '@features/homework/data/repositories/homework_repository';
import { WalletRepository } from '@features/payment/data/repositories/wallet_repository';
import { PaymentApiService } from '@features/payment/data/services/payment_api_service';
import { PaymentManager } from '@features/payment/data/services/payment_manager';
import { CountdownRepository } from '@features/profile/data/repositories/countdown_repository';
import { ProfileRepository } from '@features/profile/data/repositories/profile_repository';
import { StudentLevelRepository } from '@features/student_level/data/repositories/student_level_repository';
import { TestsRepository } from '@features/student_tests/data/repositories/tests_repository';
import { ScheduleRepository } from '@features/timetable/data/repositories/schedule_repository';

// Jest lifts this mock above the imports, so the repositories load with it. A plain string takes
// the place of the file's content, and the readers that send a picture need no file on disk.
jest.mock('@core/platform/file_part', () => ({
  appendFile: (form: FormData, field: string) => form.append(field, 'picked'),
}));
// Stubbed while the module loads, before any test runs, so the real logger does no work during the
// reads.
jest.spyOn(RemoteDebugLogger, 'log').mockResolvedValue(undefined);

/**
 * An OpenAPI media type carries either one bare example or a map of named ones, whose payload sits
 * a level deeper under "value".
 */
interface MediaType {
  example?: unknown;
  examples?: Record<string, { value: unknown }>;
}
type Operation = { responses: Record<string, { content?: Record<string, MediaType> }> };
/**
 * Three levels up from app/src/app is the folder that holds both app and server. The cast checks
 * nothing at run time: the document's shape is taken on trust.
 */
const DOCUMENT = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../../server/openapi.json'), 'utf8'),
) as { paths: Record<string, Record<string, Operation>> };

/** "GET /api/chats/{id}" and the example answers of its success. */
const operations = Object.entries(DOCUMENT.paths).flatMap(([url, methods]) =>
  Object.entries(methods).flatMap(([method, op]) => {
    // Only a JSON body under status 200 counts. An operation without one yields an empty list,
    // which flatMap drops, so it needs no entry in READERS or NOT_READ.
    const json = op.responses['200']?.content?.['application/json'];
    if (!json) return [];
    // The test is for the key's presence, not its value, so an example that is null still counts
    // as one. A media type with neither form gives an empty list, which the decoding test refuses.
    const examples =
      'example' in json ? [json.example] : Object.values(json.examples ?? {}).map((e) => e.value);
    // The name is the key that joins everything below, so the keys of READERS and NOT_READ must
    // repeat it exactly: upper-case method, one space, then the path with its parameter names in
    // braces.
    return [{ name: `${method.toUpperCase()} ${url}`, examples }];
  }),
);

const PICTURE = { uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' };

/** What the app does with each answer: the call of the repository that reads it. */
const READERS: Record<string, (example: unknown) => Promise<unknown>> = {
  'GET /api/all-auth-data': () => AuthRepository._instance.fetchAllAuthData(),
  'GET /api/settings/apple-review-status': () => AppleReviewRepository._instance.getAppleReviewStatus(),
  'POST /api/auth/login': () => AuthRepository._instance.login('s@mentova.test', 'secret'),
  'POST /api/auth/signup/step-one': () =>
    AuthRepository._instance.registerStepOne({
      name: 'n',
      parentName: 'p',
      email: 'e@x.eg',
      password: 'secret12',
      passwordConfirmation: 'secret12',
      phoneCode: null,
      phoneNumber: null,
    }),
  'POST /api/auth/signup/step-two': () => AuthRepository._instance.registerStepTwo([1], 1, [2]),
  'POST /api/auth/signup/step-three': () => AuthRepository._instance.registerStepThree(1, 'group', 'school'),
  'POST /api/auth/send-reset-code': () => AuthRepository._instance.forgotPassword('s@mentova.test'),
  'POST /api/auth/confirm-reset-code': () => AuthRepository._instance.verifyOtp('s@mentova.test', '1234'),
  'POST /api/auth/change-password': () =>
    AuthRepository._instance.resetPassword('1234', 'secret12', 's@mentova.test', 'secret12'),
  'GET /api/appointment/index': () => AppointmentRepository._instance.fetchAppointments(),
  'GET /api/homeworks/index': () => HomeworkRepository._instance.fetchHomework(),
  'GET /api/attendance/index': () => AttendanceRepository._instance.fetchAttendance(),
  'GET /api/reports/index': () => StudentLevelRepository._instance.fetchStudentLevel(),
  'GET /api/notifications': () => NotificationsRepository._instance.fetchNotifications(false),
  'GET /api/schedule/table': () => ScheduleRepository._instance.fetchSchedule(),
  'GET /api/tests': () => TestsRepository._instance.getTests(),
  'GET /api/tests/{id}': () => TestsRepository._instance.getTestById(2),
  'POST /api/tests/purchase': () => TestsRepository._instance.purchaseTest(1),
  'GET /api/homeworks': () => HomeworkRepository._instance.getHomework(4),
  'GET /api/homeworks/{lessonId}': () => HomeworkRepository._instance.fetchHomeworkByLesson(31),
  'POST /api/homeworks/answer': () =>
    HomeworkRepository._instance.submitHomeworkAnswer({ homeworkId: 101, mcqAnswer: 'b' }),
  'GET /api/reports': () => StudentLevelRepository._instance.fetchStudentLevelReports(4),
  'GET /api/reports/groups/{id}': () => StudentLevelRepository._instance.fetchTeacherNotes(4),
  'POST /api/reports/notes': () => StudentLevelRepository._instance.submitStudentNotes('شكرا', 9),
  'GET /api/my-courses': () => CoursesRepository._instance.fetchMyCourses(),
  'GET /api/available-courses-and-subjects': () => CoursesRepository._instance.fetchCoursesAndSubjects(),
  'POST /api/store-course': () => CoursesRepository._instance.storeCourseOrSubject(5, false),
  'POST /api/store-subject': () => CoursesRepository._instance.storeCourseOrSubject(3, true),
  'GET /api/appointment/group/{id}': () => AppointmentRepository._instance.fetchAppointmentDetails(4),
  'POST /api/appointment/lesson/{id}/apology': () => AppointmentRepository._instance.sendApology(31, 'سفر'),
  'POST /api/attendance/register': () => AttendanceRepository._instance.registerAttendance(31),
  'GET /api/attendance/lessons-attendance': () => AttendanceRepository._instance.fetchAttendanceDetails(4),
  'GET /api/absent-rules': () => new AbsenceRulesRepository().getAbsenceRules(),
  'GET /api/chats': () => ChatRepository._instance.fetchConversations(),
  'GET /api/chats/{id}': () => ChatRepository._instance.fetchMessages(3),
  'POST /api/chats/send': () => ChatRepository._instance.sendMessage('مرحبا', 3, PICTURE),
  'POST /api/payments/wallet/create': () => PaymentManager.processWalletPayment(8),
  'GET /api/payments/status': async () => {
    // The top-up's holder reads the status member alone and acts on these three values.
    const body = (await new PaymentApiService().getPaymentStatus(17)) as { data: { status: string } };
    // The body is only cast, not decoded, so the reader has to check the value itself; a fourth
    // status in the document's examples fails here.
    expect(['pending', 'completed', 'failed']).toContain(body.data.status);
  },
  'GET /api/wallet/summary': () => WalletRepository._instance.fetchWalletSummary('2026-03'),
  'PUT /api/update-phone': () => ProfileRepository._instance.updatePhoneNumber('+20', '1001234567'),
  'GET /api/user-profile': () => ProfileRepository._instance.getUserProfile(),
  'POST /api/user-profile-update': () =>
    ProfileRepository._instance.updateUserProfile({ name: 'n', image: PICTURE }),
  'POST /api/update-password-profile': () =>
    ProfileRepository._instance.updatePassword('secret12', 'old', 'secret12'),
  'PUT /api/toggle-notification': () => ProfileRepository._instance.toggleNotification(),
  'POST /api/remove-account': () => ProfileRepository._instance.deleteAccount(),
  'GET /api/about_us': () => ProfileRepository._instance.fetchAboutUs(),
  'GET /api/privacy': () => ProfileRepository._instance.fetchPrivacyPolicy(),
  'GET /api/rules': () => ProfileRepository._instance.fetchRules(),
  'GET /api/schedule/countdown': async (example) => {
    // The promise is held rather than awaited at once, so that the example decides whether it must
    // resolve or reject. The rejection has to mention "data", so a failure for some other reason
    // does not pass.
    const read = new CountdownRepository().fetchCountdown();
    // Without an upcoming lesson there is nothing to count down to: the profile shows its card
    // only for a countdown it could read, and nothing otherwise.
    if ((example as { data: unknown }).data === null) await expect(read).rejects.toThrow('data');
    else await read;
  },
};

/** Answers the app sends but never reads beyond its status. */
const NOT_READ = new Set([
  // The diagnostic events go out and are forgotten; a failure to store one changes nothing.
  'POST /api/debug/log',
]);

/**
 * One mock serves every test here; each example installs its own answer and removes it afterwards.
 */
const server = mockBackend();

/** The document's path of a request, its parameters back in braces. */
function operationOf(method: string, url: string): string | undefined {
  // Requests carry their path without the /api prefix that the document writes, and the query is
  // cut off: "/wallet/summary?month=2026-03" becomes "/api/wallet/summary".
  const asked = `/api${url.split('?', 1)[0]}`;
  // The first match in document order wins, and templates can overlap: GET /api/homeworks/index
  // also fits /api/homeworks/{lessonId}, so the literal path has to come first in the document.
  return operations.find(({ name }) => {
    const [m, template] = name.split(' ');
    // Each parameter stands for exactly one path segment: "/api/chats/{id}" becomes
    // "^/api/chats/[^/]+$", which fits /api/chats/3 but neither /api/chats nor /api/chats/3/more.
    const pattern = new RegExp(`^${template.replace(/\{\w+\}/g, '[^/]+')}$`);
    return m === method.toUpperCase() && pattern.test(asked);
  })?.name;
}

beforeAll(startAppServices);
beforeEach(() => {
  // No navigator is mounted in these tests, so a reader that opens a page is told at once that it
  // ended in success.
  jest.spyOn(RouteManager, 'navigateTo').mockResolvedValue({ status: 'success' });
});

describe("the backend's example answers", () => {
  it('are each read by the app, or named as sent without being read', () => {
    // The comparison works both ways: a documented operation without a reader fails, and so does a
    // reader whose operation has left the document. A name listed in NOT_READ must not have a
    // reader as well.
    const documented = operations.map((o) => o.name).filter((name) => !NOT_READ.has(name));
    // Both sides are sorted because the document and READERS list their operations in different
    // orders.
    expect(documented.sort()).toEqual(Object.keys(READERS).sort());
  });

  // Jest needs this table while it collects the tests, which is why the document is read
  // synchronously at load. Each row is a pair, and the title's %s takes the name alone.
  it.each(operations.filter((o) => !NOT_READ.has(o.name)).map((o) => [o.name, o.examples] as const))(
    'of %s decode',
    async (name, examples) => {
      // With no examples the loop below would run zero times and the test would pass without
      // having decoded anything.
      expect(examples.length).toBeGreaterThan(0);
      for (const example of examples) {
        // A fresh list for each example, so that a request made for an earlier one cannot satisfy
        // the check for this one.
        const asked: string[] = [];
        // Every request gets the same example whatever its route, so a wrong address does not fail
        // here; it shows in the recorded names instead.
        server.onAny().reply((config) => {
          // A request that fits no documented operation is recorded as it was sent, so the failed
          // expectation prints the address really asked for.
          asked.push(
            operationOf(config.method ?? 'get', config.url ?? '') ?? `${config.method} ${config.url}`,
          );
          return [200, example];
        });
        // There is no expectation on the result: an answer the app cannot decode makes the reader
        // reject, and that fails the test.
        await READERS[name](example);
        // The repository asked the route whose example it was given.
        expect(asked).toContain(name);
        // Removes this example's answer before the next one is installed.
        server.reset();
      }
    },
  );
});
