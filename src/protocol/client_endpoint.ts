import { MessageStream } from './client_stream';
import type { TypeDescriptor } from './type_descriptors';

/** The named arguments of a remote call, in the order they are sent. */
export type CallArguments = Readonly<Record<string, unknown>>;

/** What an endpoint group needs of the client that carries its calls and stream messages. */
export interface EndpointCaller {
  callServerEndpoint<T>(
    endpoint: string,
    method: string,
    args: CallArguments,
    result: TypeDescriptor<T>,
  ): Promise<T>;
  /** A call whose reply is not read. */
  callServerEndpointWithoutResult(
    endpoint: string,
    method: string,
    args: CallArguments,
  ): Promise<void>;
  sendStreamMessage(endpoint: string, message: unknown): Promise<void>;
}

/**
 * One endpoint group of the server: its remote calls, and its message stream, which the records
 * that arrive under the group's name feed. The stream has one listener: a consumer resets it
 * and then listens, so the consumer that started last is the one that receives.
 */
export abstract class EndpointGroup {
  private current = new MessageStream<unknown>();

  constructor(
    protected readonly caller: EndpointCaller,
    readonly name: string,
  ) {}

  /** The group's records, in the order they arrive. */
  get stream(): MessageStream<unknown> {
    return this.current;
  }

  /** Ends the current stream (its listener is told it is done) and puts a fresh one in its place. */
  resetStream(): void {
    this.current.close();
    this.current = new MessageStream<unknown>();
  }

  /** Writes one record, or a member of a wire enumeration, on the stream under this group's name. */
  sendStreamMessage(message: unknown): Promise<void> {
    return this.caller.sendStreamMessage(this.name, message);
  }

  /** Hands an incoming record to the stream. */
  deliver(record: unknown): void {
    this.current.add(record);
  }

  protected call<T>(method: string, args: CallArguments, result: TypeDescriptor<T>): Promise<T> {
    return this.caller.callServerEndpoint(this.name, method, args, result);
  }

  protected callWithoutResult(method: string, args: CallArguments): Promise<void> {
    return this.caller.callServerEndpointWithoutResult(this.name, method, args);
  }
}
