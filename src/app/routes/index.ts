export {
  type FriendProfileRouteArgs,
  friendProfileRouteArgs,
  type GameRouteArgs,
  gameRouteArgs,
  generateRoute,
} from './generate_route';
export {
  dismissOverlayMessage,
  showMessageSnackBar,
  showOverlayMessage,
  showToast,
} from './messages';
export { popToHome, popUntilNamed } from './navigation';
export { StandInPage } from './StandInPage';
export { validateUsername } from './validate_username';
