/*
 * Answers the two questions of the local sign-in, which Google account to use and whether to go on
 * with Apple. One implementation draws a sheet in the page and waits for a tap; the other takes
 * the next prepared answer from a list. In both, declining is a normal result, null for Google and
 * false for Apple, and not a rejection.
 */
import { localSheetButton, openLocalSheet } from '../local_sheet';
import type { LocalProviderAccount, LocalProviderUi } from './local_hosted_auth';

/** The stand-in's pickers as plain DOM over the page, so browser scenarios tap them like a phone. */
export class DomProviderUi implements LocalProviderUi {
  constructor(private readonly doc: Document = document) {}

  pickGoogleAccount(
    accounts: readonly LocalProviderAccount[],
  ): Promise<LocalProviderAccount | null> {
    return this.dialog('localGooglePicker', 'Choose an account', [
      ...accounts.map((a) => ({ label: a.displayName ?? a.subject, detail: a.email, value: a })),
      { label: 'Cancel', detail: null, value: null },
    ]);
  }

  async confirmApple(account: LocalProviderAccount): Promise<boolean> {
    const answer = await this.dialog('localAppleDialog', 'Sign in with Apple', [
      { label: 'Continue', detail: account.email, value: true },
      { label: 'Cancel', detail: null, value: false },
    ]);
    return answer === true;
  }

  private dialog<T>(
    testId: string,
    title: string,
    choices: { label: string; detail: string | null; value: T }[],
  ): Promise<T> {
    // Nothing but a button's handler resolves this promise, so a sheet removed by other means
    // leaves the caller waiting.
    return new Promise((resolve) => {
      const { root, sheet } = openLocalSheet(this.doc, testId, title);
      for (const choice of choices) {
        const done = () => {
          root.remove();
          resolve(choice.value);
        };
        sheet.append(localSheetButton(this.doc, choice.label, done, choice.detail));
      }
    });
  }
}

/** Answers taken from a list, for tests: an account's subject, "cancel", or for Apple true/false. */
export class ScriptedProviderUi implements LocalProviderUi {
  readonly googleAnswers: (string | 'cancel')[] = [];
  readonly appleAnswers: boolean[] = [];
  pickerShown = 0;

  async pickGoogleAccount(accounts: readonly LocalProviderAccount[]) {
    this.pickerShown += 1;
    // Answers are used up in order, and an exhausted list counts as a cancel.
    const answer = this.googleAnswers.shift() ?? 'cancel';
    if (answer === 'cancel') return null;
    const chosen = accounts.find((a) => a.subject === answer);
    // Throwing here keeps a mistyped subject in a script from passing as a cancel.
    if (chosen === undefined) throw new Error(`No such scripted account: ${answer}`);
    return chosen;
  }

  async confirmApple(): Promise<boolean> {
    return this.appleAnswers.shift() ?? false;
  }
}
