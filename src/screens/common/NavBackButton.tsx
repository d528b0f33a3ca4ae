import { AppSvg, appSvgIcon, useCloseRoute } from '../../app_ui';
import { useL10n } from '../../l10n';

/** The back (arrow) or close (cross) button of an app bar; without an action it pops the route. */
export function NavBackButton({ onPress, back = true }: { onPress?: () => void; back?: boolean }) {
  const l10n = useL10n();
  const close = useCloseRoute();
  const tip = back ? l10n.back : l10n.close;
  return (
    <button
      type="button"
      className="vc-icon-button"
      title={tip}
      aria-label={tip}
      data-form={back ? 'back' : 'close'}
      onClick={onPress ?? close}
      style={{
        background: 'transparent',
        border: 0,
        padding: 12,
        lineHeight: 0,
        cursor: 'pointer',
      }}
    >
      {appSvgIcon(back ? AppSvg.back : AppSvg.close)}
    </button>
  );
}
