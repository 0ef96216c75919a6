/*
 * Checks that AppStateBody shows exactly one of its four views. Rows keep the lower-ranked props
 * set, and the content is passed in each time, so a changed precedence brings up the wrong id.
 */
import { render, screen } from '@testing-library/react-native';

import { AppStateBody } from './app_state_body';
import { FailureText } from './failure_text';

describe('AppStateBody', () => {
  const empty = { message: 'nothing', icon: 'school' as const };
  it.each([
    ['the indicator while loading', { loading: true, failure: 'f', empty }, 'body-loading'],
    ['the failure before the placeholder', { failure: 'f', empty }, 'body-error'],
    ['the placeholder before the content', { empty }, 'empty-widget'],
    ['the content', {}, 'content'],
  ])('shows %s', (_case, props, shown) => {
    render(
      <AppStateBody {...props} testID="body">
        <FailureText text="c" testID="content" />
      </AppStateBody>,
    );
    // The id sits in both pairs so that a failure names the view concerned.
    for (const id of ['body-loading', 'body-error', 'empty-widget', 'content'])
      expect([id, screen.queryByTestId(id) !== null]).toEqual([id, id === shown]);
  });
});
