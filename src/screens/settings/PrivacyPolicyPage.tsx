import { useEffect, useState } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { AppLoadingIndicator } from '../../app_ui';
import { launchAddress, useLinkOpener } from '../../platform/device';

/** Reads a text asset that ships with the app; rejects when it cannot be read. */
export async function readAssetText(name: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}assets/${name}`);
  if (!response.ok) throw new Error(`assets/${name}: ${response.status}`);
  return response.text();
}

/**
 * The privacy policy, a Markdown asset. The spinner stays while it loads, and stays if it
 * cannot be read. Raw HTML in the text is never rendered; links go to the device's browser.
 */
export function PrivacyPolicyPage({
  fileName = 'privacy_policy.md',
  read = readAssetText,
}: {
  fileName?: string;
  read?: (name: string) => Promise<string>;
}) {
  const [text, setText] = useState<string | null>(null);
  const opener = useLinkOpener();
  useEffect(() => {
    let alive = true;
    read(fileName).then(
      (t) => {
        if (alive) setText(t);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [fileName, read]);
  if (text === null) {
    return (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <AppLoadingIndicator />
      </div>
    );
  }
  const components: Components = {
    a: ({ href, children }) => (
      <a
        href={href}
        onClick={(e) => {
          e.preventDefault();
          if (href) void launchAddress(opener, href);
        }}
      >
        {children}
      </a>
    ),
  };
  return (
    <div className="vc-privacy" style={{ height: '100%', overflowY: 'auto', padding: 16 }}>
      <Markdown skipHtml components={components}>
        {text}
      </Markdown>
    </div>
  );
}
