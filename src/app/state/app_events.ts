/** An event of the app store. */
export abstract class AppEvent {}

/** Asks the app shell to open a route: "/game" from the stream, "/friend_profile" from a push. */
export class NavigateEvent extends AppEvent {
  static readonly typeName = 'NavigateEvent';

  constructor(
    readonly route: string,
    readonly data?: Readonly<Record<string, unknown>>,
  ) {
    super();
  }
}
