import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { WORK_DIR } from './paths';

/** Where the bare page is served, beside the app, from the same server. */
export const BARE_PAGE_PATH = '/__bare/sign_in.html';

/** One call of a round: the method and the address below the server, query included. */
export interface BareCall {
  method: string;
  path: string;
}

/**
 * The bare page: no framework, no state, no styles, only the calls the app makes on the way to
 * its home page, each round sent when the one before it has answered, and a few elements drawn
 * from the last answers. What it takes is what the browser, the loopback, the server and a frame
 * cost any page; what the app takes beyond it is the app's own.
 *
 * Runs in the page. The rounds come in the address's fragment, so the page needs building once.
 */
function barePage() {
  const rounds = JSON.parse(decodeURIComponent(location.hash.slice(1))) as BareCall[][];
  const field = (id: string) => (document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement).value;
  const json = { Accept: 'application/json', 'Accept-Language': 'ar', 'Content-Type': 'application/json' };
  const button = document.querySelector('[data-testid="login_button"]') as HTMLButtonElement;
  button.addEventListener('click', async () => {
    const [first, ...rest] = rounds;
    const body = JSON.stringify({
      email_or_phone: field('email_or_phone'),
      password: field('password'),
      device_token: 'bench',
      type: 'ios',
    });
    const login = await (await fetch(first[0].path, { method: 'POST', headers: json, body })).json();
    const headers = { ...json, Authorization: `Bearer ${login.data.token}` };
    let answers: { message?: unknown }[] = [];
    for (const round of rest) {
      answers = await Promise.all(
        round.map(async (call) => (await fetch(call.path, { method: call.method, headers })).json()),
      );
    }
    const home = document.createElement('div');
    const badge = document.createElement('span');
    badge.dataset.testid = 'notification-badge';
    badge.textContent = String(answers.length);
    home.append(badge);
    answers.forEach((answer, i) => {
      const card = document.createElement('div');
      card.dataset.testid = `item-card-${i}`;
      card.textContent = String(answer.message);
      home.append(card);
    });
    document.body.append(home);
  });
}

const HTML = `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>bare</title></head>
<body>
<main data-testid="login-screen">
<input data-testid="email_or_phone"><input data-testid="password" type="password">
<button data-testid="login_button">دخول</button>
</main>
<script src="sign_in.js"></script>
</body>
</html>
`;

/**
 * A copy of the app's export with the bare page beside it, so that one server, with the same
 * policy and the same data, serves both. The script is a file of its own: the page's policy
 * allows only the app's own inline scripts.
 */
export function webRootWithBarePage(appExport: string): string {
  const root = path.join(WORK_DIR, 'app-web-with-bare-page');
  rmSync(root, { recursive: true, force: true });
  cpSync(appExport, root, { recursive: true });
  const folder = path.join(root, path.dirname(BARE_PAGE_PATH));
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(root, BARE_PAGE_PATH), HTML);
  // tsx compiles with esbuild's keepNames, whose `__name` helper the function's source may call.
  writeFileSync(
    path.join(folder, 'sign_in.js'),
    `globalThis.__name ??= (f) => f;\n(${barePage.toString()})();\n`,
  );
  return root;
}

/**
 * The bare page's address for a chain of rounds. The first round must be the sign-in alone, as
 * the page signs in with the filled fields and reads the token from its answer.
 */
export function barePageUrl(base: string, rounds: BareCall[][]): string {
  const [first] = rounds;
  if (rounds.length === 0 || first.length !== 1 || first[0].method !== 'POST') {
    throw new Error(`the bare page starts with the sign-in alone, not ${JSON.stringify(first ?? [])}`);
  }
  return `${base}${BARE_PAGE_PATH}#${encodeURIComponent(JSON.stringify(rounds))}`;
}
