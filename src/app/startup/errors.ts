import { developerLog } from '../../platform/log';
import { errorText } from '../../platform/printable';

/** Where the UI framework's errors go: the developer log, with the views' stack. */
export function logFrameworkError(error: unknown, componentStack?: string): void {
  developerLog(errorText(error), { error, stackTrace: componentStack ?? '' });
}
