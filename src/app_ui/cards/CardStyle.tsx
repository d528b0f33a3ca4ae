import { createContext, type ReactNode, useContext, useMemo } from 'react';

/** The two card settings the card views follow. */
export interface CardStyle {
  /** 0: faces drawn from figures; anything else: the front images. */
  cardFront: number;
  /** Index into the card backs. */
  cardBack: number;
}

const CardStyleContext = createContext<CardStyle>({ cardFront: 1, cardBack: 0 });

/** The app feeds the settings' card style here; every card below redraws when it changes. */
export function CardStyleProvider({
  cardFront,
  cardBack,
  children,
}: CardStyle & { children?: ReactNode }) {
  const value = useMemo(() => ({ cardFront, cardBack }), [cardFront, cardBack]);
  return <CardStyleContext.Provider value={value}>{children}</CardStyleContext.Provider>;
}

export function useCardStyle(): CardStyle {
  return useContext(CardStyleContext);
}
