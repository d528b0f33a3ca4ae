import { isPlainObject } from '../../protocol/conventions';
import type { JsonObject, JsonValue } from '../../protocol/json';
import { type Change, type EventStoreOptions, Store } from '../store/store';
import type { StateBox } from './state_box';

/** How a persisted store turns its state into its stored object and back. */
export interface Persistence<S> {
  box: StateBox;
  toStored(state: S): JsonObject;
  /** Reads a stored object; throws when a required key is missing or of the wrong kind. */
  fromStored(stored: JsonObject): S;
}

/**
 * A store whose state lives on in the state box under the store's name. Creating it logs
 * "onCreate(", then the stored record, when it reads, replaces the initial state without
 * being announced; the state is written back at once and after every announced change.
 * A record that does not read is reported ("onError(") and kept aside before it is replaced.
 */
export abstract class PersistedStore<E extends object, S> extends Store<E, S> {
  private readonly persistence: Persistence<S>;

  constructor(
    name: string,
    initialState: S,
    options: EventStoreOptions,
    persistence: Persistence<S>,
  ) {
    super(name, initialState, options);
    this.persistence = persistence;
    this.restore();
  }

  private restore(): void {
    const { box } = this.persistence;
    const stored = box.read(this.name);
    let damaged: unknown;
    if (stored.kind === 'record') {
      try {
        this.replaceState(this.persistence.fromStored(asStoredObject(stored.value)));
      } catch (error) {
        damaged = error;
      }
    } else if (stored.kind === 'unreadable') {
      damaged = stored.error;
    }
    if (damaged !== undefined) {
      this.reportError(damaged);
      box.keepAside(this.name).catch((error: unknown) => this.reportError(error));
    }
    this.persist(this.state);
  }

  protected override onStateChanged(change: Change<S>): void {
    this.persist(change.nextState);
  }

  private persist(state: S): void {
    let stored: JsonObject;
    try {
      stored = this.persistence.toStored(state);
    } catch (error) {
      this.reportError(error);
      return;
    }
    this.persistence.box
      .write(this.name, stored)
      .catch((error: unknown) => this.reportError(error));
  }
}

/** A record that is not an object reads as an empty one. */
function asStoredObject(value: JsonValue): JsonObject {
  return isPlainObject(value) ? (value as JsonObject) : {};
}
