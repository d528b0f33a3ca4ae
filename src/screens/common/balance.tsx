import { AppSvg, appSvgIcon, cssColor, Glyph } from '../../app_ui';
import { AdRewardType, type AppUser } from '../../protocol';

export const GLYPH_TICKET = 0xf919;

/** The user's balance of one reward type. */
export function balanceOf(user: AppUser, type: AdRewardType): number {
  if (type === AdRewardType.token) return user.tokens;
  if (type === AdRewardType.ticket) return user.tickets;
  return user.flames;
}

/** The token coin or the red ticket, 24 px; flames have none. */
export function BalanceIcon({ type }: { type: AdRewardType }) {
  if (type === AdRewardType.token) return appSvgIcon(AppSvg.token, { height: 24 });
  if (type === AdRewardType.ticket) {
    return <Glyph codePoint={GLYPH_TICKET} size={24} color={cssColor(0xffff6b6b)} />;
  }
  return <span />;
}
