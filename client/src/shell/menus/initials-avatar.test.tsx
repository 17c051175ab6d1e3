// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { InitialsAvatar, initialsOf } from './initials-avatar';

// The cases below expect "AR"-style initials from the language in use, so the language is set up
// once before any of them renders.
beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

describe('initialsOf', () => {
  // Each row is a title, name, locale and the expected initials. The second name splits into three
  // words and only the first two count, giving "AK". The Turkish row needs its locale: `i` becomes
  // a dotted `İ` there, while plain upper-casing would give `I`.
  it.each<[string, string | null | undefined, string | undefined, string]>([
    ['two words', 'asha rao', 'en', 'AR'],
    ['three words, blanks of every kind around and between', '  Asha \t Kumari\n Rao ', 'en', 'AK'],
    ['one word', 'asha', 'en', 'A'],
    ['only blanks', '   ', 'en', ''],
    ['no name', undefined, 'en', ''],
    ['a letter outside the basic plane, kept whole', '𝒜sha 𐐨ao', 'en', '𝒜𐐀'],
    ['upper case by the locale’s rules', 'ilker ışık', 'tr', 'İI'],
    ['a script without case', 'अनिल शर्मा', 'hi', 'अश'],
  ])('%s', (_case, name, locale, initials) => {
    expect(initialsOf(name, locale)).toBe(initials);
  });
});

describe('InitialsAvatar', () => {
  it('shows the initials, or a person icon when none come out; hidden from screen readers', () => {
    const { container, rerender } = render(<InitialsAvatar name="Ravi Menon" />);
    const avatar = container.querySelector('[data-initials-avatar]');
    expect(avatar?.getAttribute('aria-hidden')).toBe('true');
    expect(avatar?.textContent).toBe('RM');
    expect(avatar?.querySelector('svg')).toBeNull();
    // A name made only of blanks trims to no words, so the initials are empty and the icon takes
    // their place.
    rerender(<InitialsAvatar name="  " />);
    expect(container.querySelector('[data-initials-avatar]')?.querySelector('svg')).not.toBeNull();
  });
});
