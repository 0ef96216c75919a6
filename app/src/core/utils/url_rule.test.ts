/*
 * Runs both link checks over tables of addresses and asks of each row only whether the result is
 * null, so the returned text itself is not compared. The tables part where the checks do: plain
 * http to an ordinary host fails the first and passes the second, and the meeting apps' schemes
 * stand only in the second.
 */
import { allowedUrl, openableUrl } from './url_rule';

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
    expect(allowedUrl(url) !== null).toBe(allowed);
  });

  // The type check answers null before trim() is reached, which would throw on these values.
  it('refuses what is not text', () => {
    expect([allowedUrl(null), allowedUrl(undefined)]).toEqual([null, null]);
  });
});

describe('openableUrl, for links the system opens outside the app', () => {
  // Outer white space is trimmed before control characters are looked for, so a trailing newline
  // passes while a NUL or tab inside refuses the address. "zoommtg:" fails because something must
  // follow the colon. The titles use %j so that such characters print as escapes.
  it.each([
    ['https://meet.example.com/j/1', true],
    ['http://meet.example.com/j/1', true],
    ['HTTP://Meet.Example.com/j/1', true],
    ['http://127.0.0.1:8080/media/a.pdf', true],
    ['zoommtg://zoom.us/join?confno=123&pwd=x', true],
    ['zoomus://zoom.us/join?confno=123', true],
    ['msteams:/l/meetup-join/19%3ameeting_x%40thread.v2/0', true],
    ['MSTeams://teams.microsoft.com/l/meetup-join/x', true],
    ['webex://meet?sip=x@example.webex.com', true],
    ['skype:live:someone?call', true],
    ['javascript:alert(1)', false],
    ['JavaScript://%0aalert(1)', false],
    ['intent://zoom.us/j/1#Intent;scheme=zoommtg;end', false],
    ['file:///data/data/com.mentova.app/shared_prefs', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['zoommtg:', false],
    ['zoom', false],
    ['meet.example.com/j/1', false],
    ['zoommtg://zoom.us/join?confno=1\n', true],
    ['zoommtg://zoom.us/join?confno=1\u0000x', false],
    ['ms\tteams:/l/x', false],
    ['http://meet.example.com/a b', false],
    ['', false],
  ])('%j → %s', (url, opened) => {
    expect(openableUrl(url) !== null).toBe(opened);
  });

  it('refuses what is not text', () => {
    expect([openableUrl(null), openableUrl(undefined)]).toEqual([null, null]);
  });
});
