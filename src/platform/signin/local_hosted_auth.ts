/*
 * Plays the hosted sign-in service from a list of accounts held in memory and mirrored as JSON to
 * an optional storage. The constructor loads that state, and operations that alter it change it in
 * place and then write it back whole. The named operations first pass through enter, where a
 * planted failure can stop them before anything happens. A provider sign-in asks the UI for an
 * account, looks for its owner by provider and subject, creates one if there is none, and returns
 * a copy rather than the stored object.
 */
import { consoleLine } from '../log';
import { errorText } from '../printable';
import {
  AccountPickerCancelledError,
  appleProviderId,
  googleProviderId,
  type HostedAuth,
  HostedAuthError,
  type HostedCredential,
  type HostedSignInResult,
  type HostedUser,
  type ProviderSignInOptions,
  type SignInProvider,
} from './hosted_auth';
import { localIdToken } from './local_token';

/** An account a provider offers: the Google picker's entries, the one Apple account. */
export interface LocalProviderAccount {
  /** The provider's own id of the account; an e-mail address will do. */
  readonly subject: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoUrl: string | null;
}

/** Where the local provider UI asks the user; the DOM one in the browser, a script in tests. */
export interface LocalProviderUi {
  /** The chosen account, or null when the picker was closed. */
  pickGoogleAccount(
    accounts: readonly LocalProviderAccount[],
  ): Promise<LocalProviderAccount | null>;
  /** Whether the user went on in the Apple dialog. */
  confirmApple(account: LocalProviderAccount): Promise<boolean>;
}

/** What the stand-in keeps across reloads. */
export interface TextStorage {
  /**
   * Null means that nothing is stored under the key, as with the browser's localStorage, which
   * fits this shape.
   */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * The provider id and subject together identify a link; linking refuses a pair that another
 * account holds.
 */
interface LocalLink {
  providerId: string;
  subject: string;
  displayName: string | null;
  photoUrl: string | null;
}

/**
 * The mutable stored form. Callers get a HostedUser made from it, so they cannot alter the saved
 * state through a result.
 */
interface LocalAccount {
  uid: string;
  isAnonymous: boolean;
  emailVerified: boolean;
  displayName: string | null;
  email: string | null;
  photoUrl: string | null;
  links: LocalLink[];
}

/**
 * This is also the JSON layout in storage, so a changed field has to cope with text saved earlier
 * or be refused in load.
 */
interface SavedState {
  accounts: LocalAccount[];
  currentUid: string | null;
  serial: number;
}

/**
 * These names are the keys for planted failures; a new operation needs its name here and an enter
 * call at its start.
 */
export type LocalAuthOperation =
  | 'signInAnonymously'
  | 'signInWithProvider'
  | 'linkWithProvider'
  | 'signInWithCredential'
  | 'updateDisplayName'
  | 'reload'
  | 'deleteUser'
  | 'signOut'
  | 'getIdToken'
  | 'sendEmailVerification';

/**
 * Under another key the accounts saved so far would no longer be found.
 */
export const localAuthStorageKey = 'velmora.localHostedAuth';

export const defaultGoogleAccounts: readonly LocalProviderAccount[] = [
  {
    subject: 'ada.local@example.com',
    displayName: 'Ada Local',
    email: 'ada.local@example.com',
    photoUrl: null,
  },
  {
    subject: 'ben.local@example.com',
    displayName: 'Ben Local',
    email: 'ben.local@example.com',
    photoUrl: null,
  },
];

/**
 * Its subject must differ from those of the Google accounts, because signing in with a credential
 * searches both by subject alone.
 */
export const defaultAppleAccount: LocalProviderAccount = {
  subject: 'apple-local-0001',
  displayName: 'Cleo Local',
  email: 'cleo.local@example.com',
  photoUrl: null,
};

export interface LocalHostedAuthOptions {
  ui: LocalProviderUi;
  /**
   * Without a storage the accounts last only as long as the object.
   */
  storage?: TextStorage;
  googleAccounts?: readonly LocalProviderAccount[];
  appleAccount?: LocalProviderAccount;
  /**
   * Must give a different uid each time: lookups take the first account with a matching uid, so a
   * duplicate would hide the later one.
   */
  newUid?: () => string;
  /** Signs in as this uid from the start (a world's seeded user), making the account if need be. */
  account?: string;
}

/**
 * The hosted service on the device alone, for the dev build and the tests: accounts kept in the
 * given storage, a picker for Google and a dialog for Apple, linking with its refusal for an
 * account that is taken, and refusals that tests plant with `failNext`.
 */
export class LocalHostedAuth implements HostedAuth {
  /**
   * Read anew at each sign-in, so a test can replace the list between two calls.
   */
  googleAccounts: readonly LocalProviderAccount[];
  appleAccount: LocalProviderAccount;
  /** Verification mails "sent", by uid. */
  readonly verificationMails: string[] = [];
  private readonly ui: LocalProviderUi;
  private readonly storage: TextStorage | undefined;
  private readonly newUid: () => string;
  /**
   * One queue per operation, used up in the order the failures were planted.
   */
  private readonly failures = new Map<LocalAuthOperation, unknown[]>();
  private saved: SavedState = { accounts: [], currentUid: null, serial: 0 };

  constructor(options: LocalHostedAuthOptions) {
    this.ui = options.ui;
    this.storage = options.storage;
    this.googleAccounts = options.googleAccounts ?? defaultGoogleAccounts;
    this.appleAccount = options.appleAccount ?? defaultAppleAccount;
    this.newUid = options.newUid ?? randomUid;
    // Needs the storage field set above, and comes before makeCurrent so that a saved account with
    // that uid is found and kept.
    this.saved = this.load();
    if (options.account !== undefined) this.makeCurrent(options.account);
  }

  /** Makes `uid` the signed-in account, as a provider account of that uid would be. */
  makeCurrent(uid: string): void {
    // Only a missing account is added. A second start with the same uid keeps the name and links
    // saved by the first.
    if (!this.saved.accounts.some((a) => a.uid === uid)) {
      this.saved.accounts.push({
        uid,
        isAnonymous: false,
        emailVerified: true,
        displayName: null,
        email: null,
        photoUrl: null,
        links: [],
      });
    }
    this.saved.currentUid = uid;
    this.save();
  }

  /** The next call of the operation fails: a code gives a refusal "auth/<code>". */
  failNext(operation: LocalAuthOperation, failure: string | Error): void {
    // Failures queue up: two calls for "reload" make the next two reloads fail, in that order, and
    // the third goes through.
    const queue = this.failures.get(operation) ?? [];
    queue.push(typeof failure === 'string' ? new HostedAuthError(failure) : failure);
    this.failures.set(operation, queue);
  }

  /** Every account the stand-in holds, as the service would show it. */
  get accounts(): HostedUser[] {
    return this.saved.accounts.map(userOf);
  }

  /**
   * The constructor has already loaded the state, so there is nothing to wait for.
   */
  async ready(): Promise<void> {}

  /**
   * Builds a new object at each read, so compare uids and not references. An object read earlier
   * does not follow later changes.
   */
  get currentUser(): HostedUser | null {
    const account = this.current();
    return account === undefined ? null : userOf(account);
  }

  async signInAnonymously(): Promise<HostedSignInResult> {
    this.enter('signInAnonymously');
    // Each call makes another account, even when an anonymous one is already signed in; the former
    // stays in the list.
    const account = this.addAccount({ isAnonymous: true });
    this.saved.currentUid = account.uid;
    this.save();
    return this.result(account, null, true, undefined);
  }

  async signInWithProvider(
    provider: SignInProvider,
    _options?: ProviderSignInOptions,
  ): Promise<HostedSignInResult> {
    // Runs before the UI is asked, so a planted failure shows no picker. Thrown inside an async
    // method, it reaches the caller as a rejection.
    this.enter('signInWithProvider');
    const chosen = await this.ask(provider);
    return this.signInAs(provider, chosen);
  }

  async linkWithProvider(
    provider: SignInProvider,
    _options?: ProviderSignInOptions,
  ): Promise<HostedSignInResult> {
    this.enter('linkWithProvider');
    // Checked before the picker opens, so nobody chooses an account that could not be linked.
    const current = this.current();
    if (current === undefined) throw new HostedAuthError('no-current-user');
    const chosen = await this.ask(provider);
    const owner = this.ownerOf(provider, chosen.subject);
    const credential = { providerId: provider, handle: chosen.subject };
    // Tested before the check for an existing link. If A holds Ada and B holds Ben, B linking Ada
    // is refused as credential-already-in-use, while B linking Ben again passes here and fails
    // below as provider-already-linked. The error carries the credential, with which the caller
    // can sign in as A.
    if (owner !== undefined && owner.uid !== current.uid) {
      throw new HostedAuthError(
        'credential-already-in-use',
        'This credential is already associated with a different user account.',
        credential,
      );
    }
    if (current.links.some((l) => l.providerId === provider)) {
      throw new HostedAuthError('provider-already-linked');
    }
    current.links.push(linkOf(provider, chosen));
    // The account keeps its uid, so an anonymous user becomes a permanent one without changing
    // identity.
    current.isAnonymous = false;
    // Fills in only a missing address; one the account already has stays. The display name is not
    // taken over from the provider.
    current.email ??= chosen.email;
    this.save();
    return this.result(current, credential, true, profileOf(provider, chosen));
  }

  async signInWithCredential(credential: HostedCredential): Promise<HostedSignInResult> {
    this.enter('signInWithCredential');
    const provider = credential.providerId === appleProviderId ? appleProviderId : googleProviderId;
    // The handle is the subject, so the account is found without asking the user. One that has
    // left the offered lists since is refused as invalid.
    const known = [...this.googleAccounts, this.appleAccount].find(
      (a) => a.subject === credential.handle,
    );
    if (known === undefined) throw new HostedAuthError('invalid-credential');
    return this.signInAs(provider, known);
  }

  async updateDisplayName(name: string): Promise<void> {
    this.enter('updateDisplayName');
    const current = this.required();
    current.displayName = name;
    this.save();
  }

  async reload(): Promise<void> {
    this.enter('reload');
    // There is no remote copy to fetch; the call only insists that somebody is signed in.
    this.required();
  }

  async deleteUser(): Promise<void> {
    this.enter('deleteUser');
    const current = this.required();
    // The links go with the account, so the same provider account makes a new one with a new uid
    // at its next sign-in.
    this.saved.accounts = this.saved.accounts.filter((a) => a.uid !== current.uid);
    this.saved.currentUid = null;
    this.save();
  }

  async signOut(): Promise<void> {
    this.enter('signOut');
    // The accounts stay, so signing in with a linked provider leads back to the same uid. An
    // anonymous account has no link by which a provider sign-in could find it.
    this.saved.currentUid = null;
    this.save();
  }

  async getIdToken(forceRefresh: boolean): Promise<string | null> {
    this.enter('getIdToken');
    const current = this.current();
    if (current === undefined) return null;
    // A forced refresh raises the serial that goes into the token: from 0 it becomes 1, and
    // unforced calls then keep using 1. The serial is shared by all accounts and saved, so it goes
    // on from there after a reload.
    if (forceRefresh) {
      this.saved.serial += 1;
      this.save();
    }
    return localIdToken(current.uid, this.saved.serial);
  }

  async sendEmailVerification(): Promise<void> {
    this.enter('sendEmailVerification');
    // The uid is looked up first, so with nobody signed in the call fails and records no mail.
    this.verificationMails.push(this.required().uid);
  }

  /**
   * The two providers refuse differently: a declined Apple dialog gives the code "canceled", a
   * closed Google picker its own error class. Either way no account has been touched yet.
   */
  private async ask(provider: SignInProvider): Promise<LocalProviderAccount> {
    if (provider === appleProviderId) {
      if (!(await this.ui.confirmApple(this.appleAccount))) {
        throw new HostedAuthError('canceled', 'The user canceled the sign-in flow.');
      }
      return this.appleAccount;
    }
    const chosen = await this.ui.pickGoogleAccount(this.googleAccounts);
    if (chosen === null) throw new AccountPickerCancelledError();
    return chosen;
  }

  /**
   * Has no await between looking up the owner and adding the account, so two overlapping sign-ins
   * with the same subject cannot both create one.
   */
  private signInAs(provider: SignInProvider, chosen: LocalProviderAccount): HostedSignInResult {
    const credential = { providerId: provider, handle: chosen.subject };
    // An owner found here keeps its own name, address and photo; the chosen account's values serve
    // only for a new one.
    let account = this.ownerOf(provider, chosen.subject);
    const isNew = account === undefined;
    if (account === undefined) {
      account = this.addAccount({
        isAnonymous: false,
        displayName: chosen.displayName,
        email: chosen.email,
        photoUrl: chosen.photoUrl,
      });
      // Without the link the next sign-in with this subject would not find the account and would
      // add another.
      account.links.push(linkOf(provider, chosen));
    }
    this.saved.currentUid = account.uid;
    this.save();
    return this.result(account, credential, isNew, profileOf(provider, chosen));
  }

  private result(
    account: LocalAccount,
    credential: HostedCredential | null,
    isNewUser: boolean,
    profile: Record<string, unknown> | undefined,
  ): HostedSignInResult {
    return { user: userOf(account), credential, isNewUser, profile };
  }

  /**
   * The given fields come last and override the defaults. Neither saves nor signs in; the caller
   * does both once the account is complete.
   */
  private addAccount(fields: Partial<LocalAccount>): LocalAccount {
    const account: LocalAccount = {
      uid: this.newUid(),
      isAnonymous: false,
      emailVerified: false,
      displayName: null,
      email: null,
      photoUrl: null,
      links: [],
      ...fields,
    };
    this.saved.accounts.push(account);
    return account;
  }

  private ownerOf(provider: string, subject: string): LocalAccount | undefined {
    return this.saved.accounts.find((a) =>
      a.links.some((l) => l.providerId === provider && l.subject === subject),
    );
  }

  /**
   * Undefined when the current uid is null or belongs to no stored account, which callers treat
   * alike as signed out.
   */
  private current(): LocalAccount | undefined {
    return this.saved.accounts.find((a) => a.uid === this.saved.currentUid);
  }

  private required(): LocalAccount {
    const current = this.current();
    if (current === undefined) throw new HostedAuthError('no-current-user');
    return current;
  }

  private enter(operation: LocalAuthOperation): void {
    const queue = this.failures.get(operation);
    // shift removes the failure as it is thrown, so each one strikes once.
    if (queue && queue.length > 0) throw queue.shift();
  }

  /**
   * Never throws: without a storage, without saved text or with unreadable text it starts with no
   * accounts.
   */
  private load(): SavedState {
    const fresh: SavedState = { accounts: [], currentUid: null, serial: 0 };
    if (this.storage === undefined) return fresh;
    try {
      const text = this.storage.getItem(localAuthStorageKey);
      if (text === null) return fresh;
      const saved = JSON.parse(text) as SavedState;
      // Saved text such as {} is refused here; the text null already fails on reading its
      // accounts. Both end in the catch below and give a fresh state.
      if (!Array.isArray(saved.accounts) || typeof saved.serial !== 'number') {
        throw new Error('unexpected shape');
      }
      return saved;
    } catch (error) {
      consoleLine(`Local sign-in accounts unreadable, starting fresh: ${errorText(error)}`);
      return fresh;
    }
  }

  private save(): void {
    try {
      // Without a storage this does nothing. A failed write is only logged, so the operation still
      // succeeds and the change lives on in memory.
      this.storage?.setItem(localAuthStorageKey, JSON.stringify(this.saved));
    } catch (error) {
      consoleLine(`Local sign-in accounts not saved: ${errorText(error)}`);
    }
  }
}

function linkOf(providerId: string, account: LocalProviderAccount): LocalLink {
  return {
    providerId,
    subject: account.subject,
    displayName: account.displayName,
    photoUrl: account.photoUrl,
  };
}

/**
 * The keys depend on the provider: Apple's profile has fullName, Google's has name and picture.
 * Code that reads a profile has to look for both forms.
 */
function profileOf(provider: SignInProvider, account: LocalProviderAccount) {
  return provider === appleProviderId
    ? { fullName: account.displayName }
    : { name: account.displayName, picture: account.photoUrl };
}

/**
 * Links turn into providerData without their subjects, which stay inside this class apart from the
 * handle of a credential.
 */
function userOf(account: LocalAccount): HostedUser {
  return {
    uid: account.uid,
    isAnonymous: account.isAnonymous,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    email: account.email,
    photoUrl: account.photoUrl,
    providerData: account.links.map((l) => ({ providerId: l.providerId, photoUrl: l.photoUrl })),
  };
}

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomUid(): string {
  // Each of the 28 random bytes gives one character, its remainder by the 62 letters and digits
  // being the index: a byte of 65 leaves 3, which is "D".
  const bytes = crypto.getRandomValues(new Uint8Array(28));
  return Array.from(bytes, (b) => uidAlphabet[b % uidAlphabet.length]).join('');
}
