/*
 * Runs the link rule over addresses that must pass or be refused: https to other hosts, http only
 * to development hosts, and neither other schemes nor incomplete addresses.
 */
import { allowedUrl } from './url_rule';

describe('the link rule', () => {
  it.each([
    ['https://meet.example.com/j/123?pwd=a#x', true],
    ['HTTPS://Meet.Example.com/j/1', true],
    ['  https://meet.example.com/j/1  ', true],
    ['https://user@meet.example.com:8443/j', true],
    ['http://127.0.0.1:8080/media/a.pdf', true],
    ['http://localhost/x', true],
    ['http://10.0.2.2:8080/x', true],
    ['http://meet.example.com/j/1', false],
    ['http://127.0.0.1.evil.example/x', false],
    ['javascript:alert(1)', false],
    ['JavaScript://%0aalert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/com.mentova.app/shared_prefs', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['zoom', false],
    ['meet.example.com/j/1', false],
    ['//meet.example.com/j/1', false],
    ['https://', false],
    ['https://meet.example.com/a b', false],
    ['java\tscript:alert(1)', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    // Compares only acceptance; the trimmed address that comes back is not checked.
    expect(allowedUrl(url) !== null).toBe(allowed);
  });

  it('refuses what is not text', () => {
    expect([allowedUrl(null), allowedUrl(undefined)]).toEqual([null, null]);
  });
});
