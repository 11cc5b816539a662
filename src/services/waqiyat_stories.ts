// How the waqiyat pages and search read a story map: the administration
// stores the text as `content`/`text` and the picture as `imageUrl`/`image`,
// older stories as `fullStory`/`story` and `imagePath`; each is read from the
// first of its keys that holds a non-empty text.

import { asText, firstText, type DocMap } from './doc_fields';

export const STORY_TEXT_KEYS = ['fullStory', 'story', 'content', 'text'] as const;
export const STORY_PICTURE_KEYS = ['imagePath', 'imageUrl', 'image'] as const;
export const DEFAULT_STORY_ICON = '📖';
/** Number of built-in story pictures, "waqia_1" to "waqia_30". */
export const BUILT_IN_STORY_PICTURES = 30;

export function storyTitle(story: DocMap): string {
  return asText(story.title);
}

export function storySubtitle(story: DocMap): string {
  return asText(story.subtitle);
}

export function storyIcon(story: DocMap): string {
  return asText(story.icon) || DEFAULT_STORY_ICON;
}

export function storyText(story: DocMap): string {
  return firstText(story, STORY_TEXT_KEYS);
}

/** The story's own picture (a name or an address); empty when it has none. */
export function storyPicture(story: DocMap): string {
  return firstText(story, STORY_PICTURE_KEYS);
}

/** The built-in picture of a place in the grid (from 0): "waqia_1" to "waqia_30", then again from 1. */
export function builtInStoryPicture(position: number): string {
  return `assets/images/waqia_${(position % BUILT_IN_STORY_PICTURES) + 1}.jpg`;
}

/** The picture of the story at a place in the grid: its own, else the built-in one of that place. */
export function gridStoryPicture(position: number, story: DocMap): string {
  return storyPicture(story) || builtInStoryPicture(position);
}

/** The picture a story opened from search shows: its own, else the first built-in one. */
export function searchStoryPicture(story: DocMap): string {
  return storyPicture(story) || builtInStoryPicture(0);
}

/**
 * Whether a picture is an address to show as it is (http(s), or a path of
 * this server's storage) rather than the name of an app picture.
 */
export function isPictureAddress(picture: string): boolean {
  return /^https?:\/\//i.test(picture) || picture.startsWith('/api/storage/');
}
