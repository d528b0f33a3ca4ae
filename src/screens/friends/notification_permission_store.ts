/*
 * Tracks the notification permission as a store that takes check and request events and emits
 * states wrapping one status. Both handlers ask the platform, translate its answer with
 * appStatusOf and pass it through emitStatus, which may adjust it according to the state held at
 * that moment. Making the store queues a check by itself, so the first real status arrives
 * asynchronously after the initial one.
 */
import type { NotificationPermissions, PlatformPermissionStatus } from '../../platform/permissions';
import { Store, valueEquals } from '../../platform/store';
import { defineEnum, type MemberOf } from '../../protocol';

export const AppPermissionStatus = defineEnum('AppPermissionStatus', [
  'initial',
  'initialDenied',
  'requesting',
  'granted',
  'denied',
  'permanentlyDenied',
  'settingsOpened',
]);
export type AppPermissionStatus = MemberOf<typeof AppPermissionStatus>;

export class NotificationPermissionState {
  constructor(readonly status: AppPermissionStatus) {}

  /**
   * Compares by status, so two separately built states with the same status are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof NotificationPermissionState && valueEquals(this.status, other.status);
  }

  toString(): string {
    return `NotificationPermissionState(${this.status})`;
  }
}

export abstract class NotificationPermissionEvent {}

export class CheckNotificationPermission extends NotificationPermissionEvent {
  override toString(): string {
    return 'CheckNotificationPermission()';
  }
}

export class RequestNotificationPermission extends NotificationPermissionEvent {
  override toString(): string {
    return 'RequestNotificationPermission()';
  }
}

export const notificationPermissionStoreName = 'NotificationPermissionStore';

/** The platform's answer in the app's terms: restricted, limited and the like read as not asked. */
export function appStatusOf(status: PlatformPermissionStatus | undefined): AppPermissionStatus {
  switch (status) {
    case 'granted':
      return AppPermissionStatus.granted;
    case 'denied':
    // No answer at all counts as a plain refusal, not as never asked.
    case undefined:
      return AppPermissionStatus.denied;
    case 'permanentlyDenied':
      return AppPermissionStatus.permanentlyDenied;
    default:
      return AppPermissionStatus.initial;
  }
}

/** The notification permission for one view; it checks the permission as soon as it is made. */
export class NotificationPermissionStore extends Store<
  NotificationPermissionEvent,
  NotificationPermissionState
> {
  constructor(permissions: NotificationPermissions) {
    super(
      notificationPermissionStoreName,
      new NotificationPermissionState(AppPermissionStatus.initial),
      { dispatch: 'concurrent' },
    );
    // The adjustment depends on the state before the emit. A first check that finds
    // permanentlyDenied yields initialDenied; a second check then finds the state no longer
    // initial and yields permanentlyDenied.
    const emitStatus = (
      emit: (s: NotificationPermissionState) => void,
      next: AppPermissionStatus,
    ) => {
      // Refused for good before the app ever asked: the user turned it off outside the app.
      const status =
        this.state.status === AppPermissionStatus.initial &&
        next === AppPermissionStatus.permanentlyDenied
          ? AppPermissionStatus.initialDenied
          : next;
      emit(new NotificationPermissionState(status));
    };

    this.on(CheckNotificationPermission, async (_event, emit) => {
      emitStatus(emit, appStatusOf(await permissions.status()));
    });
    this.on(RequestNotificationPermission, async (_event, emit) => {
      // Emitted before the platform is asked, which also moves the state off initial. A permanent
      // refusal given to this request is therefore reported as permanentlyDenied, not
      // initialDenied.
      emitStatus(emit, AppPermissionStatus.requesting);
      let answer = appStatusOf(await permissions.request());
      // The settings are opened just for a permanent refusal, since the && skips the call for
      // other answers. If opening them yields false, the first answer stands.
      if (
        answer === AppPermissionStatus.permanentlyDenied &&
        (await permissions.openAppSettings())
      ) {
        answer = appStatusOf(await permissions.request());
      }
      emitStatus(emit, answer);
    });
    // Added last, once both handlers above are registered, so the check finds its handler in
    // place.
    this.add(new CheckNotificationPermission());
  }
}
