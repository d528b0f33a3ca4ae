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
    return new Promise((resolve) => {
      const overlay = this.doc.createElement('div');
      overlay.dataset.testid = testId;
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', title);
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:10000;display:flex;align-items:flex-end;' +
        'background:rgba(0,0,0,0.4);font-family:sans-serif';
      const sheet = this.doc.createElement('div');
      sheet.style.cssText =
        'width:100%;background:#fff;color:#202124;border-radius:16px 16px 0 0;padding:16px 0';
      const heading = this.doc.createElement('h2');
      heading.textContent = title;
      heading.style.cssText = 'font-size:18px;margin:0 16px 8px';
      sheet.append(heading);
      for (const choice of choices) {
        const button = this.doc.createElement('button');
        button.type = 'button';
        button.textContent = choice.label;
        button.setAttribute('aria-label', choice.label);
        button.style.cssText =
          'display:block;width:100%;min-height:48px;padding:8px 16px;border:0;background:none;' +
          'text-align:left;font-size:16px';
        if (choice.detail !== null) {
          const detail = this.doc.createElement('small');
          detail.textContent = ` ${choice.detail}`;
          detail.style.color = '#5f6368';
          button.append(detail);
        }
        button.addEventListener('click', () => {
          overlay.remove();
          resolve(choice.value);
        });
        sheet.append(button);
      }
      overlay.append(sheet);
      this.doc.body.append(overlay);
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
    const answer = this.googleAnswers.shift() ?? 'cancel';
    if (answer === 'cancel') return null;
    const chosen = accounts.find((a) => a.subject === answer);
    if (chosen === undefined) throw new Error(`No such scripted account: ${answer}`);
    return chosen;
  }

  async confirmApple(): Promise<boolean> {
    return this.appleAnswers.shift() ?? false;
  }
}
