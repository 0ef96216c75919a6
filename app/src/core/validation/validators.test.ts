import { Validators } from './validators';

describe('Validators.sanitizeInput', () => {
  it.each([
    ['  a  &  b  ', 'a b'],
    ['<script>x</script>', 'x'],
    ['a<b', 'ab'],
    ['<b> x', ' x'],
    ['x <i>', 'x '],
    ['plain text', 'plain text'],
    ['', ''],
    ['   ', ''],
    ['Tom & "Jerry\'s"', 'Tom Jerrys'],
    ['a>b', 'ab'],
    ['<a href="x">link</a>', 'link'],
    ['<unclosed', 'unclosed'],
    ['a\t\n b', 'a b'],
    // No-break, ideographic and next-line spaces are white space; the byte order mark is not.
    ['\u00A0a\u3000\u3000b\u0085', 'a b'],
    ['\uFEFFa\uFEFF', '\uFEFFa\uFEFF'],
    ['مرحبا   بك', 'مرحبا بك'],
  ])('%j gives %j', (input, expected) => {
    expect(Validators.sanitizeInput(input)).toBe(expected);
  });
});
