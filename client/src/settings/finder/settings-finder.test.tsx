// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsFinder, SettingsSection, type SettingsSectionDef } from './settings-finder';

// Unmounts what a test rendered, so the lookups by role in the next test do not find two pages.
afterEach(cleanup);
// Every test here uses the page id "tenant", so open states saved by one test would otherwise
// decide how the next one starts.
beforeEach(() => localStorage.clear());

/**
 * Only Tax starts open, and two sections share a group. The tests rely on Receipt and Packaging
 * charges being closed until something opens them.
 */
const SECTIONS: SettingsSectionDef[] = [
  { id: 'tax', title: 'Tax', icon: null, group: 'money', defaultOpen: true, keywords: ['gst', 'rate'] },
  { id: 'packing', title: 'Packaging charges', icon: null, group: 'money', keywords: ['parcel'] },
  { id: 'receipt', title: 'Receipt', icon: null, group: 'print', keywords: ['footer'] },
];

const LABELS = {
  find: 'Find a setting',
  placeholder: 'Find',
  clear: 'Clear',
  jumpTo: 'Jump to',
  // Puts the query in the text, so the no-match test can see whether it was trimmed.
  noMatch: (query: string) => `Nothing matches “${query}”.`,
};

/**
 * Only the Receipt field is required, which makes it an empty invalid control inside a section
 * closed by default.
 */
function Page() {
  return (
    <SettingsFinder
      pageId="tenant"
      sections={SECTIONS}
      groups={[
        { id: 'money', label: 'Money', icon: null },
        { id: 'print', label: 'Printing', icon: null },
      ]}
      labels={LABELS}
    >
      {SECTIONS.map((section) => (
        <SettingsSection key={section.id} id={section.id}>
          <input aria-label={`${section.title} field`} required={section.id === 'receipt'} />
        </SettingsSection>
      ))}
    </SettingsFinder>
  );
}

/**
 * A title names both the jump chip and the section's header button; only the header has
 * aria-expanded. Hidden elements are included because a section filtered out by the search stays
 * in the document.
 */
const header = (title: string) =>
  screen
    .getAllByRole('button', { name: title, hidden: true })
    .find((button) => button.hasAttribute('aria-expanded'))!;
const find = () => screen.getByRole('searchbox', { name: 'Find a setting' });

describe('SettingsFinder', () => {
  // Closes one section that opens by default and opens one that does not, so both directions must
  // survive the remount. Packaging charges is never touched and has to keep its default.
  it('keeps a section closed after the page is opened again', () => {
    const { unmount } = render(<Page />);
    expect(header('Tax').getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(header('Tax'));
    fireEvent.click(header('Receipt'));
    unmount();
    render(<Page />);
    expect(header('Tax').getAttribute('aria-expanded')).toBe('false');
    expect(header('Receipt').getAttribute('aria-expanded')).toBe('true');
    expect(header('Packaging charges').getAttribute('aria-expanded')).toBe('false');
  });

  it('shows the no-match line for the trimmed query and no chips', () => {
    render(<Page />);
    fireEvent.change(find(), { target: { value: '  printer  ' } });
    expect(screen.getByRole('status').textContent).toBe('Nothing matches “printer”.');
    expect(screen.queryByRole('navigation', { name: 'Jump to' })).toBeNull();
  });

  it('opens every match while searching and brings back the stored states once cleared', () => {
    render(<Page />);
    fireEvent.click(header('Tax'));
    // Both words are keywords of Tax and not of Receipt, so Tax opens although it was just closed,
    // and Receipt is hidden.
    fireEvent.change(find(), { target: { value: 'gst rate' } });
    expect(header('Tax').getAttribute('aria-expanded')).toBe('true');
    expect(header('Receipt').closest('[hidden]')).not.toBeNull();
    // Closes Tax within the search only. After Escape it is closed because of the click made
    // before the search, which shows that the forced opening was not stored.
    fireEvent.click(header('Tax'));
    fireEvent.keyDown(find(), { key: 'Escape' });
    expect(header('Tax').getAttribute('aria-expanded')).toBe('false');
    expect(header('Receipt').closest('[hidden]')).toBeNull();
  });

  it('opens a closed section that holds an invalid field', () => {
    render(<Page />);
    const field = screen.getByLabelText('Receipt field');
    act(() => {
      // Sent without bubbling, as browsers send it, so it reaches the finder only through a
      // listener in the capture phase. Wrapping it in act applies the state change before the
      // check.
      field.dispatchEvent(new Event('invalid', { bubbles: false, cancelable: true }));
    });
    expect(header('Receipt').getAttribute('aria-expanded')).toBe('true');
  });
});
