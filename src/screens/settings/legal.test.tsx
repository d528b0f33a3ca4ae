/*
 * Checks the fixed legal and help texts together with the little behaviour they have. Terms and
 * FAQ are tested both as data, for count and order, and as rendered pages. Link tests supply a
 * `LocalLinkOpener` through context and read its `opened` list, so no real browser is involved.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationScope } from '../../l10n';
import { LocalLinkOpener, launchAddress, linkOpenerContext } from '../../platform/device';
import { FaqPage, faqItems } from './faq';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { TermsConsentLine } from './TermsConsentLine';
import { TermsPage, termsDocument } from './terms';

describe('terms', () => {
  it('has the 26 sections in order, and the privacy address as a word of its own', () => {
    const titles = termsDocument().map((s) => s.title);
    expect(titles).toHaveLength(26);
    // Collects the titles whose typed number differs from their position, so a failure names the
    // misnumbered sections.
    expect(titles.filter((t, i) => !t.startsWith(`${i + 1}. `))).toEqual([]);
    const privacy = termsDocument()[1].body[1];
    // The pattern wants exactly one space on each side and none inside, which keeps the address
    // apart from the sentence around it.
    expect(typeof privacy === 'object' && /^ \S+ $/.test(privacy.text)).toBe(true);
  });

  it('opens a link through the device, and refuses with "Could not launch"', async () => {
    const opener = new LocalLinkOpener();
    render(
      <linkOpenerContext.Provider value={opener}>
        <LocalizationScope languageCode="en">
          <TermsPage />
        </LocalizationScope>
      </linkOpenerContext.Provider>,
    );
    // The link's text starts with a space and a line break; the default text matching trims and
    // collapses white space before applying the pattern.
    fireEvent.click(screen.getByText(/- AdMob/));
    await waitFor(() =>
      expect(opener.opened).toEqual(['https://developers.google.com/admob/terms']),
    );
    opener.refuse = true;
    await expect(launchAddress(opener, 'https://example.com/x')).rejects.toThrow(
      'Could not launch https://example.com/x',
    );
    // Still one entry, from the click above: the refused address was not recorded.
    expect(opener.opened).toHaveLength(1);
  });
});

describe('the FAQ', () => {
  it('has 46 questions, collapsed and opening one by one, and 4 inert headings', () => {
    expect(faqItems.filter((i) => !i.heading)).toHaveLength(46);
    expect(faqItems.findIndex((i) => i.heading)).toBe(12);
    render(<FaqPage />);
    const headings = document.querySelectorAll('.vc-faq-heading');
    expect([...headings].map((h) => h.textContent)).toEqual([
      'CLASSIC CASSINO',
      'CASSINO BLITZ',
      'GAMEPLAY RULES',
      'GENERAL',
    ]);
    expect(screen.queryByText(/2 to 4 players/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'How is Cassino played?' }));
    // The longer pattern singles out this answer, since another answer also contains "2 to 4
    // players".
    expect(screen.getByText(/2 to 4 players\. Each/)).toBeInTheDocument();
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(1);
  });
});

describe('the privacy policy and the consent line', () => {
  it('keeps the spinner while the asset is unreadable, and never renders raw HTML', async () => {
    const { unmount } = render(
      <PrivacyPolicyPage read={() => Promise.reject(new Error('gone'))} />,
    );
    // A short real wait lets the rejected read reach the page before the spinner is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    unmount();
    const opener = new LocalLinkOpener();
    render(
      <linkOpenerContext.Provider value={opener}>
        <PrivacyPolicyPage
          read={async () =>
            '# Policy\n\n<img src=x onerror="alert(1)">\n\n[mail](https://example.com/p)'
          }
        />
      </linkOpenerContext.Provider>,
    );
    await screen.findByRole('heading', { name: 'Policy' });
    // The image tag in the Markdown source must not become an element.
    expect(document.querySelector('img')).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: 'mail' }));
    await waitFor(() => expect(opener.opened).toEqual(['https://example.com/p']));
  });

  it('stays English in German but for the privacy link', () => {
    render(
      <LocalizationScope languageCode="de">
        <TermsConsentLine />
      </LocalizationScope>,
    );
    // `textContent` joins the paragraph's strings and both button labels into one line of text.
    const line = document.querySelector('.vc-consent')?.textContent ?? '';
    expect(line).toMatch(
      /^By continuing to use this app, you are agreeing to our\nTerms & Conditions and /,
    );
    expect(line).toMatch(/Datenschutz/);
  });
});
