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

/** A page of a track: a lesson table, or a view by its name (for tests and markers). */
export type OnboardingPage =
  | { readonly kind: 'lesson'; readonly lesson: Lesson }
  | { readonly kind: 'intro' | 'complete' }
  | { readonly kind: 'content'; readonly name: string; readonly build: () => ReactNode };

const intro: OnboardingPage = { kind: 'intro' };
const complete: OnboardingPage = { kind: 'complete' };
const content = (name: string, build: () => ReactNode): OnboardingPage => ({
  kind: 'content',
  name,
  build,
});
const lessons = (list: readonly Lesson[]): OnboardingPage[] =>
  list.map((lesson) => ({ kind: 'lesson', lesson }));

export const movesTrack: readonly OnboardingPage[] = [
  intro,
  content('MovesOverviewPage', () => <MovesOverviewPage />),
  content('PracticeModePage', () => <PracticeModePage type={OnBoardingType.app} />),
  ...lessons(movesLessons),
  complete,
];

export const classicTrack: readonly OnboardingPage[] = [
  intro,
  content('GameRulesOverviewPage', () => (
    <GameRulesOverviewPage gameType={CassinoGameType.classicTimed} pointRules />
  )),
  content('GameRulesOverviewPage', () => (
    <GameRulesOverviewPage gameType={CassinoGameType.classicTimed} pointRules={false} />
  )),
  content('ClassicScoringPage', () => <ClassicScoringPage />),
  complete,
];

export const blitzTrack: readonly OnboardingPage[] = [
  intro,
  content('GameRulesOverviewPage', () => (
    <GameRulesOverviewPage gameType={CassinoGameType.blitzTimed} pointRules />
  )),
  content('GameRulesOverviewPage', () => (
    <GameRulesOverviewPage gameType={CassinoGameType.blitzTimed} pointRules={false} />
  )),
  content('BlitzScoringPage', () => <BlitzScoringPage />),
  content('PracticeModePage', () => <PracticeModePage type={OnBoardingType.blitz} />),
  ...lessons(blitzLessons),
  complete,
];

export function trackOf(type: OnBoardingType): readonly OnboardingPage[] {
  if (type === OnBoardingType.blitz) return blitzTrack;
  if (type === OnBoardingType.classic) return classicTrack;
  return movesTrack;
}
