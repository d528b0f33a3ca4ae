/*
 * Builds the terms of service as data and renders them as one scrolling page. `termsDocument`
 * returns numbered sections whose bodies are lists of spans, each either plain text or a link.
 * `TermsPage` prints the spans of a section one after another in a single paragraph and sends link
 * clicks to the opener from context. Link addresses and the support address come from
 * `legalLinks`, while the wording is fixed here; the page heading alone follows the app's
 * language.
 */
import { legalLinks } from '../../app/config';
import { useL10n } from '../../l10n';
import { launchAddress, useLinkOpener } from '../../platform/device';

/**
 * A bare string is plain text; the object form is a link. `text` is what the reader sees,
 * including any spaces or line breaks, and `address` is what gets opened.
 */
type Span = string | { readonly text: string; readonly address: string };

export interface TermsSection {
  /**
   * Contains the section's number as typed text and doubles as the React key, so it has to be
   * unique.
   */
  readonly title: string;
  /**
   * Spans are joined with nothing between them. Any space or line break at a border must be part
   * of one of the neighbouring spans.
   */
  readonly body: readonly Span[];
}

const app = 'Velmora Cassino';
const maker = 'Quillmare LLC';

/** The terms' sections, built anew for each page. */
export function termsDocument(): TermsSection[] {
  // Inserted into sentences as ordinary text, so the support address in sections 4 and 17 is
  // readable but not clickable.
  const support = legalLinks.supportEmail;
  // Shorthand for a section with one text and no links. Sections 2 and 24 contain links and are
  // therefore written out as objects.
  const plain = (title: string, text: string): TermsSection => ({ title, body: [text] });
  // Array order is page order, and the numbers are not computed: inserting a section means
  // renumbering the titles after it, and the tests expect 26 in sequence. In section 2 the link
  // text carries a space on both sides, because the strings around it end in "policy" and begin
  // with "regarding". In section 24 each service adds one link whose text starts with a line break
  // and a dash, so a service named AdMob yields " \n- AdMob " and stands on its own line.
  return [
    plain(
      '1. Acceptance of Terms',
      `By downloading or using ${app}, you accept these terms and any guidelines ${maker} posts in the app. If you do not agree, do not use the app.`,
    ),
    {
      title: '2. Privacy Policy',
      body: [
        'Before you continue using our app, we advise you to read our privacy policy',
        { text: ` ${legalLinks.privacyPolicy} `, address: legalLinks.privacyPolicy },
        'regarding our user data collection. It will help you better understand our practices.',
      ],
    },
    plain(
      '3. Copyright',
      `The content of ${app} is protected by copyright. All rights are reserved by ${maker} and the other providers of its content.`,
    ),
    plain(
      '4. Communications',
      `Creating an account subscribes you to newsletters and promotional messages from ${maker}. You can opt out through the unsubscribe link in any message or by writing to ${support}.`,
    ),
    plain(
      '5. Applicable Law',
      `These terms and any dispute about them are governed by the law of the state in which ${maker} has its home.`,
    ),
    plain(
      '6. User Account',
      'You keep the details of your account confidential and are responsible for all activity under it.',
    ),
    plain(
      '7. User Content',
      `You own the content you submit, such as your user name and picture. It must not be unlawful or offensive, and ${maker} may remove it.`,
    ),
    plain(
      '8. Gaming Fair Play and Cheating',
      'Cheating, using unauthorised software and exploiting errors of the game are prohibited and may end your access.',
    ),
    plain(
      '9. Virtual Goods and Currency',
      `${app} offers in-game currency and virtual goods, some of which may be bought with real money.`,
    ),
    plain(
      '10. License to Use Virtual Goods and Currency',
      'Virtual goods and currency are a limited licence to use them in the game, not a balance of real value; they cannot be exchanged for money.',
    ),
    plain(
      '11. Limitation of Liability',
      `${maker} is not liable for indirect or consequential damages, lost data or interruptions of the service.`,
    ),
    plain(
      '12. Indemnification',
      `You indemnify ${maker} against claims that arise from your use of ${app} or your breach of these terms.`,
    ),
    plain(
      '13. Service Modifications and Interruptions',
      'The service may be changed, suspended or ended at any time without notice.',
    ),
    plain(
      '14. Governing Law',
      `These terms are governed by the law of the state in which ${maker} has its home.`,
    ),
    plain('15. Dispute Resolution', 'Any dispute is resolved under the same law.'),
    plain(
      '16. Changes to Terms',
      'These terms may change. Using the app after a change means that you accept the changed terms.',
    ),
    plain('17. Contact Information', `Questions about these terms go to ${support}.`),
    plain(
      '18. Platform Terms',
      'The terms of the app store you downloaded the app from also apply to your use of it.',
    ),
    plain(
      '19. In-App Purchases',
      "Purchases are final and are handled by the platform's payment system.",
    ),
    plain(
      '20. Termination',
      'Your access may end if you breach these terms. You may ask for your account to be deleted at any time.',
    ),
    plain(
      '21. Severability and Waiver',
      'If a provision of these terms is found invalid, the other provisions remain in force.',
    ),
    plain(
      '22. Updates to the Game',
      'Updates of the game may be required before you can continue to use it.',
    ),
    plain(
      '23. Intellectual Property Rights',
      `The game and its content belong to ${maker} or are licensed to it.`,
    ),
    {
      title: '24. Third-Party Services',
      body: [
        'The Application utilizes third-party services that have their own Terms and Conditions. Below are the links to the Terms and Conditions of the third-party service providers used by the Application:',
        ...legalLinks.serviceTerms.map((s) => ({ text: ` \n- ${s.name} `, address: s.address })),
      ],
    },
    plain(
      '25. Internet Connection and Device Responsibility',
      'Some functions of the app need an internet connection. Charges for data are yours.',
    ),
    plain(
      '26. Security and Device Integrity',
      `${app} stores personal data to provide its service. We advise against rooting or jailbreaking your phone, which weakens its security.`,
    ),
  ];
}

const BLUE = '#2196f3';

/** The terms of service, fixed English text with its links. */
export function TermsPage() {
  const opener = useLinkOpener();
  const l10n = useL10n();
  // `pre-wrap` on the body paragraphs is what makes the line breaks inside link texts visible;
  // with normal white space the services of section 24 would run together in one line.
  return (
    <div className="vc-terms" style={{ padding: 16, overflowY: 'auto', textAlign: 'left' }}>
      <h2 style={{ fontSize: 22, fontWeight: 700, margin: 0 }}>{l10n.termsOfService}</h2>
      <p style={{ fontSize: 16, fontWeight: 700, fontStyle: 'italic', margin: '20px 0' }}>
        Last updated: Friday, July 20, 2024
      </p>
      {termsDocument().map((section) => (
        <section key={section.title} style={{ marginBottom: 20 }}>
          <h3 style={{ fontSize: 20, fontWeight: 700, lineHeight: 1.2, margin: '0 0 8px' }}>
            {section.title}
          </h3>
          <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>
            {section.body.map((span, i) =>
              typeof span === 'string' ? (
                span
              ) : (
                <a
                  // biome-ignore lint/suspicious/noArrayIndexKey: spans are fixed text
                  key={i}
                  href={span.address}
                  style={{ color: BLUE }}
                  onClick={(e) => {
                    // Stops the browser from following the link itself, which would replace the
                    // running app with the target page. The `href` stays so that the element is
                    // still a real link for keyboard users and assistive technology.
                    e.preventDefault();
                    // The opener comes from context, so tests can pass one that records addresses.
                    // The handler does not wait for the result.
                    void launchAddress(opener, span.address);
                  }}
                >
                  {span.text}
                </a>
              ),
            )}
          </p>
        </section>
      ))}
    </div>
  );
}
