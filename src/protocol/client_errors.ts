/** A remote call or a stream send that the server or the connection refused. */
export class ClientError extends Error {
  override name = 'ClientError';

  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `ClientError: ${this.message}, statusCode = ${this.statusCode}`;
  }
}

/** A remote call whose reply did not arrive in time; the request was aborted. */
export class CallTimeoutError extends Error {
  override name = 'CallTimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`No reply within ${timeoutMs} ms`);
  }

  override toString(): string {
    return `CallTimeoutError: ${this.message}`;
  }
}

/** The stream's web socket could not be opened. */
export class StreamingConnectionError extends Error {
  override name = 'StreamingConnectionError';

  override toString(): string {
    return `StreamingConnectionError: ${this.message}`;
  }
}

/** The message texts of the failed-call statuses the server uses. */
export function clientErrorFor(status: number, body: string): ClientError {
  switch (status) {
    case 400:
      return new ClientError(body === '' ? 'Bad request' : `Bad request: ${body}`, status);
    case 401:
      return new ClientError('Unauthorized', status);
    case 403:
      return new ClientError('Forbidden', status);
    case 404:
      return new ClientError('Not found', status);
    case 500:
      return new ClientError('Internal server error', status);
    default:
      return new ClientError(`Unknown error, data: ${body}`, status);
  }
}
