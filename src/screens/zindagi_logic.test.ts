// The chapters' order on the timeline and the chapter form's chip rules.

import { describe, expect, it } from 'vitest';
import { photoPathOfAddress } from '../../common/chapters';
import type { DocData } from '../platform/backend';
import {
  CHAPTER_PRESETS,
  chapterOrder,
  chooseCustom,
  choosePreset,
  initialChoice,
  isPresetSelected,
  sortChapters,
  titleToSave,
} from './zindagi_logic';

/**
 * The `!` only quiets the type checker. A title that is no preset gives undefined, and
 * `choosePreset` then throws when it reads the emoji.
 */
const preset = (title: string) => CHAPTER_PRESETS.find((p) => p.title === title)!;

describe('chapter order', () => {
  // Only a whole, exact title counts: "taleem" differs from "Taleem" in case, and "Safar" is just
  // the end of "Waldain ka Safar", so both get 99 like any custom title.
  it.each<[string, number]>([
    ['Bachpan', 0],
    ['Taleem', 1],
    ['Waldain ka Safar', 3],
    ['Unki Nasihat', 9],
    ['taleem', 99],
    ['Safar', 99],
    ['', 99],
  ])('"%s" gets order %i', (title, order) => {
    expect(chapterOrder(title)).toBe(order);
  });

  it('sorts by order, a missing or non-numeric order counting as 99, and leaves the input alone', () => {
    // Starts with a chapter that must not end up first, so that an in-place sort would show in the
    // last check. The order '0' is a string and therefore counts as 99, not 0.
    const input: { id: string; data: DocData }[] = [
      { id: 'none', data: {} },
      { id: 'custom', data: { order: 99 } },
      { id: 'akhri', data: { order: 8 } },
      { id: 'text', data: { order: '0' } },
      { id: 'bachpan', data: { order: 0 } },
    ];
    const sorted = sortChapters(input).map((c) => c.id);
    expect(sorted.slice(0, 2)).toEqual(['bachpan', 'akhri']);
    // Three chapters tie at 99. Their ids are sorted before the comparison, so the test asks for
    // no particular order among equals.
    expect(sorted.slice(2).sort()).toEqual(['custom', 'none', 'text']);
    expect(input[0].id).toBe('none');
  });
});

describe('the chapter form', () => {
  it('saves the emoji of the preset chosen before custom mode with the typed title, and 📖 without a preset', () => {
    // The preset sets emoji and title, and custom mode keeps both. The save then reads
    // `customTitle` instead of `title`, so the emoji stays 🌱 while "Bachpan" gives way to the
    // trimmed typed text.
    let c = choosePreset(initialChoice(), preset('Bachpan'));
    c = { ...chooseCustom(c), customTitle: '  Gaon ka ghar ' };
    expect([c.emoji, titleToSave(c)]).toEqual(['🌱', 'Gaon ka ghar']);
    const fresh = { ...chooseCustom(initialChoice()), customTitle: 'Safar' };
    expect([fresh.emoji, titleToSave(fresh)]).toEqual(['📖', 'Safar']);
    // A typed title equal to a preset's takes that preset's order.
    expect(chapterOrder(titleToSave({ ...fresh, customTitle: 'Taleem' }))).toBe(1);
  });

  it('edits a custom-titled chapter with no chip selected, keeping title and emoji; custom mode without typing has no title', () => {
    // "Hajj" goes into `title` with custom mode off, which is why it is saved as it stands
    // although no chip matches it.
    const c = initialChoice({ emoji: '🕌', title: 'Hajj', content: 'x' });
    expect(CHAPTER_PRESETS.some((p) => isPresetSelected(c, p))).toBe(false);
    expect([c.custom, c.emoji, titleToSave(c)]).toEqual([false, '🕌', 'Hajj']);
    // Switching to custom mode leaves `customTitle` empty, and "Hajj" is not used as a fallback.
    expect(titleToSave(chooseCustom(c))).toBe('');
    // An edit of a chapter without emoji starts from 📖.
    expect(initialChoice({ title: 'Bachpan' }).emoji).toBe('📖');
  });

  it('selects a preset chip only when both its title and emoji match, out of custom mode; only a preset ends custom mode', () => {
    const bachpan = preset('Bachpan');
    const chosen = choosePreset(initialChoice(), bachpan);
    expect(isPresetSelected(chosen, bachpan)).toBe(true);
    expect(isPresetSelected({ ...chosen, emoji: '📖' }, bachpan)).toBe(false);
    // Called twice to show that the custom chip does not toggle: a second tap leaves custom mode
    // on.
    const custom = chooseCustom(chooseCustom({ ...chosen, customTitle: 'kept' }));
    expect([custom.custom, isPresetSelected(custom, bachpan)]).toEqual([true, false]);
    // The preset replaces emoji and title but leaves the typed text, so "kept" is there again if
    // the user returns to custom mode.
    const back = choosePreset(custom, preset('Taleem'));
    expect([back.custom, back.title, back.customTitle]).toEqual([false, 'Taleem', 'kept']);
  });
});

describe('photo addresses', () => {
  // Each path segment is decoded by itself, so u%201 becomes "u 1". A segment that decodes to ".."
  // or contains a slash is refused, as are a full address, an extra folder, another folder and a
  // query string.
  it.each<[string, { owner: string; path: string } | null]>([
    ['/api/storage/files/zindagi_photos/u1/17.jpg', { owner: 'u1', path: 'zindagi_photos/u1/17.jpg' }],
    ['/api/storage/files/zindagi_photos/u%201/a%20b.jpg', { owner: 'u 1', path: 'zindagi_photos/u 1/a b.jpg' }],
    ['https://evil.test/api/storage/files/zindagi_photos/u1/17.jpg', null],
    ['/api/storage/files/zindagi_photos/u1/x/17.jpg', null],
    ['/api/storage/files/zindagi_photos/u1/%2E%2E', null],
    ['/api/storage/files/zindagi_photos/u1%2Fx/17.jpg', null],
    ['/api/storage/files/card_images/u1_x.jpg', null],
    ['/api/storage/files/zindagi_photos/u1/17.jpg?x=1', null],
  ])('%s', (address, want) => {
    expect(photoPathOfAddress(address)).toEqual(want);
  });
});
