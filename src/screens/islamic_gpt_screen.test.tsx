// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, setBackend, Timestamp } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { DialogHost } from '../platform/ui/dialog';
import { hideCurrentSnackBar, SnackBarHost } from '../platform/ui/snack_bar';
import { _buildMarkdown, _dateKey, _inline, _isRTL, _resetTextOf, _time, ASSISTANT_COLOURS, IslamicGptScreen } from './islamic_gpt_screen';

afterEach(() => {
  cleanup();
  // The host is already unmounted here, so hiding the bar re-renders nothing and needs no act.
  hideCurrentSnackBar();
  vi.unstubAllGlobals();
  setClockForTests(null);
  setBackend(null);
});

describe('_isRTL', () => {
  // A text is right-to-left when more than a quarter of its non-blank characters are Arabic. One
  // of four is exactly a quarter and gives false; two of seven is about 0.29 and gives true. In
  // the row with eight characters, two are Arabic, again exactly a quarter. A text with nothing
  // but blanks is left-to-right.
  it.each<[string, string, boolean]>([
    ['an Arabic line', 'رَبِّ زِدْنِي عِلْمًا', true],
    ['a Latin line', 'Aye mere Rabb', false],
    ['an empty text', '', false],
    ['blanks only', '  \t\r ', false],
    ['exactly a quarter Arabic', 'ب abc', false],
    ['just above a quarter', 'بب abcde', true],
    ['a quarter of eight, blanks not counted', 'ab cd ef ب ب', false],
    ['mostly Latin with more than a quarter Arabic', 'Takbeer: اللّٰهُ أَكْبَرُ', true],
    ['Arabic Supplement letters', 'ݐݑ ab', true],
    ['Urdu script', 'ویسک اے آئی', true],
    ['a carriage return counts as a blank', 'ب\r', true],
  ])('%s: %j → %s', (_what, s, rtl) => {
    expect(_isRTL(s)).toBe(rtl);
  });
});

describe('_time', () => {
  // Hour 0 and hour 12 both show as 12, and 13 becomes 1. Minutes are padded to two digits, hours
  // are not.
  it.each<[number, number, string]>([
    [0, 5, '12:05 AM'],
    [12, 30, '12:30 PM'],
    [13, 7, '1:07 PM'],
    [9, 0, '9:00 AM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i → %s', (h, m, text) => {
    expect(_time(new Date(2026, 2, 7, h, m))).toBe(text);
  });
});

describe('the date key and the reset text', () => {
  it('writes the local day and the remaining time', () => {
    // One minute before midnight, local time. A key built from the UTC day would be a day off in
    // some time zones.
    expect(_dateKey(new Date(2026, 2, 7, 23, 59))).toBe('2026-03-07');
    expect(_resetTextOf(86_399_000)).toBe('23:59:59');
    // 3,723.5 seconds are one hour, two minutes and three seconds; the half second is dropped, not
    // rounded up.
    expect(_resetTextOf(3_723_500)).toBe('01:02:03');
    expect(_resetTextOf(0)).toBe('00:00:00');
  });
});

/** A line view as a short text: its kind, its direction and its spans (t: plain, b: bold, i: italic). */
function describeLine(el: Element): string {
  const kind = el.getAttribute('data-md') ?? '?';
  // Gaps and rules have no text to describe, so they return before anything looks for an inline
  // part.
  if (kind === 'gap' || kind === 'rule') return kind;
  // Headings show their text as written, markers included, so they are read as a whole and not
  // span by span.
  if (kind.startsWith('h')) return `${kind} ${el.getAttribute('dir')} ${el.textContent}`;
  const inline = el.querySelector('.vesk-md-inline')!;
  // The direction may be set on the line or on its inline part; the line's own value is taken
  // first.
  return `${kind} ${el.getAttribute('dir') ?? inline.getAttribute('dir')} ${describeSpans(inline)}`;
}

function describeSpans(inline: Element): string {
  // Anything that is neither STRONG nor EM is described as plain, so the result also shows where
  // one span ends and the next begins.
  return [...inline.children].map((s) => `${s.tagName === 'STRONG' ? 'b' : s.tagName === 'EM' ? 'i' : 't'}:${s.textContent}`).join('|');
}

function markdownLines(text: string): string[] {
  const { container } = render(_buildMarkdown(text, ASSISTANT_COLOURS));
  const lines = [...container.querySelector('.vesk-md')!.children].map(describeLine);
  // Unmounts at once, so one test may call this several times without the renders piling up.
  cleanup();
  return lines;
}

describe('_buildMarkdown', () => {
  // Bullets and headings count only at the very start of a line and need a blank after the sign,
  // so "**Note**" is a paragraph and "#tag" plain text. A rule is three hyphens exactly, and
  // blanks around it do not matter. Each blank line gives a gap of its own, and so does the empty
  // message.
  it.each<[string, string, string[]]>([
    ['an empty message', '', ['gap']],
    ['headings by size', '# Big\n## Middle\n### Small', ['h17 ltr Big', 'h15 ltr Middle', 'h14 ltr Small']],
    ['a heading keeps its markers', '## **Bold heading**', ['h15 ltr **Bold heading**']],
    ['the same text alone is a bold paragraph', '**Bold heading**', ['p ltr b:Bold heading']],
    ['bullets of both kinds', '- one\n* two', ['bullet ltr t:one', 'bullet ltr t:two']],
    ['a line starting with a bold span', '**Note** this', ['p ltr b:Note|t: this']],
    ['indented bullet and heading', '  - item\n  # title', ['p ltr t:  - item', 'p ltr t:  # title']],
    ['no blank after the sign, four signs, numbers', '#tag\n#### four\n1. first', ['p ltr t:#tag', 'p ltr t:#### four', 'p ltr t:1. first']],
    ['a bullet with nothing after it', '- ', ['bullet ltr t:']],
    ['an Arabic bullet', '- سُبْحَانَ اللَّهِ', ['bullet rtl t:سُبْحَانَ اللَّهِ']],
    ['a rule among blanks, four hyphens', '  ---  \n----', ['rule', 'p ltr t:----']],
    ['bold, plain and italic', '**bold** plain *italic*', ['p ltr b:bold|t: plain |i:italic']],
    ['blank lines', 'a\n\n   \nb', ['p ltr t:a', 'gap', 'gap', 'p ltr t:b']],
    ['a carriage return stays in its line', 'line\r\n\r', ['p ltr t:line\r', 'gap']],
    ['lines of both directions', 'رَبِّ زِدْنِي عِلْمًا\nAye mere Rabb', ['p rtl t:رَبِّ زِدْنِي عِلْمًا', 'p ltr t:Aye mere Rabb']],
    ['markup as text', '<script>alert(1)</script>\n<img src=x onerror=alert(1)>', ['p ltr t:<script>alert(1)</script>', 'p ltr t:<img src=x onerror=alert(1)>']],
  ])('%s', (_what, text, lines) => {
    expect(markdownLines(text)).toEqual(lines);
  });

  it('never makes elements of the text', () => {
    // The bold markers make a strong element, but the tags inside and outside them must stay text.
    // That is why the query looks for b as well as img.
    const { container } = render(_buildMarkdown('<b>x</b> **<img src=x onerror=alert(1)>**', ASSISTANT_COLOURS));
    expect(container.querySelector('img, b')).toBeNull();
    expect(container.querySelector('strong')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('_inline', () => {
  // Double asterisks make bold and single ones italic, each ending at the nearest partner. A
  // marker without a partner stays as text: "5 * 3" is unchanged, while the two asterisks in "2 *
  // 3 = 6 and *" enclose " 3 = 6 and ". An empty line still gives one empty span.
  it.each<[string, string, string]>([
    ['plain', 'just text', 't:just text'],
    ['an empty line', '', 't:'],
    ['bold and italic, blanks kept', 'a **b**  *c* d', 't:a |b:b|t:  |i:c|t: d'],
    ['the shortest match', '**a** and **b**', 'b:a|t: and |b:b'],
    ['an unpaired double asterisk stays', 'only **open', 't:only **open'],
    ['a lone asterisk stays', '5 * 3', 't:5 * 3'],
    ['two lone asterisks make an italic span', '2 * 3 = 6 and *', 't:2 |i: 3 = 6 and '],
    ['a single asterisk pair is italic', '*x* **', 'i:x|t: **'],
  ])('%s', (_what, line, spans) => {
    const { container } = render(_inline(line, ASSISTANT_COLOURS.base));
    expect(describeSpans(container.querySelector('.vesk-md-inline')!)).toBe(spans);
  });

  it('takes the direction of its whole line', () => {
    // The first line is mostly Arabic, so its Latin word follows the right-to-left direction too.
    // In the second, the Arabic part is well under a quarter, so the line stays left-to-right.
    const { container } = render(
      <>
        {_inline('**سُبْحَانَ** Allah', 0xff000000)}
        {_inline('SubhanAllah سُ', 0xff000000)}
      </>,
    );
    expect([...container.querySelectorAll('.vesk-md-inline')].map((e) => e.getAttribute('dir'))).toEqual(['rtl', 'ltr']);
  });
});

// ---- the page ----

interface Call {
  url: string;
  headers: Record<string, string>;
  body: { messages: { role: string; content: string }[]; dateKey: string };
  /**
   * Finishes the waiting request. It resolves for error statuses as well, as fetch does, so the
   * page has to look at the status itself.
   */
  answer: (status: number, body: unknown) => void;
}

/** Stands in for the server: each POST to /api/assistant waits until the test answers it. */
function stubServer({ isAdmin = false } = {}) {
  // The returned array keeps filling as the page sends, in order of sending, so calls[1] is the
  // second request.
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Any other request is answered at once with the administrator flag, so calls holds nothing
      // but questions.
      if (!String(url).endsWith('/api/assistant')) return Promise.resolve(new Response(JSON.stringify({ isAdmin })));
      return new Promise<Response>((resolve) => {
        // Recorded while the promise is being made, so the call can be seen as soon as fetch has
        // been called.
        calls.push({
          url: String(url),
          headers: (init.headers ?? {}) as Record<string, string>,
          body: JSON.parse(String(init.body)),
          // A string goes out as it is and everything else as JSON, which lets a test send a body
          // that cannot be parsed.
          answer: (status, body) => resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })),
        });
      });
    }),
  );
  return calls;
}

/**
 * The body of a successful answer: a list of content blocks, here with a single text block.
 */
const answer = (text: string) => ({ content: [{ type: 'text', text }] });

function renderPage() {
  // The hosts are needed beside the page: the question before clearing appears in the dialog host,
  // and the limit message in the snack bar host.
  return render(
    <>
      <IslamicGptScreen />
      <DialogHost />
      <SnackBarHost />
    </>,
  );
}

/**
 * Returns once the tap has been handled, not when an answer comes; the test gives that through
 * calls.
 */
async function ask(question: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Islamic sawal poochein...' }), { target: { value: question } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  });
}

/**
 * Joins the lines of each bubble with line breaks. A gap has no text, so a blank line in the
 * message shows up as two breaks in a row.
 */
const bubbleTexts = () => screen.queryAllByTestId('chat-bubble').map((b) => [...b.querySelectorAll('[data-md]')].map((l) => l.textContent).join('\n'));

describe('IslamicGptScreen', () => {
  // Nobody is signed in on this backend, so the page opens for a guest. Tests that need a user set
  // a backend of their own before rendering.
  beforeEach(() => setBackend(new MemoryBackend()));

  it('sends an error bubble with the next request as the assistant\'s message, in its full text', async () => {
    const calls = stubServer();
    renderPage();
    await ask('Pehla sawal');
    // The bubble shows the message from the body; the status number is used when there is no
    // message, as a later test shows.
    await act(async () => calls[0].answer(529, { type: 'error', error: { message: 'Overloaded' } }));
    const error = '❌ API Error: Overloaded\n\nDobara try karein.';
    expect(bubbleTexts()).toEqual(['Pehla sawal', error]);
    await ask('Doosra sawal');
    expect(calls[1].body.messages).toEqual([
      { role: 'user', content: 'Pehla sawal' },
      { role: 'assistant', content: error },
      { role: 'user', content: 'Doosra sawal' },
    ]);
    await act(async () => calls[1].answer(200, answer('Jawab')));
    await ask('Teesra');
    // The history grows with every turn and keeps the error bubble in its place, so user and
    // assistant still alternate.
    expect(calls[2].body.messages).toEqual([
      { role: 'user', content: 'Pehla sawal' },
      { role: 'assistant', content: error },
      { role: 'user', content: 'Doosra sawal' },
      { role: 'assistant', content: 'Jawab' },
      { role: 'user', content: 'Teesra' },
    ]);
    expect(calls[2].body.dateKey).toBe(_dateKey());
  });

  it('after "Clear" during a pending answer, the next request begins with the next question', async () => {
    const calls = stubServer();
    renderPage();
    await ask('Pehla sawal');
    // The first request is still unanswered here, so clearing must cope with an answer that
    // arrives later.
    fireEvent.click(screen.getByRole('button', { name: 'Clear chat' }));
    // A name given as a string has to match in full, so this finds the dialog's "Clear" and not
    // the "Clear chat" button.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Clear' })));
    expect(bubbleTexts()).toEqual([]);
    await act(async () => calls[0].answer(200, answer('Pehla jawab')));
    // The answer arrives into the empty chat as its first message.
    expect(bubbleTexts()).toEqual(['Pehla jawab']);
    await ask('Doosra sawal');
    // The late answer stays visible but is not sent: a request starts with a user message, so an
    // assistant message at the front is left out.
    expect(calls[1].body.messages).toEqual([{ role: 'user', content: 'Doosra sawal' }]);
  });

  it('maps the answers it gets', async () => {
    const calls = stubServer();
    renderPage();
    // Each row is a status, a body and the start of the expected bubble. Without a message the
    // status is shown; "<html>" fails to parse; a 200 without a text block counts as a connection
    // error. The 429 here lacks the resource-exhausted code, so it does not spend the day.
    const cases: [number, unknown, string][] = [
      [500, { error: { type: 'api_error' } }, '❌ API Error: 500'],
      // The Messages API's own rate limit is an error like any other.
      [429, { type: 'error', error: { type: 'rate_limit_error', message: 'Rate limited' } }, '❌ API Error: Rate limited'],
      [502, '<html>', '❌ Connection error: SyntaxError'],
      [200, { content: [{ type: 'tool_use' }] }, '❌ Connection error: TypeError: The answer has no text'],
    ];
    for (const [i, [status, body, shown]] of cases.entries()) {
      // One question makes one request, so the row's index is also the index of its call.
      await ask(`Sawal ${i}`);
      await act(async () => calls[i].answer(status, body));
      // The second argument is shown when the check fails and tells which row it was.
      expect(bubbleTexts().at(-1)!.startsWith(shown), `${status} ${JSON.stringify(body)}: ${bubbleTexts().at(-1)}`).toBe(true);
    }
    // Nothing was counted, and a guest is never counted.
    expect(screen.getByText('10/10 queries')).toBeTruthy();
  });

  it('a refusal of the server for the allowance keeps the question in the field and shows the spent day until the reset time it gives', async () => {
    const calls = stubServer();
    renderPage();
    await ask('Pehla sawal');
    await act(async () => calls[0].answer(200, answer('Jawab')));
    await ask('Doosra sawal');
    // Two hours, five minutes and thirty seconds ahead. The pattern below also accepts 29 seconds,
    // as a little time passes and part seconds are dropped.
    const resetAt = Date.now() + 2 * 3600_000 + 5 * 60_000 + 30_000;
    await act(async () => calls[1].answer(429, { error: { code: 'resource-exhausted', message: 'Aaj ki limit khatam: sign in karein', resetAt } }));
    // The refused question has no bubble; it is back in the field, so the user can send it again
    // later.
    expect(bubbleTexts()).toEqual(['Pehla sawal', 'Jawab']);
    expect((screen.getByRole('textbox', { name: 'Islamic sawal poochein...' }) as HTMLTextAreaElement).value).toBe('Doosra sawal');
    expect(screen.getByRole('status').textContent).toMatch(/^Aaj ki limit khatam\. Reset: 02:05:(29|30)$/);
    expect(screen.getByText('Aaj ki 10 queries khatam ho gayi')).toBeTruthy();
    expect(screen.queryByTestId('gpt-limit-text')).toBeNull();
    // The page refuses by itself from now on.
    await ask('Doosra sawal');
    // Still two requests: the third attempt was stopped in the page and never reached the server.
    expect(calls).toHaveLength(2);

    // At the reset time the bar is back and questions go again; the refused one was never sent.
    setClockForTests(() => resetAt + 1000);
    expect(await screen.findByText('10/10 queries', undefined, { timeout: 2000 })).toBeTruthy();
    await ask('Teesra');
    expect(calls[2].body.messages).toEqual([
      { role: 'user', content: 'Pehla sawal' },
      { role: 'assistant', content: 'Jawab' },
      { role: 'user', content: 'Teesra' },
    ]);
  });

  it('carries the bearer session of a packaged app, as the other requests to the server do', async () => {
    const backend = new MemoryBackend();
    // Adds the method to the existing auth object, so the rest of the in-memory sign-in keeps
    // working.
    Object.assign(backend.auth, { authorization: async () => 'Bearer device-token' });
    setBackend(backend);
    const calls = stubServer();
    renderPage();
    await ask('Sawal');
    // The header comes from an async method, so the request may go out a little after the tap.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].headers).toMatchObject({ Authorization: 'Bearer device-token', 'Content-Type': 'application/json' });
  });

  it('shows an administrator no limit bar and never blocks one, even on a full day', async () => {
    const backend = new MemoryBackend();
    setBackend(backend);
    const { user } = await backend.auth.createUserWithEmailAndPassword('boss@test.local', 'secret123');
    // A count of ten would block an ordinary user, as the test of the stored count shows.
    await backend.db.doc(`users/${user.uid}/aiLimits/${_dateKey()}`).set({ count: 10, firstQueryAt: Timestamp.fromMillis(Date.now()) });
    const calls = stubServer({ isAdmin: true });
    renderPage();
    await vi.waitFor(() => expect(screen.queryByTestId('gpt-limit-text')).toBeNull());
    await ask('Sawal');
    // If the question had been blocked, calls[0] would be missing and this line would throw.
    await act(async () => calls[0].answer(200, answer('Jawab')));
    expect(bubbleTexts()).toEqual(['Sawal', 'Jawab']);
    expect(screen.queryByTestId('gpt-limit-text')).toBeNull();
    expect(screen.queryByText('Aaj ki 10 queries khatam ho gayi')).toBeNull();
  });

  it('ignores blank questions and taps while an answer is pending', async () => {
    const calls = stubServer();
    renderPage();
    await ask('   ');
    expect(calls).toHaveLength(0);
    await ask('Sawal');
    // The first question is left unanswered, so this one must not start a second request.
    await ask('Aur sawal');
    expect(calls).toHaveLength(1);
  });

  it("reads the day's count when it opens: ten block sending until the stored reset time passes", async () => {
    const backend = new MemoryBackend();
    setBackend(backend);
    const { user } = await backend.auth.createUserWithEmailAndPassword('sana@test.local', 'secret123');
    // One hour and a half of the window is left.
    const first = Date.now() - 22.5 * 3600_000;
    // Stored under today's key, since that is the document the page reads when it opens, even if
    // the first question fell on the day before.
    await backend.db.doc(`users/${user.uid}/aiLimits/${_dateKey()}`).set({ count: 10, firstQueryAt: Timestamp.fromMillis(first) });
    const calls = stubServer();
    renderPage();
    expect(await screen.findByText('Aaj ki 10 queries khatam ho gayi')).toBeTruthy();
    // The first tick fills the reset time.
    expect(await screen.findByText(/^Reset hogi: 01:29:5\d$/, undefined, { timeout: 2000 })).toBeTruthy();
    await ask('Gyarahwan');
    expect(calls).toHaveLength(0);
    // The last digit is left open because the seconds run on while the test works; up to ten
    // seconds are allowed.
    expect(screen.getByRole('status').textContent).toMatch(/^Aaj ki limit khatam\. Reset: 01:29:5\d$/);
    expect((screen.getByRole('textbox', { name: 'Islamic sawal poochein...' }) as HTMLTextAreaElement).value).toBe('Gyarahwan');

    // When the reset time passes the count starts again.
    setClockForTests(() => Date.now() + 1.5 * 3600_000);
    expect(await screen.findByText('10/10 queries', undefined, { timeout: 2000 })).toBeTruthy();
    await ask('Gyarahwan');
    // The same question, refused before, is now the first request sent.
    expect(calls).toHaveLength(1);
  });
});
