/*
 * Registers one signed-in route that changes the caller's phone number. The body is checked in a
 * fixed order, presence, country code, digits, then ownership, and the first failure is thrown, so
 * nothing is written before all have passed. The national form is what gets saved and also what
 * ownership is looked up by. The user is read again after the write, so the answer carries the new
 * values.
 */
import type { FastifyRequest } from 'fastify';
import { MIN_NATIONAL_DIGITS, nationalNumber, normaliseCode, phoneDigits } from '../accounts/identifiers';
import { userJson } from '../accounts/user_json';
import { nowIso, type AppContext } from '../context';
import { readBody, text } from '../http/body';
import { invalid, notFound, success } from '../http/envelope';
import type { RouteModule } from './module';
import { profileSchemas as s } from '../schemas/account';

/**
 * Inclusive: 15 digits pass, 16 are refused.
 */
const MAX_NATIONAL_DIGITS = 15;

/**
 * Takes whatever was thrown, null and undefined included; those give false.
 */
const isUniqueViolation = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

/**
 * PUT /api/update-phone: the student's own phone number with its country code, as the checkout
 * needs it for billing. A number that another account has is refused with 422.
 */
async function updatePhone(ctx: AppContext, request: FastifyRequest) {
  const { fields } = await readBody(request);
  const codeText = text(fields, 'phone_code');
  const numberText = text(fields, 'phone_number');
  if (!codeText) throw invalid('field_required', { field: 'phone_code' });
  if (!numberText) throw invalid('field_required', { field: 'phone_number' });
  const code = normaliseCode(codeText);
  // Listed and sent codes go through the same normaliseCode, so +966 and 966 both find their
  // entry.
  const accepted = new Set(ctx.q.reference.phoneCodes().map(normaliseCode));
  if (!accepted.has(code)) throw invalid('phone_code_not_accepted');
  const phone = phoneDigits(numberText);
  if (!phone || phone.international) throw invalid('phone_invalid');
  // Length is measured on the national form: 01155667788 becomes 1155667788 and counts as 10
  // digits.
  const national = nationalNumber(phone.digits);
  if (national.length < MIN_NATIONAL_DIGITS || national.length > MAX_NATIONAL_DIGITS) {
    throw invalid('phone_invalid');
  }
  const owner = ctx.q.phone.ownerOf(national);
  if (owner !== undefined && owner !== request.userId) throw invalid('phone_taken');
  try {
    if (!ctx.q.phone.set(request.userId, code, national, nowIso(ctx))) throw notFound();
  } catch (error) {
    // Two accounts saving the same number at once: the database keeps numbers unique.
    if (isUniqueViolation(error)) throw invalid('phone_taken');
    throw error;
  }
  const user = ctx.q.users.find(request.userId);
  if (!user) throw notFound();
  return success(request, userJson(ctx, user), { message: 'phone_updated' });
}

export const phoneRoutes: RouteModule = {
  name: 'phone',
  signedIn(app, ctx) {
    app.put('/api/update-phone', { schema: s.phone }, (request) => updatePhone(ctx, request));
  },
};
