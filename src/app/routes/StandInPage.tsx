import { useL10n } from '../../l10n';
import { useNavigator } from '../../platform/navigator';
import { printable } from '../../platform/printable';

/** Stands for a page that is not built yet: its route name and the arguments it was given. */
export function StandInPage({ name, args }: { name: string; args?: object }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  return (
    <section className="stand-in-page" data-stand-in={name}>
      <button type="button" className="vc-button" onClick={() => navigator.maybePop()}>
        {l10n.back}
      </button>
      <h1>{name}</h1>
      {args && (
        <dl>
          {Object.entries(args).map(([key, value]) => (
            <div key={key}>
              <dt>{key}</dt>
              <dd>{printable(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}
