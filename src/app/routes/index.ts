// The helpers screens and the table call. The route table (`./generate_route`) imports those
// screens, so only the root view imports it, from its own module: no import cycle.
export {
  dismissOverlayMessage,
  showMessageSnackBar,
  showOverlayMessage,
  showToast,
} from './messages';
export { popToHome, popUntilNamed } from './navigation';
export { StandInPage } from './StandInPage';
export { validateUsername } from './validate_username';
