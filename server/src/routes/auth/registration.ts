/*
 * Takes a new student through sign-up in three requests. The first creates the account and answers
 * with a token; the later two save studies and schooling on the account of request.userId, so they
 * need a request that is already signed in. Each handler reads the body, checks it piece by piece
 * and throws at the first failure, and the user row is written only after the checks have passed.
 * Step one also spends an attempt of the client's limit before its costlier checks.
 */
import type { FastifyRequest } from 'fastify';
import {
  isEmail,
  MIN_NATIONAL_DIGITS,
  nationalNumber,
  normaliseCode,
  phoneDigits,
} from '../../accounts/identifiers';
import { userJson } from '../../accounts/user_json';
import { nowIso, type AppContext } from '../../context';
import { asId, listField, readBody, text, type Fields } from '../../http/body';
import { invalid, success } from '../../http/envelope';
import { takeAll } from '../../security/attempt_limiter';
import { clientKey } from '../../security/client_key';
import { hashSecret } from '../../security/passwords';
import { CENTRE_ID } from '../../seed/reference_data';
import { blockedError, checkNewPassword, optionalRaw, required, requiredRaw } from './shared';

/**
 * Checks go from the number's shape to the accepted codes and last to the users table. The code
 * and the national number come back apart, and phoneTaken sees the national number alone, so the
 * same number under another accepted code still counts as taken.
 */
function phoneOf(ctx: AppContext, fields: Fields, input: string): { code: string; national: string } {
  const phone = phoneDigits(input);
  // A number typed with its own international prefix is refused, because the prefix has to come
  // from the phone_code field.
  if (!phone || phone.international) throw invalid('phone_invalid');
  const national = nationalNumber(phone.digits);
  if (national.length < MIN_NATIONAL_DIGITS) throw invalid('phone_invalid');
  const code = normaliseCode(text(fields, 'phone_code') ?? '');
  // The stored codes go through the same normalising as the typed one; otherwise two spellings of
  // one code would not match.
  const accepted = new Set(ctx.q.reference.phoneCodes().map(normaliseCode));
  if (!accepted.has(code)) throw invalid('phone_code_not_accepted');
  if (ctx.q.users.phoneTaken(national)) throw invalid('phone_taken');
  return { code, national };
}

/** POST /api/auth/signup/step-one: the account, with a token. Counted per client. */
export async function signUpStepOne(ctx: AppContext, request: FastifyRequest) {
  const { q } = ctx;
  const { fields } = await readBody(request);
  const name = required(fields, 'name');
  const parentName = required(fields, 'parent_name');
  const password = requiredRaw(fields, 'password');
  const confirmation = optionalRaw(fields, 'password_confirmation');
  // An empty field becomes null, meaning no email. Lower-casing comes before both the lookup and
  // the insert, so they see the same form.
  const email = text(fields, 'email')?.toLowerCase() || null;
  const phoneInput = text(fields, 'phone_number') || null;

  // A form lacking a required field has already been refused and costs no attempt. From here on an
  // attempt stays spent even if a later check refuses the form.
  const blocked = takeAll([[ctx.limiters.signUpClients, clientKey(request.ip)]]);
  if (blocked) throw blockedError(blocked, 'too_many_requests');

  // A missing confirmation arrives as undefined and so fails as a mismatch.
  checkNewPassword(password, confirmation);
  if (!email && !phoneInput) throw invalid('email_or_phone_required');
  if (email) {
    if (!isEmail(email)) throw invalid('email_invalid');
    if (q.users.emailTaken(email)) throw invalid('email_taken');
  }
  const phone = phoneInput ? phoneOf(ctx, fields, phoneInput) : null;
  // Hashing waits until the checks above have passed, so a refused form costs no hash.
  const passwordHash = await hashSecret(password);
  const at = nowIso(ctx);
  const userId = q.users.create({
    centreId: CENTRE_ID,
    name,
    parentName,
    email,
    phoneCode: phone?.code ?? null,
    phoneNumber: phone?.national ?? null,
    passwordHash,
    at,
  });
  const token = q.tokens.issue(userId, ctx.now());
  return success(request, userJson(ctx, q.users.find(userId)!, token), { message: 'signup_success' });
}

/** The distinct ids of a list field; one that is not an id refuses the form. */
function idList(fields: Fields, name: string, unknown: 'subject_unknown' | 'course_unknown'): number[] {
  // The Set keeps the first of each repeated id in its order: 3, 5, 3 becomes 3, 5.
  return [
    ...new Set(
      listField(fields, name).map((v) => {
        const id = asId(v);
        if (!id) throw invalid(unknown);
        return id;
      }),
    ),
  ];
}

/** POST /api/auth/signup/step-two: the curriculum, subjects and courses. */
export async function signUpStepTwo(ctx: AppContext, request: FastifyRequest) {
  const { reference } = ctx.q;
  const { fields } = await readBody(request);
  const curriculumText = text(fields, 'curriculum_id');
  // Null stands for no curriculum chosen, which step two allows.
  let curriculumId: number | null = null;
  if (curriculumText) {
    curriculumId = asId(curriculumText) ?? null;
    if (!curriculumId || !reference.curriculumExists(curriculumId)) throw invalid('curriculum_unknown');
  }
  const subjectIds = idList(fields, 'subjects', 'subject_unknown');
  const courseIds = idList(fields, 'courses', 'course_unknown');
  // One of the two lists may be empty, but not both.
  if (!subjectIds.length && !courseIds.length) throw invalid('subject_or_course_required');
  for (const id of subjectIds) {
    const of = reference.subjectCurriculum(id);
    // Undefined means there is no such subject. With curriculum 2 chosen, a subject of curriculum
    // 3 is refused too; with none chosen, subjects of different curricula may be mixed.
    if (of === undefined || (curriculumId !== null && of !== curriculumId)) throw invalid('subject_unknown');
  }
  for (const id of courseIds) if (!reference.courseExists(id)) throw invalid('course_unknown');
  // Saved after both loops, so one unknown id refuses the whole form and leaves the earlier
  // studies as they were.
  ctx.q.users.setStudies(request.userId, curriculumId, subjectIds, courseIds, nowIso(ctx));
  return success(request, null, { message: 'step_saved' });
}

/** POST /api/auth/signup/step-three: group type, school and grade. */
export async function signUpStepThree(ctx: AppContext, request: FastifyRequest) {
  const { fields } = await readBody(request);
  const groupType = required(fields, 'group_type');
  if (groupType !== 'group' && groupType !== 'private') throw invalid('group_type_invalid');
  const schoolName = required(fields, 'school_name');
  // The form's class_id is a position, not a stored id; classroomAt turns it into the classroom id
  // that is saved.
  const position = asId(required(fields, 'class_id'));
  const classroomId = position ? ctx.q.reference.classroomAt(position) : undefined;
  if (!classroomId) throw invalid('class_unknown');
  ctx.q.users.setSchooling(request.userId, groupType, schoolName, classroomId, nowIso(ctx));
  return success(request, null, { message: 'step_saved' });
}
