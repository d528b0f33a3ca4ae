/*
 * Turns a tap into one event on the auth store and leaves the outcome to whoever watches that
 * store.
 */
import type { ReactNode } from 'react';
import type { AuthEvent } from '../../app/auth';
import { useAuthStore } from '../../app/root/app_stores';

/** An outlined account button showing a provider's icon; a tap sends its sign-in event. */
export function SignInProviderButton({
  event,
  icon,
  background,
  label,
}: {
  /**
   * A factory, so each tap sends a newly built event.
   */
  event: () => AuthEvent;
  icon: ReactNode;
  background: string;
  /**
   * Read by screen readers, since the button itself holds only an icon.
   */
  label: string;
}) {
  const auth = useAuthStore();
  return (
    <button
      type="button"
      className="sign-in-provider-button"
      aria-label={label}
      onClick={() => auth.add(event())}
      style={{
        background,
        border: '1px solid #9E9E9E',
        borderRadius: 8,
        padding: 8,
        lineHeight: 0,
      }}
    >
      {icon}
    </button>
  );
}
