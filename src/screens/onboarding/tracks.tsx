/*
 * Defines the onboarding as three fixed page lists and picks one by onboarding type. Each list
 * starts with the intro and ends with the completion page. Between them come teaching pages, built
 * on demand, and in the moves and blitz tracks also lesson pages, which follow the practice page.
 */
import type { ReactNode } from 'react';
import { CassinoGameType } from '../../protocol';
import {
  BlitzScoringPage,
  ClassicScoringPage,
  GameRulesOverviewPage,
  MovesOverviewPage,
  PracticeModePage,
} from './content_pages';
import { blitzLessons, type Lesson, movesLessons } from './lessons';
import { OnBoardingType } from './onboarding_store';

/** A page of a track: a lesson table, the intro or completion page, or a teaching page. */
export type OnboardingPage =
  | { readonly kind: 'lesson'; readonly lesson: Lesson }
  | { readonly kind: 'intro' | 'complete' }
  | { readonly kind: 'content'; readonly build: () => ReactNode };

/**
 * The intro and completion objects are shared by all three tracks, so neither page can tell by
 * itself which track it belongs to.
 */
const intro: OnboardingPage = { kind: 'intro' };
const complete: OnboardingPage = { kind: 'complete' };
/**
 * Takes a builder instead of a finished element, so a page is created when it is shown, not when
 * the module loads.
 */
const content = (build: () => ReactNode): OnboardingPage => ({ kind: 'content', build });
const lessons = (list: readonly Lesson[]): OnboardingPage[] =>
  list.map((lesson) => ({ kind: 'lesson', lesson }));

export const movesTrack: readonly OnboardingPage[] = [
  intro,
  content(() => <MovesOverviewPage />),
  content(() => <PracticeModePage type={OnBoardingType.app} />),
  ...lessons(movesLessons),
  complete,
];

/**
 * This track has no practice page and no lessons. The rules overview comes twice, first with the
 * point rules and then without them.
 */
export const classicTrack: readonly OnboardingPage[] = [
  intro,
  content(() => <GameRulesOverviewPage gameType={CassinoGameType.classicTimed} pointRules />),
  content(() => (
    <GameRulesOverviewPage gameType={CassinoGameType.classicTimed} pointRules={false} />
  )),
  content(() => <ClassicScoringPage />),
  complete,
];

export const blitzTrack: readonly OnboardingPage[] = [
  intro,
  content(() => <GameRulesOverviewPage gameType={CassinoGameType.blitzTimed} pointRules />),
  content(() => <GameRulesOverviewPage gameType={CassinoGameType.blitzTimed} pointRules={false} />),
  content(() => <BlitzScoringPage />),
  content(() => <PracticeModePage type={OnBoardingType.blitz} />),
  ...lessons(blitzLessons),
  complete,
];

/**
 * Everything but blitz and classic gets the moves track, so a newly added type would land there
 * without a compile error.
 */
export function trackOf(type: OnBoardingType): readonly OnboardingPage[] {
  if (type === OnBoardingType.blitz) return blitzTrack;
  if (type === OnBoardingType.classic) return classicTrack;
  return movesTrack;
}
