/*
 * Checks that the state of a load yields exactly one of four views, and that a failure view words
 * its message by the failure and hands a retry press to the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { failure } from '../error/app_failure';
import i18n from '../localization/i18n';
import { startAppServices } from '../testing/test_support';

import { AppStateBody } from './app_state_body';
import { FailureText } from './failure_text';

describe('AppStateBody', () => {
  beforeAll(startAppServices);
  const empty = { message: 'nothing', icon: 'school' as const };
  // Each row drops the prop that won the row before, so together they prove the whole order of
  // precedence rather than each view alone.
  it.each([
    ['the indicator while loading', { loading: true, failure: failure('timeout'), empty }, 'body-loading'],
    ['the failure before the placeholder', { failure: failure('timeout'), empty }, 'body-error'],
    ['the placeholder before the content', { empty }, 'empty-widget'],
    ['the content', {}, 'content'],
  ])('shows %s', (_case, props, shown) => {
    render(
      <AppStateBody {...props} testID="body">
        <FailureText text="c" testID="content" />
      </AppStateBody>,
    );
    // The id is paired with its presence so that a failed comparison names the view concerned; the
    // three that lost must be absent.
    for (const id of ['body-loading', 'body-error', 'empty-widget', 'content'])
      expect([id, screen.queryByTestId(id) !== null]).toEqual([id, id === shown]);
  });

  // The expected sentences are functions because the table is built while the tests are being
  // collected, before the beforeAll hook has run; they look up the translation only inside the
  // test.
  it.each([
    ["the kind's sentence", failure('serverFault'), () => i18n.t('failure_server_fault')],
    ["the server's words for a refusal", failure('refused', 'الرقم مستخدم'), () => 'الرقم مستخدم'],
    ['the plain sentence for a refusal without words', failure('refused'), () => i18n.t('failure_refused')],
  ])('tells %s and reads again on "try again"', (_case, f, sentence) => {
    const retry = jest.fn();
    render(<AppStateBody failure={f} onRetry={retry} testID="body" />);
    expect(screen.getByTestId('body-error-text')).toHaveTextContent(sentence());
    fireEvent.press(screen.getByTestId('body-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
