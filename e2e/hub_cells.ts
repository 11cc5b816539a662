// A card of the Vesk Hub's grid, found by its title: the card's accessible
// name is its title and its subtitle ("Settings: Customize").

import type { Locator, Page } from '@playwright/test';

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function hubCell(page: Page, title: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}: `) });
}
