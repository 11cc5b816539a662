/*
 * Checks how a story map is reduced to the text, picture and icon that the pages show. The tables
 * run through the order in which keys are tried, with empty values passed over, and through the
 * built-in pictures used when a story has none of its own. A last table separates pictures that
 * are addresses from those that are names.
 */
import { describe, expect, it } from 'vitest';
import { gridStoryPicture, isPictureAddress, searchStoryPicture, storyIcon, storyText } from './waqiyat_stories';

describe('a story’s text', () => {
  it.each([
    [{ fullStory: 'F', story: 'S', content: 'C', text: 'T' }, 'F'],
    [{ story: 'S', content: 'C' }, 'S'],
    [{ content: 'C', text: 'T' }, 'C'], // as the administration writes it
    [{ text: 'T' }, 'T'],
    [{ fullStory: '', story: '', content: 'C' }, 'C'], // empty values are skipped
    [{ fullStory: 'Line 1\nLine 2' }, 'Line 1\nLine 2'],
    [{}, ''],
  ])('%j reads %j', (story, text) => {
    expect(storyText(story)).toBe(text);
  });
});

describe('a story’s picture', () => {
  const URL = '/api/storage/files/waqiyat/x.jpg';
  it.each([
    // [story, place in the grid, grid picture, search picture]
    [{ imagePath: 'waqia_9' }, 4, 'waqia_9', 'waqia_9'],
    [{ imageUrl: URL, image: URL }, 4, URL, URL], // as the administration writes it
    [{ image: 'https://example.org/a.png' }, 0, 'https://example.org/a.png', 'https://example.org/a.png'],
    [{ imagePath: '', imageUrl: '', image: URL }, 2, URL, URL],
    [{}, 0, 'assets/images/waqia_1.jpg', 'assets/images/waqia_1.jpg'],
    [{ imagePath: '' }, 29, 'assets/images/waqia_30.jpg', 'assets/images/waqia_1.jpg'],
    [{}, 30, 'assets/images/waqia_1.jpg', 'assets/images/waqia_1.jpg'],
    [{}, 61, 'assets/images/waqia_2.jpg', 'assets/images/waqia_1.jpg'],
  ])('%j at place %i: %s in the grid, %s from search', (story, place, grid, search) => {
    // With no picture of its own, a story at place 61 gets 61 % 30 + 1 = 2 in the grid, while
    // search has no place to go by and takes the first.
    expect(gridStoryPicture(place, story)).toBe(grid);
    expect(searchStoryPicture(story)).toBe(search);
  });

  // The scheme matches in either letter case. A path counts when it starts with /api/storage/, so
  // other absolute paths and other schemes are treated as names.
  it.each([
    ['https://example.org/a.png', true],
    ['HTTP://example.org/a.png', true],
    ['/api/storage/v0/b/vesk/o/app_images%2Fwaqia_3.jpg?alt=media', true],
    ['/api/storage/files/waqiyat/a.jpg', true],
    ['waqia_3', false],
    ['assets/images/waqia_3.jpg', false],
    ['javascript:alert(1)', false],
    ['/etc/passwd', false],
  ])('%s is an address: %s', (picture, address) => {
    expect(isPictureAddress(picture)).toBe(address);
  });

  it('stands in 📖 for a missing icon', () => {
    expect([storyIcon({}), storyIcon({ icon: '' }), storyIcon({ icon: '🕋' })]).toEqual(['📖', '📖', '🕋']);
  });
});
