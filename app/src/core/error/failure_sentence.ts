import i18n from '../localization/i18n';
import { FAILURE_SENTENCES, type AppFailure } from './app_failure';

/** What a student reads for a failure: the server's own words for a refusal, else its kind's sentence. */
export function failureSentence(
  f: AppFailure,
  t: (key: (typeof FAILURE_SENTENCES)[keyof typeof FAILURE_SENTENCES]) => string = (key) => i18n.t(key),
): string {
  if (f.kind === 'refused' && f.serverMessage !== null) return f.serverMessage;
  return t(FAILURE_SENTENCES[f.kind]);
}
