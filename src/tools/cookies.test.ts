import '@/content/jsdomSetup.testkit';
import { JSDOM, VirtualConsole } from 'jsdom';
import { buildCookieScript, buildStoreCookies, cookieHostFor, cookieText, httpOnlyCookieNames, parseCookies } from './cookies';

// Small cookies.txt files with the quirks real exporters write: a comment header, blank lines,
// "#HttpOnly_" rows, inner spaces in values, an empty expiry, a short row and a huge expiry.
const NETSCAPE_HEADER = '# Netscape HTTP Cookie File\n# https://example.test/cookie-spec\n# Generated file, do not edit.\n\n';
const row = (...fields: string[]) => fields.join('\t');

const httpOnlyFile =
  NETSCAPE_HEADER +
  `#HttpOnly_.youtube.com\tTRUE\t/\tTRUE\t1999999999\tSID\tsecret-one\n` +
  `.youtube.com\tTRUE\t/\tFALSE\t1999999999\tPREF\tf6=40000000\n`;

const quirkyFile =
  NETSCAPE_HEADER +
  `${row('.youtube.com', 'TRUE', '/', 'TRUE', '', 'EMPTYEXP', 'kept')}\n` +
  `${row('.youtube.com', 'TRUE', '/', 'FALSE', '0', 'spaced', 'yes  within and around')}\n` +
  `# a row with six fields follows\n` +
  `${row('.youtube.com', 'TRUE', '/', 'FALSE', '0', 'SHORT')}\n` +
  `${row('.youtube.com', 'TRUE', '/', 'FALSE', '1.7976931348623157e+308', 'HUGE', 'exp')}\n` +
  `${row('.youtube.com', 'TRUE', '/', 'FALSE', '0', 'EIGHT', 'v8', 'extra')}\n` +
  `${row('.youtube.com', 'TRUE', '/', 'FALSE', '0', 'NOVALUE', '')}\n`;

describe('parseCookies', () => {
  it.each<[string, string, string]>([
    ['a Cookie header value', 'SID=abc; HSID=def', 'SID=abc; HSID=def'],
    ['pairs without "=" are dropped', 'SID=abc; junk ;  HSID=def ;', 'SID=abc; HSID=def'],
    ['a value with "=" in it stays whole', 'PREF=f6=400&f7=100', 'PREF=f6=400&f7=100'],
    ['a header still carrying its name keeps it in the first pair', 'Cookie: SID=abc; X=1', 'Cookie: SID=abc; X=1'],
    ['several header lines, blank lines between', '\nA=1\n\n  B=2; C=3  \n', 'A=1; B=2; C=3'],
    ['"#" lines of header text are comments', '# A=1\nB=2', 'B=2'],
    ['only comments', '# Netscape HTTP Cookie File\n# A=1\n\n', ''],
    ['nothing at all', '', ''],
    ['cookies.txt: "#HttpOnly_" rows are cookies, other "#" lines are not', httpOnlyFile, 'SID=secret-one; PREF=f6=40000000'],
    [
      'cookies.txt: empty expiry, inner spaces, short row, huge expiry, extra fields, empty value',
      quirkyFile,
      'EMPTYEXP=kept; spaced=yes  within and around; HUGE=exp; EIGHT=v8',
    ],
    ['CRLF line ends read like LF', 'A=1\r\n' + row('.youtube.com', 'TRUE', '/', 'FALSE', '0', 'B', '2') + '\r\n', 'A=1; B=2'],
    ['"#HttpOnly_" without tabs is still a comment', '#HttpOnly_ A=1\nB=2', 'B=2'],
    ['both forms mixed, in input order', 'A=1\n' + row('.youtube.com', 'TRUE', '/', 'FALSE', '0', 'B', '2') + '\nC=3', 'A=1; B=2; C=3'],
    ['a cookies.txt value with ";" stays in its pair', row('.youtube.com', 'TRUE', '/', 'FALSE', '0', 'B', 'x;y'), 'B=x;y'],
  ])('%s', (_name, input, pairs) => {
    expect(parseCookies(input)).toBe(pairs);
  });
});

type Page = { document: Document; pwned?: unknown; eval(source: string): unknown };

/**
 * Runs a script in a page of the site, evaluated or as an inline script element (as if its text
 * had been put into the page's HTML), and records every text assigned to `document.cookie`.
 */
function runCookieScript(script: string, how: 'evaluated' | 'inline') {
  const errors: string[] = [];
  const virtualConsole = new VirtualConsole();
  // jsdom cannot navigate; it reports the reload as "not implemented".
  virtualConsole.on('jsdomError', (e: Error) => errors.push(e.message));
  const assigned: string[] = [];
  const html = how === 'inline' ? `<body><script>${script}</script><p id="after">after</p></body>` : '<body><p id="after">after</p></body>';
  const dom = new JSDOM(html, {
    url: 'https://m.youtube.com/',
    runScripts: how === 'inline' ? 'dangerously' : 'outside-only',
    virtualConsole,
    beforeParse(win) {
      Object.defineProperty(win.document, 'cookie', { configurable: true, get: () => '', set: (v: string) => void assigned.push(v) });
    },
  });
  const page = dom.window as unknown as Page;
  if (how === 'evaluated') page.eval(script);
  return {
    assigned,
    errors,
    pwned: page.pwned,
    scripts: page.document.scripts.length,
    after: page.document.getElementById('after')?.textContent,
  };
}

describe('the cookie script', () => {
  it('sets each pair with the fixed attributes, then reloads', () => {
    expect(buildCookieScript('SID=abc; PREF=f6=4')).toBe(
      'document.cookie = "SID=abc;max-age=31536000;path=/;domain=.youtube.com;secure";\n' +
        'document.cookie = "PREF=f6=4;max-age=31536000;path=/;domain=.youtube.com;secure";\n' +
        'window.location.reload();',
    );
    const { assigned, errors } = runCookieScript(buildCookieScript('SID=abc; PREF=f6=4'), 'evaluated');
    expect(assigned).toEqual([cookieText('SID=abc'), cookieText('PREF=f6=4')]);
    expect(errors.some((m) => /navigation/i.test(m))).toBe(true);
  });

  // No ";" here: the script cuts at it on purpose (see the next test).
  const hostile: [string, string][] = [
    ['double quotes', 'a"b=c"d"+(window.pwned=1)+"'],
    ['backslashes', 'a\\=\\"x\\\\"+(window.pwned=2)+"\\'],
    ['single quotes and back ticks', "q'=`${window.pwned=3}`'"],
    ['a closing script tag', 'x=</script><script>window.pwned=4</script>'],
    ['an HTML comment opener', 'x=<!--y'],
    ['line and paragraph separators', 'x=a\u2028window.pwned=5\u2029b'],
    ['a line feed from a pasted value', 'x=a\nwindow.pwned=6'],
  ];

  describe.each(['evaluated', 'inline'] as const)('run %s', (how) => {
    it.each(hostile)('keeps %s inside the cookie text', (_name, pair) => {
      const script = buildCookieScript(pair);
      expect(script).not.toMatch(/<\/script|<!--|[\u2028\u2029]/i);
      const result = runCookieScript(script, how);
      expect(result.pwned).toBeUndefined();
      expect(result.assigned).toEqual([cookieText(pair)]);
      expect(result.scripts).toBe(how === 'inline' ? 1 : 0);
      expect(result.after).toBe('after');
    });
  });

  it('a value that held ";" becomes a statement of its own, the rest of the script unchanged', () => {
    const pairs = parseCookies(row('.youtube.com', 'TRUE', '/', 'FALSE', '0', 'B', 'x;y=1') + '\nC="q\\"');
    const { assigned } = runCookieScript(buildCookieScript(pairs), 'evaluated');
    expect(assigned).toEqual([cookieText('B=x'), cookieText('y=1'), cookieText('C="q\\"')]);
  });
});

describe('cookies the engine keeps', () => {
  // jsdom's cookie jar applies the browsers' rules for the "__Secure-" and "__Host-" prefixes.
  function cookiesAfter(script: string, url = 'https://m.youtube.com/') {
    const dom = new JSDOM('<body></body>', { url, runScripts: 'outside-only', virtualConsole: new VirtualConsole() });
    (dom.window as unknown as Page).eval(script.replace('window.location.reload();', ''));
    return dom.window.document.cookie.split('; ').sort();
  }

  it('keeps sign-in cookies of both prefixes and plain ones, all secure', () => {
    const pairs = parseCookies('__Secure-3PSID=a; __Host-GAPS=b; SID=c; PREF=f6=4');
    expect(cookiesAfter(buildCookieScript(pairs))).toEqual(['PREF=f6=4', 'SID=c', '__Host-GAPS=b', '__Secure-3PSID=a']);
    expect(cookieText('__Host-GAPS=b')).toBe('__Host-GAPS=b;max-age=31536000;path=/;secure');
  });

  it.each<[string, string | null, string]>([
    ['the page host when it is one of the sites', 'https://music.youtube.com/watch?v=x', 'music.youtube.com'],
    ['the mobile host for another page', 'https://accounts.example.test/', 'm.youtube.com'],
    ['the mobile host with no page', null, 'm.youtube.com'],
  ])('a host-only cookie goes to %s', (_label, page, host) => {
    expect(cookieHostFor(page)).toBe(host);
  });

  it('hands the engine store the same cookies, with HttpOnly where cookies.txt says so', () => {
    const file =
      NETSCAPE_HEADER +
      `#HttpOnly_.youtube.com\tTRUE\t/\tTRUE\t1999999999\t__Secure-3PSID\tsecret\n` +
      `.youtube.com\tTRUE\t/\tTRUE\t1999999999\tPREF\tf6=4\n` +
      `#HttpOnly_m.youtube.com\tFALSE\t/\tTRUE\t1999999999\t__Host-X\thost\n`;
    const cookies = buildStoreCookies(parseCookies(file), httpOnlyCookieNames(file), 'https://m.youtube.com/');
    expect(cookies).toEqual([
      { url: 'https://youtube.com/', header: '__Secure-3PSID=secret;max-age=31536000;path=/;domain=.youtube.com;secure;httponly' },
      { url: 'https://youtube.com/', header: 'PREF=f6=4;max-age=31536000;path=/;domain=.youtube.com;secure' },
      { url: 'https://m.youtube.com/', header: '__Host-X=host;max-age=31536000;path=/;secure;httponly' },
    ]);
  });
});
