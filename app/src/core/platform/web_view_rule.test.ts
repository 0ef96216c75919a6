/*
 * Checks the embedded browser's link rule against addresses of many schemes. Plain http passes for
 * the listed development hosts but not for the gateway host, and of the `about:` pages tried only
 * the blank one passes, in either letter case.
 */
import { webViewMayLoad } from './web_view_rule';

describe('what the embedded browser may load', () => {
  it.each([
    ['https://accept.gateway.example/unifiedcheckout/?publicKey=k&clientSecret=s', true],
    ['http://127.0.0.1:8080/unifiedcheckout/', true],
    ['http://10.0.2.2:8080/api/acceptance/post_pay?success=true', true],
    ['http://localhost:19006/', true],
    ['about:blank', true],
    ['ABOUT:BLANK', true],
    ['http://accept.gateway.example/', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/com.mentova.app/shared_prefs/x.xml', false],
    ['data:text/html,<script>1</script>', false],
    ['about:srcdoc', false],
    ['upi://pay?pa=x', false],
    ['gateway.example/pay', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(webViewMayLoad(url)).toBe(allowed);
  });

  // Both values are turned away by the type check, before any text method is called on them.
  it('refuses what is not a text', () => {
    expect(webViewMayLoad(undefined)).toBe(false);
    expect(webViewMayLoad(null)).toBe(false);
  });
});
