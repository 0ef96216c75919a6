/*
 * Describes the requests and answers of the account calls (signing in, registering in three steps,
 * recovering a password) and of the two reference answers that need no sign-in. The account
 * answers that carry a student record go through one helper, which places a shared sample student
 * in the success envelope; the others answer with null data and a message. Registration has an
 * order: step one answers with a token, and steps two and three are marked as needing it. The ids
 * sent in those later steps come from the lists described at the end.
 */
import { Type } from '@sinclair/typebox';
import { answers, BothLanguages, Done, Envelope, IdField, Nullable, SignedIn, TextField } from './common';

/**
 * One array shared by reference between the account schemas, so changing it in place would retag
 * them together.
 */
const tags = ['auth'];

/** The student's record as the app reads it: always the ten members, texts never null. */
export const User = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone_number: Type.String({ description: '"" when the account has none.' }),
  email: Type.String({ description: '"" when the account has none.' }),
  parent_name: Type.String(),
  school_name: Type.String(),
  token: Type.String({ description: 'The new token on a sign-in; "" elsewhere.' }),
  fcm_token: Type.String(),
  image: Nullable(Type.String()),
  hour_rate_egp: Type.String({ description: 'The price of an hour in Egyptian pounds, as a decimal text.' }),
});

/**
 * Nothing ties this object to User at compile time, because Envelope takes its examples as
 * unknown. A member added to the schema has to be added here by hand.
 */
export const USER_EXAMPLE = {
  id: 1,
  name: 'أحمد محمود',
  phone_number: '1001234567',
  email: 'student@mentova.test',
  parent_name: 'محمود علي',
  school_name: 'مدرسة النيل',
  token: '',
  fcm_token: '123456',
  image: null,
  hour_rate_egp: '150.00',
};

/**
 * The token comes after the spread, so it replaces the empty one of the sample student:
 * userAnswer('Signed in', TOKEN) shows TOKEN in data.token. Without a second argument the example
 * keeps "".
 */
const userAnswer = (message: string, token = '') =>
  answers(
    Envelope(User, {
      examples: [{ status: 'success', message, data: { ...USER_EXAMPLE, token } }],
    }),
  );

/**
 * Sample text for the examples of the three answers that issue a token.
 */
const TOKEN = '7f3c9a1e5b2d4f6a8c0e1b3d5f7a9c2e4b6d8f0a1c3e5b7d';

/**
 * Built once at load and reused by sign-in and the recovery calls, so they share one length limit.
 * It sets no format, since the same field takes either kind of identifier.
 */
const Identifier = TextField('email_or_phone', 'The e-mail address or the phone number of the account.');

/**
 * Only steps two and three of registration carry security; the other calls serve someone who has
 * no token yet. Recovery sends the same identifier in each of its three calls, and the code is
 * sent both to confirmResetCode and again to changePassword. Rules between two fields, such as a
 * password matching its confirmation, are not expressed here.
 */
export const authSchemas = {
  login: {
    summary: 'Sign in',
    description: 'Counted per address and per account before the password is checked.',
    tags,
    body: Type.Object({
      email_or_phone: Identifier,
      password: TextField('password'),
      device_token: Type.Optional(TextField('device_token', 'The push token of the device.')),
      type: Type.Optional(TextField('type', 'The kind of device ("android", "ios").')),
    }),
    response: userAnswer('Signed in', TOKEN),
  },
  signUpStepOne: {
    summary: 'Create an account',
    tags,
    body: Type.Object({
      name: TextField('name'),
      parent_name: TextField('parent_name'),
      email: Type.Optional(TextField('email')),
      phone_number: Type.Optional(TextField('phone_number')),
      phone_code: Type.Optional(TextField('phone_code', 'One of the codes of /api/all-auth-data.')),
      password: TextField('password'),
      password_confirmation: TextField('password_confirmation'),
    }),
    response: userAnswer('Account created', TOKEN),
  },
  signUpStepTwo: {
    summary: 'Choose the curriculum, subjects and courses',
    tags,
    security: SignedIn,
    body: Type.Object({
      curriculum_id: Type.Optional(IdField()),
      subjects: Type.Optional(Type.Array(IdField())),
      courses: Type.Optional(Type.Array(IdField())),
    }),
    response: answers(Done('Saved')),
  },
  signUpStepThree: {
    summary: 'Choose the kind of group, the school and the grade',
    tags,
    security: SignedIn,
    body: Type.Object({
      group_type: Type.Union([Type.Literal('group'), Type.Literal('private')]),
      school_name: TextField('school_name'),
      class_id: IdField('The position of the grade in the classrooms of /api/all-auth-data, from 1.'),
    }),
    response: answers(Done('Saved')),
  },
  sendResetCode: {
    summary: 'Send a recovery code',
    tags,
    body: Type.Object({ email_or_phone: Identifier }),
    response: answers(Done('A code was sent')),
  },
  confirmResetCode: {
    summary: 'Check a recovery code',
    tags,
    body: Type.Object({ email_or_phone: Identifier, code: TextField('code', 'Four digits.') }),
    response: answers(Done('The code is right')),
  },
  changePassword: {
    summary: 'Set a new password with a recovery code',
    description: 'Every earlier token of the account is revoked; the answer carries a new one.',
    tags,
    body: Type.Object({
      email_or_phone: Identifier,
      code: TextField('code'),
      new_password: TextField('new_password'),
      new_password_confirmation: TextField('new_password_confirmation'),
    }),
    response: userAnswer('Password changed', TOKEN),
  },
};

/**
 * Shared by the courses and by the subjects inside a curriculum, so a member added here appears in
 * both lists.
 */
const Named = Type.Object({ id: Type.Integer(), name: BothLanguages });

/**
 * Both answers keep data null and put their content in additional_data, which Envelope adds only
 * when the additional option is given. Classrooms have no id: class_id in registration is a
 * position counted from 1, so 1 means the first entry and reordering the list changes what a
 * stored position means.
 */
export const referenceSchemas = {
  allAuthData: {
    summary: 'The lists registration chooses from',
    tags: ['reference'],
    response: answers(
      Envelope(Type.Null(), {
        additional: Type.Object({
          phoneNums: Type.Array(Type.Object({ phone_code: Type.String() })),
          curriculum: Type.Array(
            Type.Object({ id: Type.Integer(), name: BothLanguages, subjects: Type.Array(Named) }),
          ),
          courses: Type.Array(Named),
          classrooms: Type.Array(Type.Object({ name: BothLanguages })),
        }),
        examples: [
          {
            status: 'success',
            message: 'OK',
            data: null,
            additional_data: {
              phoneNums: [{ phone_code: '+20' }],
              curriculum: [
                {
                  id: 1,
                  name: { ar: 'المنهج المصري', en: 'Egyptian curriculum' },
                  subjects: [{ id: 3, name: { ar: 'رياضيات', en: 'Mathematics' } }],
                },
              ],
              courses: [{ id: 2, name: { ar: 'برمجة', en: 'Programming' } }],
              classrooms: [{ name: { ar: 'الصف الأول الثانوي', en: 'First secondary' } }],
            },
          },
        ],
      }),
    ),
  },
  reviewStatus: {
    summary: 'Whether the app is in store review',
    tags: ['reference'],
    response: answers(
      Envelope(Type.Null(), {
        additional: Type.Object({ in_apple_review: Type.Boolean() }),
        examples: [
          {
            status: 'success',
            message: 'Review status',
            data: null,
            additional_data: { in_apple_review: false },
          },
        ],
      }),
    ),
  },
};
