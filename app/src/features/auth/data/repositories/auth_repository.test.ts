/*
 * Checks AuthRepository against a mock backend, from the request it sends to the model or failure
 * text it gives back. A test sets the answer for a path, calls the shared repository and then
 * reads either the recorded request or the text of the failure. The body checks pick posts by
 * index, so they count on the history holding only the posts of the running test.
 */
import i18n from '@core/localization/i18n';
import { AuthReferenceDataModel } from '../models/auth_reference_data_model';
import { UserModel } from '@features/general/model/user_model';
import { AuthRepository } from './auth_repository';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { mockBackend } from '@core/testing/mock_backend';

const server = mockBackend();
const repo = AuthRepository._instance;

/**
 * A user that sign-in accepts. The wrong-type case further down copies it and swaps only the id
 * for text, so the failure there can come from that member alone.
 */
const USER = { id: 7, name: 'يوسف', email: 's@x.eg', token: 'tok', hour_rate_egp: '150.00' };

/** The fields of a sent form, in order. */
const formFields = (data: unknown): [string, FormDataEntryValue][] => [...(data as FormData).entries()];

beforeAll(startAppServices);

describe('request bodies', () => {
  it('sign-in sends the identifier, password, placeholder device token and type in order', async () => {
    server.onPost('/auth/login').reply(200, { data: USER });
    const user = await repo.login('01012345678', 'secret');
    const sent = server.history.post[0];
    // Object.keys follows the order of the JSON text, so this pins the order of the members as
    // well as their names; the values are checked separately.
    expect(Object.keys(JSON.parse(sent.data))).toEqual([
      'email_or_phone',
      'password',
      'device_token',
      'type',
    ]);
    expect(JSON.parse(sent.data)).toMatchObject({
      email_or_phone: '01012345678',
      password: 'secret',
      type: 'ios',
    });
    // Only the shape is fixed, six digits, so another placeholder of that form would pass.
    expect(JSON.parse(sent.data).device_token).toMatch(/^\d{6}$/);
    expect(user).toBeInstanceOf(UserModel);
    expect(user.token).toBe('tok');
  });

  // Only the contact members vary. A null must leave its key out of the body altogether, which is
  // why the expected key lists differ in length.
  it.each([
    [
      'phone without e-mail',
      { email: null, phoneNumber: '1012345678', phoneCode: '20' },
      ['name', 'password', 'password_confirmation', 'parent_name', 'phone_number', 'phone_code'],
    ],
    [
      'e-mail without phone',
      { email: 'a@b.eg', phoneNumber: null, phoneCode: null },
      ['name', 'password', 'password_confirmation', 'parent_name', 'email'],
    ],
    [
      'both',
      { email: 'a@b.eg', phoneNumber: '1012345678', phoneCode: '966' },
      ['name', 'password', 'password_confirmation', 'parent_name', 'email', 'phone_number', 'phone_code'],
    ],
  ])('step one with %s sends only the given members, in order', async (_name, contact, keys) => {
    server.onPost('/auth/signup/step-one').reply(200, { data: USER });
    await repo.registerStepOne({
      name: 'n',
      password: 'p',
      passwordConfirmation: 'p',
      parentName: 'pn',
      ...contact,
    });
    expect(Object.keys(JSON.parse(server.history.post[0].data))).toEqual(keys);
  });

  it('step two sends the curriculum, then subjects and courses indexed from zero', async () => {
    server.onPost('/auth/signup/step-two').reply(200, {});
    // The arguments run courses, curriculum, subjects, while the form runs curriculum, subjects,
    // courses. With no course and a null curriculum, just the two subject fields remain.
    await repo.registerStepTwo([], null, [7, 9]);
    expect(formFields(server.history.post[0].data)).toEqual([
      ['subjects[0]', '7'],
      ['subjects[1]', '9'],
    ]);
    // Here 3 is the course, 12 the curriculum and 5 the subject. This is the second post of the
    // test, hence index 1 below.
    await repo.registerStepTwo([3], 12, [5]);
    expect(formFields(server.history.post[1].data)).toEqual([
      ['curriculum_id', '12'],
      ['subjects[0]', '5'],
      ['courses[0]', '3'],
    ]);
  });

  it('step three sends group type, school and the grade number', async () => {
    server.onPost('/auth/signup/step-three').reply(200, {});
    // The grade goes in as the number 3 and is expected back as '3', since form fields hold text.
    await repo.registerStepThree(3, 'private', 'مدرسة النيل');
    expect(formFields(server.history.post[0].data)).toEqual([
      ['group_type', 'private'],
      ['school_name', 'مدرسة النيل'],
      ['class_id', '3'],
    ]);
  });

  it('password change sends identifier, code and both passwords', async () => {
    server.onPost('/auth/change-password').reply(200, { data: USER });
    await repo.resetPassword('1234', 'newpass1', 's@x.eg', 'newpass1');
    expect(JSON.parse(server.history.post[0].data)).toEqual({
      email_or_phone: 's@x.eg',
      code: '1234',
      new_password: 'newpass1',
      new_password_confirmation: 'newpass1',
    });
  });
});

describe('failure texts', () => {
  it('wraps the profile failure with its key, so the prefix stands twice', async () => {
    // Axios resolves a 201, but the repository accepts 200 alone, so the body's message becomes
    // the inner failure and the profile text is then put before it.
    server.onGet('/user-profile').reply(201, { message: 'X' });
    expect(await failureOf(() => repo.getUserProfile())).toBe(
      `Exception: ${i18n.t('profile_fetch_error')}: Exception: X`,
    );
  });

  it('falls back to the translated key when a refused answer has no message', async () => {
    // An HTTP 200 is not enough for this request: the status inside the body has to report success
    // as well.
    server.onGet('/all-auth-data').reply(200, { status: 'error' });
    expect(await failureOf(() => repo.fetchAllAuthData())).toBe(
      `Exception: ${i18n.t('failed_to_load_data')}: Exception: ${i18n.t('unknown_repository_error')}`,
    );
  });

  it('keeps the client description for a refused status and for no answer', async () => {
    // Axios itself rejects a 422, so its own description is kept. The message 'X' from the body
    // does not appear, and neither does a second "Exception: ".
    server.onGet('/user-profile').reply(422, { message: 'X' });
    expect(await failureOf(() => repo.getUserProfile())).toBe(
      `Exception: ${i18n.t('profile_fetch_error')}: Request failed with status code 422`,
    );
    server.onPost('/auth/signup/step-two').networkError();
    expect(await failureOf(() => repo.registerStepTwo([1], null, []))).toBe(
      `Exception: ${i18n.t('registration_error_generic')}: Network Error`,
    );
  });

  // Sign-in has no translated lead, so each text carries a single prefix. The first row holds a
  // valid user, which shows that the 201 alone is what fails it.
  it.each([
    ['a 201 answer', 201, { message: 'accepted later', data: USER }, 'Exception: accepted later'],
    ['data that is not an object', 200, { data: [USER] }, 'Exception: data: expected object'],
    [
      'a member of the wrong type',
      200,
      { data: { ...USER, id: '7' } },
      'Exception: data.id: Invalid input: expected number, received string',
    ],
  ])('fails sign-in on %s', async (_name, status, body, text) => {
    server.onPost('/auth/login').reply(status, body);
    expect(await failureOf(() => repo.login('a', 'b'))).toBe(text);
  });

  // This payload sits under additional_data, unlike the user answers, which are read from data.
  it('reads the reference data from the second payload', async () => {
    server.onGet('/all-auth-data').reply(200, {
      status: 'success',
      additional_data: { phoneNums: [{ phone_code: '20' }], curriculum: [], courses: [], classrooms: [] },
    });
    const data = await repo.fetchAllAuthData();
    expect(data).toBeInstanceOf(AuthReferenceDataModel);
    expect(data.phoneCodes()).toEqual(['20']);
  });
});
