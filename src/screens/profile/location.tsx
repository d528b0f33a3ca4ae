/*
 * Shows a pin with the user's country beside it.
 */
import { Glyph } from '../../app_ui';
import { useL10n } from '../../l10n';

export const GLYPH_LOCATION = 0xeaa5;

/**
 * An empty country is treated like an undefined one and shows the unknown region text.
 */
export function LocationLine({ country }: { country: string | undefined }) {
  const l10n = useL10n();
  return (
    <div className="profile-location">
      <span style={{ color: '#FF6B6B', lineHeight: 0 }} role="img" aria-label="Location">
        <Glyph codePoint={GLYPH_LOCATION} size={17} />
      </span>
      <span>{country ? country : l10n.unknownRegion}</span>
    </div>
  );
}
