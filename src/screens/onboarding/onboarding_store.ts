/*
 * Keeps the current onboarding page and track as state on top of a PageController that does the
 * moving. Page turns go to the controller, and the state follows when it settles on a different
 * page. selectType also emits at once, so the new track is known before the pager moves. Closing
 * detaches the store from the pager.
 */
import { BaseStore } from '../../platform/store';
import { defineEnum, type EnumMember } from '../../protocol';
import { PageController } from './page_controller';

/** The onboarding's tracks; never stored or sent. */
export const OnBoardingType = defineEnum('OnBoardingType', ['app', 'moves', 'classic', 'blitz']);
export type OnBoardingType = EnumMember<'OnBoardingType'>;

export abstract class OnboardingState {
  constructor(
    readonly page: number,
    readonly type: OnBoardingType,
  ) {}

  /**
   * Compares page and track but not the class, so OnboardingInitial equals a page change to page 0
   * of the app track.
   */
  equals(other: unknown): boolean {
    return other instanceof OnboardingState && other.page === this.page && other.type === this.type;
  }
}

export class OnboardingInitial extends OnboardingState {
  constructor() {
    super(0, OnBoardingType.app);
  }
  override toString(): string {
    return 'OnboardingInitial';
  }
}

export class OnboardingPageChanged extends OnboardingState {
  override toString(): string {
    return `OnboardingPageChanged(${this.page}, ${this.type})`;
  }
}

export const onboardingStoreName = 'OnboardingStore';

/**
 * The onboarding's pager and the page it shows. The haptic flag is the setting when the screen
 * was built; the lesson tables turn the page through `nextPage`.
 */
export class OnboardingStore extends BaseStore<OnboardingState> {
  readonly controller = new PageController(0);
  private lastSettled = 0;
  private readonly offSettled: () => void;

  constructor(
    readonly haptic: boolean,
    private readonly lightHaptic: () => void = () => {},
  ) {
    super(onboardingStoreName, new OnboardingInitial());
    this.offSettled = this.controller.onSettled((page) => {
      // The controller also reports a settle when it returns to the same page, for instance at the
      // last one; this drops it, so there is no haptic or new state.
      if (page === this.lastSettled) return;
      this.lastSettled = page;
      this.pageChanged(page);
    });
  }

  async selectType(type: OnBoardingType): Promise<void> {
    this.emit(new OnboardingPageChanged(0, type));
    await this.controller.animateTo(1);
  }

  nextPage(): void {
    if (this.isClosed) return;
    // Counts from the rounded position, so a call in mid-swipe goes on from the nearest page.
    void this.controller.animateTo(this.controller.page + 1);
  }

  previousPage(): void {
    if (this.isClosed || this.state.page <= 0) return;
    void this.controller.animateTo(this.controller.page - 1);
  }

  backToStart(): void {
    this.controller.jumpTo(0);
  }

  pageChanged(page: number): void {
    if (this.isClosed) return;
    if (this.haptic) this.lightHaptic();
    this.emit(new OnboardingPageChanged(page, this.state.type));
  }

  /**
   * Disposing cancels a running animation and resolves its promise, so a pending selectType does
   * not hang.
   */
  protected override onClosing(): void {
    this.offSettled();
    this.controller.dispose();
  }
}
