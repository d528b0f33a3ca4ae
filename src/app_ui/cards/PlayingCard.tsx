import { memo } from 'react';
import { AppSvg, appUiAssetPath, cardBacks } from '../assets';
import { appSvgIcon } from '../images';
import { BuildLabelChip } from './BuildLabelChip';
import { useCardStyle } from './CardStyle';
import { CardMetrics } from './cardMetrics';
import { cardFrontName, isEmptyCard, type KitCard, rankText, suitSymbol } from './cardModel';
import { DrawnCardFace } from './DrawnCardFace';
import { cardFaceBitmap } from './faceBitmaps';

export interface PlayingCardProps {
  card: KitCard;
  faceUp: boolean;
  /** The build or call this card heads; empty for none. */
  label?: string;
}

const CardBack = memo(function CardBack({ cardBack }: { cardBack: number }) {
  const asset = cardBacks[cardBack] ?? cardBacks[0];
  return (
    <img
      src={appUiAssetPath(asset)}
      alt=""
      draggable={false}
      data-card-back={asset.path}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
    />
  );
});

const CardFace = memo(function CardFace({
  card,
  cardFront,
  width,
}: {
  card: KitCard;
  cardFront: number;
  width: number;
}) {
  const name = cardFrontName(card);
  if (cardFront !== 0 && name !== null) {
    return appSvgIcon(AppSvg.cardFront(name), { source: cardFaceBitmap(name) });
  }
  return <DrawnCardFace size={width} card={card} />;
});

/** The card size each drawn card was last drawn at, by the props it was drawn with. */
const drawnSize = new WeakMap<PlayingCardProps, { width: number; height: number }>();

/** One card: its back when face down, its front (image or drawn) and label when face up. */
export const PlayingCard = memo(function PlayingCard(props: PlayingCardProps) {
  const { card, faceUp, label = '' } = props;
  const { cardFront, cardBack } = useCardStyle();
  const width = CardMetrics.cardWidth;
  const height = CardMetrics.cardHeight;
  drawnSize.set(props, { width, height });
  const empty = isEmptyCard(card);
  return (
    <div
      className="vc-playing-card"
      data-face-up={faceUp ? 'true' : 'false'}
      style={{
        width,
        height,
        flex: 'none',
        borderRadius: 4,
        overflow: 'hidden',
        boxSizing: 'border-box',
        backgroundColor: faceUp ? '#ffffff' : '#292929',
        // The outline sits inside the edge.
        boxShadow: 'inset 0 0 0 0.25px #757575',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {empty ? (
        <div style={{ width: 0, height: 0 }} />
      ) : (
        <div
          className="vc-card-content"
          style={{
            position: 'relative',
            aspectRatio: '5 / 7',
            width: '100%',
            maxHeight: '100%',
          }}
        >
          {faceUp ? (
            <>
              <BuildLabelChip label={label} />
              <div
                role="img"
                aria-label={rankText(card) + suitSymbol(card).text}
                style={{ position: 'absolute', inset: 0 }}
              >
                <CardFace card={card} cardFront={cardFront} width={width} />
              </div>
            </>
          ) : (
            <CardBack cardBack={cardBack} />
          )}
        </div>
      )}
    </div>
  );
}, samePlayingCard);

/**
 * Cards are values: a new object for the same card does not redraw it, unless the card
 * metrics changed since it was drawn (they are process-wide, not props).
 */
function samePlayingCard(a: PlayingCardProps, b: PlayingCardProps): boolean {
  const size = drawnSize.get(a);
  return (
    size !== undefined &&
    size.width === CardMetrics.cardWidth &&
    size.height === CardMetrics.cardHeight &&
    a.faceUp === b.faceUp &&
    (a.label ?? '') === (b.label ?? '') &&
    a.card.suit === b.card.suit &&
    a.card.rank === b.card.rank
  );
}
