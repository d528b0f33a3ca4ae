import { useEffect, useRef, useState } from 'react';
import {
  AppSvg,
  CardStyleProvider,
  cardBacks,
  drawCardFaceBitmaps,
  kitBundleKey,
  kitRanks,
  kitSuits,
  useAppUiServices,
} from '../app_ui';
import { AppResumedEvent, type GameStore } from '../game/stores';
import { useL10n } from '../l10n';
import { useDeviceServices } from '../platform/device';
import { useStore, useStoreState } from '../platform/store';
import type { Timeline } from './animation/timeline';
import { ScoreSheetButton } from './buttons';
import { ShowResultsDialog, tableDialogStoreContext } from './dialogs';
import { scoreSheetButtonOffset, TableLayout } from './layout/TableLayout';
import { bodyRebuild } from './rebuild_rules';
import { gameStoreContext } from './staging/contexts';
import { seatOrderOf, TableReactions, viewerSeatOf } from './table_reactions';
import { type TableServices, useTableServices } from './table_services';
import { TableTopBar } from './top_bar/TableTopBar';
import { useBoxSize } from './use_box_size';

/** The sweep highlight of each game store: made once and lent once. */
const sweepHighlights = new WeakMap<GameStore, Timeline>();

export function sweepHighlightOf(store: GameStore, services: TableServices): Timeline {
  let timeline = sweepHighlights.get(store);
  if (!timeline) {
    timeline = services.createTimeline();
    sweepHighlights.set(store, timeline);
    store.sweepHighlight = timeline;
  }
  return timeline;
}

/** The 52 vector card fronts: their names ("h_k") and bundle keys ("…/card_front/h_k.svg"). */
export function cardFaces(): { name: string; key: string }[] {
  const suits = kitSuits.slice(0, 4).map((s) => s[0]);
  const ranks = kitRanks
    .slice(0, 13)
    .map((r, i) => (i === 0 ? 'a' : i >= 10 ? r[0] : String(i + 1)));
  return suits.flatMap((s) =>
    ranks.map((r) => {
      const name = `${s}_${r}`;
      return { name, key: kitBundleKey(AppSvg.cardFront(name).path) };
    }),
  );
}

/**
 * Keeps the card faces decoded while the table is shown, and has them drawn into bitmaps at
 * the cards' size in the page's idle moments, for the cards drawn from then on.
 */
class FaceCache {
  /** Held so the decoded faces stay in the image cache. */
  images: HTMLImageElement[] = [];
  private stopDrawing = () => {};

  /** `bitmaps`: whether the cards show the image fronts, which are drawn from the bitmaps. */
  load(bitmaps: boolean): void {
    if (typeof Image === 'undefined') return;
    const fronts = cardFaces().map(({ name, key }) => {
      const image = new Image();
      image.src = key;
      void image.decode().catch(() => {});
      return { name, image };
    });
    this.images = fronts.map((front) => front.image);
    if (bitmaps) this.stopDrawing = drawCardFaceBitmaps(fronts);
  }

  clear(): void {
    this.stopDrawing();
    this.images = [];
  }
}

const bannerFlags = (1n << 0n) | (1n << 11n);

/**
 * The table screen: its scaffold, the seat order, and the reactions to every new game state.
 * It owns the two sound players, the sweep highlight, the screen-awake request and the face
 * cache; all of them go when the page goes for good, not on StrictMode's rehearsal unmount.
 */
export function GameTableView() {
  const store = useStore(gameStoreContext);
  const services = useTableServices();
  const device = useDeviceServices();
  const { createAudioPlayer } = useAppUiServices();
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const [cardBack] = useState(() => services.settings.state.cardBack);
  const [cardFront] = useState(() => services.settings.state.cardFront ?? 1);
  const dialogs = useStore(tableDialogStoreContext);
  const [table] = useState(() => {
    const turnPlayer = createAudioPlayer();
    const sweepPlayer = createAudioPlayer();
    const sweepHighlight = sweepHighlightOf(store, services);
    const reactions = new TableReactions({
      store,
      services,
      device,
      turnPlayer,
      sweepPlayer,
      sweepHighlight,
      dialogs,
      lastHandText: () => l10nRef.current.lastHand,
    });
    return { turnPlayer, sweepPlayer, sweepHighlight, reactions, faces: new FaceCache() };
  });
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (pendingClose.current !== null) clearTimeout(pendingClose.current);
    pendingClose.current = null;
    const offResume = device.lifecycle.onResume(() => store.add(new AppResumedEvent()));
    table.reactions.start();
    if (!started.current) {
      started.current = true;
      void device.screenAwake.keepAwake();
      // After the first frame: the faces must not hold up the table's first paint.
      services.afterFrame(() => table.faces.load(cardFront !== 0));
    }
    return () => {
      offResume();
      table.reactions.stop();
      pendingClose.current = setTimeout(() => {
        services.navigation.dismissOverlayMessage();
        table.turnPlayer.dispose();
        table.sweepPlayer.dispose();
        void device.screenAwake.allowSleep();
        table.faces.clear();
        table.sweepHighlight.dispose();
        if (!store.isLocal) services.account.setPresenceOnline();
      }, 0);
    };
  }, [store, services, device, table, cardFront]);

  const state = useStoreState(store, bodyRebuild);
  const uid = services.account.user.uid;
  const viewerSeat = viewerSeatOf(state.game, uid);
  const seatOrder = seatOrderOf(state.game.players.length, viewerSeat);
  const showBanner = (services.account.user.flags & bannerFlags) !== 0n;
  return (
    <CardStyleProvider cardFront={cardFront} cardBack={cardBacks[cardBack] ? cardBack : 0}>
      <div
        className="vc-game-table"
        style={{
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          height: '100%',
          background: 'transparent',
        }}
      >
        <TableTopBar showBanner={showBanner} />
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <ScoreSheetSlot onPressed={() => dialogs.add(new ShowResultsDialog())} />
          <TableLayout
            tableKey={store.keyFor<HTMLDivElement>('stack')}
            viewerSeat={viewerSeat}
            seatOrder={seatOrder}
          />
        </div>
      </div>
    </CardStyleProvider>
  );
}

/** The floating score-sheet button, placed by the table's card size. */
function ScoreSheetSlot({ onPressed }: { onPressed: () => void }) {
  const [box, size] = useBoxSize<HTMLDivElement>();
  const at = size && scoreSheetButtonOffset(size.width, size.height);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 6 }}>
      {at && (
        <div style={{ position: 'absolute', left: at.x, top: at.y, pointerEvents: 'auto' }}>
          <ScoreSheetButton onPressed={onPressed} />
        </div>
      )}
    </div>
  );
}
