/*
 * Drives the assistant's chat page in a real browser, with a scripted fake of the Messages API
 * behind the server. A test queues replies, asks through the page, then checks both what the
 * bubbles show and what the fake recorded in `messagesApi.requests`. Questions and answers
 * alternate, so counting from zero the k-th question is bubble 2k and its answer 2k + 1. Replies
 * have to be queued before the question that should get them. The fake is reset after each test,
 * so request indexes and counts start from zero in each.
 */
import type { Page } from '@playwright/test';
import { quranVerse } from '../src/content/quran';
import { signUp } from '../test/helpers/accounts';
import { ask, assistantTest, bubbles, chat, field, limitText, openAssistant, setUpGuest } from './assistant_fixtures';
import { expectAccessible } from './axe';
import { expect } from './fixtures';
import { expectApart } from './layout_checks';
import { openAppSignedIn } from './signed_in';

// The signed-out allowance is raised here, as the tests of one worker share
// its server's address (assistant_guest_limit.e2e.ts spends it).
const test = assistantTest(1000);

/** The kind and text of each line of the n-th bubble. */
async function linesOf(page: Page, n: number): Promise<[string, string][]> {
  // Nothing in this helper waits: a bubble that has not arrived yet gives an empty list, so
  // callers put it inside `expect.poll`.
  if ((await bubbles(page).count()) <= n) return [];
  return bubbles(page)
    .nth(n)
    .locator('[data-md]')
    .evaluateAll((els) => els.map((e): [string, string] => [e.getAttribute('data-md') ?? '', e.textContent ?? '']));
}

test('a guest asks a suggested question: typing row, the answer on the left, and the count stays 10/10', async ({ page, messagesApi }) => {
  await setUpGuest(page);
  await openAssistant(page);
  await expect(page.getByText('Islamic knowledge ka mufeed saathi')).toBeVisible();
  await expect(page.locator('.vesk-gpt-welcome__basmala')).toHaveText(quranVerse('1:1').arabic);
  await expect(page.getByRole('list', { name: 'Main kya jaanta hoon:' }).getByRole('listitem')).toHaveCount(9);
  await expect(page.getByText('Kuch sawal try karein:')).toBeVisible();
  await expect(page.locator('.vesk-gpt-suggestion')).toHaveCount(8);
  await expect(limitText(page)).toHaveText('10/10 queries');
  await expect(page.getByRole('button', { name: 'Clear chat' })).toHaveCount(0);
  await expectAccessible(page);

  const suggestion = '📖 Surah Yaseen ki fazeelat kya hai?';
  // The 1200 ms delay keeps the answer back long enough for the typing row to be seen; an
  // immediate reply could replace it before the check looks.
  messagesApi.queue({ text: '## Surah Yaseen\nIse **Quran ka dil** kaha gaya hai.', delayMs: 1200 });
  await page.getByRole('button', { name: suggestion }).click();
  await expect(bubbles(page).first()).toContainText(suggestion);
  await expect(page.getByRole('status').filter({ hasText: 'Vesk AI soch raha hai' })).toBeVisible();
  await expect(bubbles(page)).toHaveCount(2);
  await expect(page.getByText('Vesk AI soch raha hai')).toHaveCount(0);
  // The question went as it was shown, emoji included.
  expect((messagesApi.requests[0].body as { messages: unknown }).messages).toEqual([{ role: 'user', content: suggestion }]);

  // `boundingBox` measures once and does not retry, so it comes after the bubble count has settled
  // and the typing row has gone.
  const [question, answer] = [await bubbles(page).nth(0).boundingBox(), await bubbles(page).nth(1).boundingBox()];
  // The user's on the right edge, the assistant's after its avatar on the left.
  expect(question!.x + question!.width).toBeGreaterThan(370);
  // The lower bound leaves room for the avatar, the upper one keeps the bubble on the left side.
  expect(answer!.x).toBeGreaterThan(30);
  expect(answer!.x).toBeLessThan(70);
  await expect(chat(page).locator('[data-role="assistant"] .vesk-gpt-avatar')).toHaveText('🌙');
  await expect(bubbles(page).nth(1).getByText('Quran ka dil')).toHaveCSS('font-weight', '700');
  await expect(bubbles(page).nth(1)).toContainText(/\d{1,2}:\d{2} (AM|PM)/);
  // A guest is not counted on the page.
  await expect(limitText(page)).toHaveText('10/10 queries');
  await expectAccessible(page);

  // Enter adds a line and never sends.
  await field(page).fill('Pehli line');
  await field(page).press('Enter');
  // `pressSequentially` types on from the caret, after the new line; `fill` would have replaced
  // the first line.
  await field(page).pressSequentially('doosri');
  await expect(field(page)).toHaveValue('Pehli line\ndoosri');
  // The one request is the suggestion's. This check does not retry, so it follows the wait for the
  // field's two lines.
  expect(messagesApi.requests).toHaveLength(1);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(bubbles(page)).toHaveCount(4);
  await expect(limitText(page)).toHaveText('10/10 queries');

  // Clearing asks first.
  await page.getByRole('button', { name: 'Clear chat' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Chat Clear?');
  await expect(dialog).toContainText('Puri conversation delete ho jaayegi.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(bubbles(page)).toHaveCount(4);
  await page.getByRole('button', { name: 'Clear chat' }).click();
  // The button is looked up inside the dialog because names match by substring: on the whole page
  // "Clear" would also match "Clear chat".
  await page.getByRole('dialog').getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('Kuch sawal try karein:')).toBeVisible();
});

test('errors show as bubbles, are not counted, and go with the next request as the assistant\'s', async ({ page, server, messagesApi }) => {
  const { uid } = await signUp(server.url, 'errors@test.local', 'secret123');
  await openAppSignedIn(page, { email: 'errors@test.local', password: 'secret123', uid, name: 'Hamza' });
  await openAssistant(page);

  // Replies are used up in order, one per question. The three cover an error with a message, which
  // is shown; one without, where the status number stands in; and a body that is not JSON, which
  // ends as a SyntaxError.
  messagesApi.queue(
    { status: 529, body: { type: 'error', error: { type: 'overloaded_error', message: 'Overloaded' } } },
    { status: 500, body: { type: 'error', error: { type: 'api_error' } } },
    { status: 502, body: '<html>bad gateway</html>' },
  );
  await ask(page, 'Pehla sawal');
  // Bubble 1 is the first answer, and 3 and 5 are the next two. The blank line between the message
  // and the advice is a line of its own, of kind `gap` with empty text.
  await expect.poll(() => linesOf(page, 1)).toEqual([['p', '❌ API Error: Overloaded'], ['gap', ''], ['p', 'Dobara try karein.']]);
  await ask(page, 'Doosra sawal');
  await expect.poll(() => linesOf(page, 3)).toEqual([['p', '❌ API Error: 500'], ['gap', ''], ['p', 'Dobara try karein.']]);
  await ask(page, 'Teesra sawal');
  // Only the start is compared, as the wording after "SyntaxError" comes from the JavaScript
  // engine. The full text is read from the page further down.
  await expect(bubbles(page).nth(5)).toContainText('❌ Connection error: SyntaxError');
  await expect(limitText(page)).toHaveText('10/10 queries');
  await expectAccessible(page);

  // The queue is empty by now, so this question gets an ordinary answer, and only that one lowers
  // the count, from 10 to 9.
  await ask(page, 'Chautha sawal');
  await expect(bubbles(page)).toHaveCount(8);
  await expect(limitText(page)).toHaveText('9/10 queries');
  // Each error bubble went with the next question as the assistant's turn, in its full text.
  const shown = await bubbles(page).nth(5).evaluate((b) => [...b.querySelectorAll('[data-md]')].map((l) => l.textContent).join('\n'));
  // The `s` flag lets the dot match line breaks too, should the engine's message contain any.
  expect(shown).toMatch(/^❌ Connection error: SyntaxError.*\n\nDobara try karein\.$/s);
  expect((messagesApi.requests[3].body as { messages: unknown }).messages).toEqual([
    { role: 'user', content: 'Pehla sawal' },
    { role: 'assistant', content: '❌ API Error: Overloaded\n\nDobara try karein.' },
    { role: 'user', content: 'Doosra sawal' },
    { role: 'assistant', content: '❌ API Error: 500\n\nDobara try karein.' },
    { role: 'user', content: 'Teesra sawal' },
    { role: 'assistant', content: shown },
    { role: 'user', content: 'Chautha sawal' },
  ]);
});

test('ten answers end the day: the strip counts down, the eleventh stays in the field, and reopening shows the strip', async ({ page, browser, server, messagesApi }) => {
  const { uid } = await signUp(server.url, 'ten@test.local', 'secret123');
  await openAppSignedIn(page, { email: 'ten@test.local', password: 'secret123', uid, name: 'Sana' });
  await openAssistant(page);
  await expect(limitText(page)).toHaveText('10/10 queries');
  // After question i there are 2 * i bubbles and 10 - i queries left: the third gives 6 bubbles
  // and "7/10 queries". The tenth is left out of the text check, as the locked strip is expected
  // then.
  for (let i = 1; i <= 10; i++) {
    await ask(page, `Sawal ${i}`);
    await expect(bubbles(page)).toHaveCount(2 * i);
    if (i < 10) await expect(limitText(page)).toHaveText(`${10 - i}/10 queries`);
    // Above 70 % used the bar turns coral.
    if (i === 7) await expect(limitText(page)).toHaveCSS('color', 'rgb(154, 141, 174)');
    // Seven of ten is exactly 70 % and keeps the usual colour; eight, at 80 %, is the first past
    // the threshold.
    if (i === 8) await expect(limitText(page)).toHaveCSS('color', 'rgb(232, 114, 90)');
  }
  await expect(page.getByText('Aaj ki 10 queries khatam ho gayi')).toBeVisible();
  await expect(page.getByText('🔒')).toBeVisible();
  const reset = page.getByText(/^Reset hogi: /);
  // Only the seconds are left open, so this matches while less than a minute of the 24 hours has
  // passed; a slower run would show 23:58.
  await expect(reset).toHaveText(/^Reset hogi: 23:59:\d\d$/);
  const first = await reset.textContent();
  // Waits until the text differs from the one just read, which proves that the countdown is
  // ticking.
  await expect(reset).not.toHaveText(first!);
  await expectAccessible(page);

  await ask(page, 'Gyarahwan sawal');
  await expect(page.getByRole('status').filter({ hasText: 'Aaj ki limit khatam. Reset: ' })).toHaveText(/^Aaj ki limit khatam\. Reset: 23:59:\d\d$/);
  // The snack bar sits above the input row, leaving it free.
  await expectApart(page.getByRole('status').filter({ hasText: 'Aaj ki limit khatam' }), page.locator('.vesk-gpt-input'));
  await expect(field(page)).toHaveValue('Gyarahwan sawal');
  // Still ten: the refused question never reached the Messages API.
  expect(messagesApi.requests).toHaveLength(10);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Vesk AI' }).click();
  await expect(page.getByText('Aaj ki 10 queries khatam ho gayi')).toBeVisible();
  await expect(page.getByText(/^Reset hogi: 23:59:\d\d$/)).toBeVisible();

  // A device whose day is another finds no count of its own day; the server's refusal brings the window's end.
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-CA'));
  // These zones are UTC+14 and UTC-12 (the sign in `Etc/GMT+12` is inverted). Being 26 hours
  // apart, they never share a date, so at least one differs from the page's and `find` has a
  // result. At 11:00 UTC on the 5th it is the 6th in the first and the 4th in the second.
  const timezoneId = ['Pacific/Kiritimati', 'Etc/GMT+12'].find((timeZone) => new Date().toLocaleDateString('en-CA', { timeZone }) !== today)!;
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId, baseURL: server.url });
  const second = await other.newPage();
  await openAppSignedIn(second, { email: 'ten@test.local', password: 'secret123', uid, name: 'Sana' });
  await openAssistant(second);
  await expect(limitText(second)).toHaveText('10/10 queries');
  await ask(second, 'Doosre din ka sawal');
  await expect(second.getByRole('status').filter({ hasText: 'Aaj ki limit khatam. Reset: ' })).toHaveText(/^Aaj ki limit khatam\. Reset: 23:59:\d\d$/);
  await expect(second.getByText(/^Reset hogi: 23:59:\d\d$/)).toBeVisible();
  await expect(field(second)).toHaveValue('Doosre din ka sawal');
  expect(messagesApi.requests).toHaveLength(10);
  await other.close();
});

test('answers are shown as text, line by line in their own direction, and a long press copies them', async ({ page, context, server, messagesApi }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await setUpGuest(page);
  // Set before the assistant opens, which happens by clicks alone, so the value survives. Reading
  // 0 later shows both that no markup ran and that the page was not reloaded.
  await page.evaluate(() => ((window as unknown as { __xss: number }).__xss = 0));
  await openAssistant(page);
  // The order matters: the checks below pick lines by index, from 0 for the heading to 5 for the
  // rule.
  const answer = [
    '# Dua',
    'رَبِّ زِدْنِي عِلْمًا',
    'Aye mere Rabb, mere ilm mein izafa farma.',
    '- سُبْحَانَ اللَّهِ',
    '- *SubhanAllah*',
    '---',
    '<script>window.__xss = 1</script>',
    '<img src=x onerror="window.__xss = 2">',
  ].join('\n');
  messagesApi.queue({ text: answer });
  await ask(page, 'Ilm ki dua?');
  const bubble = bubbles(page).nth(1);
  await expect(bubble).toContainText('<script>window.__xss = 1</script>');
  await expect(bubble).toContainText('<img src=x onerror="window.__xss = 2">');
  await expect(bubble.locator('img, script')).toHaveCount(0);
  // An image's `onerror` fires only after its load has failed, so reading the flag at once could
  // miss it.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __xss: number }).__xss)).toBe(0);

  const lines = bubble.locator('[data-md]');
  // Each line fills the bubble's width; the Arabic one starts at its right end, the Latin one at its left.
  const lineOf = async (i: number, text: string) => {
    const block = lines.nth(i).locator('.vesk-md-inline');
    const words = block.getByText(text);
    await expect(block).toHaveCSS('direction', i === 1 ? 'rtl' : 'ltr');
    return [(await block.boundingBox())!, (await words.boundingBox())!];
  };
  const [arabicLine, arabicWords] = await lineOf(1, 'رَبِّ زِدْنِي عِلْمًا');
  const [latinLine, latinWords] = await lineOf(2, 'Aye mere Rabb, mere ilm mein izafa farma.');
  // With 0 digits `toBeCloseTo` allows less than half a pixel of difference.
  expect(arabicWords.x + arabicWords.width).toBeCloseTo(arabicLine.x + arabicLine.width, 0);
  // Shows that the words are narrower than their line; if they filled it, matching right edges
  // would prove nothing about alignment.
  expect(arabicWords.x).toBeGreaterThan(arabicLine.x + 20);
  expect(latinWords.x).toBeCloseTo(latinLine.x, 0);
  await expect(lines.nth(0)).toHaveAttribute('data-md', 'h17');
  await expect(lines.nth(3)).toHaveAttribute('dir', 'rtl');
  await expect(lines.nth(4)).toHaveAttribute('dir', 'ltr');
  await expect(lines.nth(5)).toHaveAttribute('data-md', 'rule');
  // The Arabic item's bullet is on its right.
  const arabicItem = lines.nth(3);
  const dot = await arabicItem.locator('.vesk-md-bullet__dot').boundingBox();
  const itemText = await arabicItem.locator('.vesk-md-inline').boundingBox();
  expect(dot!.x).toBeGreaterThan(itemText!.x);

  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held down for 700 ms so that the press counts as a long one.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByRole('status').filter({ hasText: 'Copy ho gaya' })).toBeVisible();
  // The clipboard holds the answer as it was sent, Markdown marks included, not the text as
  // displayed.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(answer);
  await expect(page.getByRole('status').filter({ hasText: 'Copy ho gaya' })).toHaveCount(0, { timeout: 2500 });
});
