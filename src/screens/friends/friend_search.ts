import type { UserFriend } from '../../protocol';

export const searchDebounceMs = 500;
export const searchErrorText = 'An error occurred during the search.';

export interface FriendSearchView {
  readonly results: readonly UserFriend[];
  readonly loading: boolean;
  readonly searched: boolean;
  readonly error: string | null;
  /** The trimmed query of the last search started. */
  readonly query: string;
}

export const emptySearch: FriendSearchView = {
  results: [],
  loading: false,
  searched: false,
  error: null,
  query: '',
};

/**
 * The search behind the friend search screen: each change restarts a 500 ms wait, then a
 * trimmed query of at least 3 characters goes to the server. Only the latest search's answer
 * is applied, so a slow older one never overwrites newer results.
 */
export class FriendSearch {
  private view: FriendSearchView = emptySearch;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private serial = 0;
  private disposed = false;
  private text = '';

  constructor(
    private readonly searchUsers: (str: string) => Promise<UserFriend[]>,
    private readonly onChange: (view: FriendSearchView) => void,
  ) {}

  get current(): FriendSearchView {
    return this.view;
  }

  queryChanged(text: string): void {
    if (this.disposed) return;
    this.text = text;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search();
    }, searchDebounceMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(view: FriendSearchView): void {
    this.view = view;
    if (!this.disposed) this.onChange(view);
  }

  private async search(): Promise<void> {
    const query = this.text.trim();
    if (query.length < 3) return;
    const serial = ++this.serial;
    this.set({ ...this.view, loading: true, searched: true, error: null, query });
    try {
      const results = await this.searchUsers(query);
      if (this.disposed || serial !== this.serial) return;
      this.set({ ...this.view, results, loading: false });
    } catch {
      if (this.disposed || serial !== this.serial) return;
      this.set({ ...this.view, loading: false, error: searchErrorText });
    }
  }
}
