/*
 * Covers HTML texts at two levels: the rendered component, with its lists, links and dropped
 * elements, and the two pure text functions behind it. The component tests wait for their first
 * text, because the renderer loads lazily and a spinner stands in until then. The function tests
 * are tables of input and expected result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import i18n from '../../localization/i18n';
import { startAppServices } from '../../testing/test_support';
import { snackBarMessenger, snackBarShown } from '../app_snack_bar';
import { HtmlContent } from './html_content';
import { htmlDirection, withoutRawText } from './html_policy';

type TestNode = (typeof screen)['UNSAFE_root'];

beforeAll(startAppServices);

const RULES = `<h2>قواعد الغياب</h2>
<p>مقدمة <b>مهمة</b></p>
<ul><li>البند الأول</li><li>البند الثاني</li></ul>
<ol><li>أولًا</li></ol>
<script>globalThis.__ran = true</script>
<img src="https://tracker.example/pixel.gif" onerror="globalThis.__ran = true">
<iframe src="https://elsewhere.example"></iframe>
<p><a href="https://centre.example/rules">المزيد</a> <a href="javascript:alert(1)">خطر</a></p>`;

/**
 * Gathers the text of nodes whose children are one plain string; a text may appear more than once,
 * which does no harm to a search for forbidden words.
 */
const texts = () =>
  screen.UNSAFE_root.findAll((n: TestNode) => typeof n.props.children === 'string').map(
    (n: TestNode) => n.props.children as string,
  );

describe('HtmlContent', () => {
  it('renders the headings, lists and bold text of the HTML, and nothing of its scripts', async () => {
    render(<HtmlContent html={RULES} contentWidth={360} testID="rules" />);
    expect(await screen.findByText('قواعد الغياب')).toBeTruthy();
    for (const text of ['مهمة', 'البند الأول', 'البند الثاني', 'أولًا', 'المزيد']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('مهمة')).toHaveStyle({ fontFamily: 'Gotham-Bold' });
    expect(screen.getByText('قواعد الغياب')).toHaveStyle({ fontFamily: 'Gotham-Bold' });
    // Dropping a script element alone would leave its code showing as words, so the drawn text is
    // searched as well as the global the script would set.
    expect(texts().join(' ')).not.toMatch(/__ran|tracker|elsewhere/);
    expect((globalThis as { __ran?: boolean }).__ran).toBeUndefined();
    expect(
      screen.UNSAFE_root.findAll((n: TestNode) => String(n.props.source?.uri ?? '').includes('tracker')),
    ).toEqual([]);
  });

  it.each([
    ['a right-to-left text', RULES, true],
    ['a left-to-right one', '<ul><li>One</li><li>Two</li></ul>', false],
  ])('puts the list markers of %s on the reading side', async (_name, html, rtl) => {
    render(<HtmlContent html={html} contentWidth={360} />);
    await screen.findByText(rtl ? 'البند الأول' : 'One');
    // A reversed row is the sign that markers sit on the right; the left-to-right case must have
    // none, so the check works both ways.
    const reversed = screen.UNSAFE_root.findAll(
      (n: TestNode) => StyleSheet.flatten(n.props.style)?.flexDirection === 'row-reverse',
    );
    expect(reversed.length > 0).toBe(rtl);
  });

  it('opens a web link and refuses a script link with the message', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<HtmlContent html={RULES} contentWidth={360} />);
    fireEvent.press(await screen.findByText('المزيد'));
    expect(open).toHaveBeenCalledWith('https://centre.example/rules');
    // Forgets the web link's call, so that the next check counts only the script link's press.
    open.mockClear();
    fireEvent.press(screen.getByText('خطر'));
    expect(open).not.toHaveBeenCalled();
    expect(snackBarMessenger.state).toEqual(snackBarShown('error', i18n.t('cannot_open_link')));
    open.mockRestore();
  });
});

describe('the direction of an HTML text', () => {
  // Tags go first, so the Latin title attribute does not make the Arabic heading read left to
  // right. Digits and the dash carry no direction: "123 – ؟" is settled by the Arabic question
  // mark, and "2026" gives null.
  it.each([
    ['<p>قواعد</p>', 'rtl'],
    ['<h2 title="Rules">قواعد</h2>', 'rtl'],
    ['<p>&nbsp;1. Rules</p>', 'ltr'],
    ['<p>123 – ؟</p>', 'rtl'],
    ['<p>2026</p>', null],
    ['', null],
  ])('%j reads %s', (html, direction) => {
    expect(htmlDirection(html)).toBe(direction);
  });
});

describe('the content of scripts and styles', () => {
  // Removal ends at the first closing tag of the same kind, so a quoted "</p>" does not stop it;
  // left open, a script takes everything to the end, here "<p>b</p>" too. "<scripts>" stays, since
  // the name must end right after "script".
  it.each([
    ['a script', '<p>a</p>\n<script>alert(1)</script>\n<p>b</p>', '<p>a</p>\n\n<p>b</p>'],
    ['a style, in capitals', '<STYLE type="text/css">p{}</STYLE><p>b</p>', '<p>b</p>'],
    ['a script that quotes a closing tag', '<script>x("</p>")</script>b', 'b'],
    ['two scripts', '<script>1</script>a<script src="x"></script>b', 'ab'],
    ['a script left open', '<p>a</p><script>alert(1)<p>b</p>', '<p>a</p>'],
    ['a word that begins like one', '<p>scripture <scripts></p>', '<p>scripture <scripts></p>'],
  ])('%s is removed', (_name, html, result) => {
    expect(withoutRawText(html)).toBe(result);
  });
});
