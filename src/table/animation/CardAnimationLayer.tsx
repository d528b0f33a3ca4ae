/*
 * Draws the cards in flight above the table and moves them without rendering on every frame.
 * `CardAnimationLayer` owns a director, which follows the game store and publishes a snapshot of
 * flights, and a set of sound players reused between animations. Each `FlyingCard` places itself
 * before paint, adds its sound and image loads to the snapshot's shared list, and listens to the
 * timeline, which the director starts once those loads settle or a time limit passes. When the
 * flights are over, the snapshot comes back as landed and the cards hide before they are removed.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AppSounds,
  CardMetrics,
  type KitAudioPlayer,
  PlayingCard,
  useAppUiServices,
} from '../../app_ui';
import { consoleLine } from '../../platform/log';
import { errorText } from '../../platform/printable';
import { useStore } from '../../platform/store';
import { CardModel } from '../../protocol';
import { gameStoreContext } from '../staging/contexts';
import { useTableServices } from '../table_services';
import { FlightDirector } from './flight_director';
import { FlightSounds } from './flight_sounds';
import { type CardFlight, flightLook, flightPose, flightSound } from './flights';
import type { Timeline } from './timeline';

/**
 * Shared by the layer, which picks a player by this key, and the card, which plays the same key on
 * it.
 */
const soundKeys = { deal: AppSounds.deal, receive: AppSounds.receive, share: AppSounds.share };

/**
 * The table's top layer: the cards of a deal, an end-of-round capture or another seat's
 * moves, flying on one timeline. The flight list renders once per animation; per frame each
 * card only writes its transform.
 */
export function CardAnimationLayer() {
  const store = useStore(gameStoreContext);
  const services = useTableServices();
  const { createAudioPlayer } = useAppUiServices();
  const [sounds] = useState(() => new FlightSounds(createAudioPlayer));
  const [director] = useState(
    () =>
      new FlightDirector(store, {
        timeline: services.createTimeline(),
        afterFrame: services.afterFrame,
        // Asked when an animation is planned and then fixed in its snapshot, so a changed setting
        // takes effect from the next animation.
        soundOn: () => services.settings.state.soundEffectsOn,
      }),
  );
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // StrictMode unmounts and mounts again at once: only a real unmount ends the flights.
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    // Does nothing if the director already follows the store, as after StrictMode's remount,
    // because the cleanup does not stop it at once.
    director.start();
    return () => {
      // The delay gives a remount time to cancel. Once this has run, the director is disposed for
      // good and `start` would no longer follow the store.
      pendingDispose.current = setTimeout(() => {
        director.dispose();
        sounds.dispose();
      }, 0);
    };
  }, [director, sounds]);
  // The director keeps the same snapshot object until it publishes another, so this renders per
  // publish, not per frame.
  const snapshot = useSyncExternalStore(director.subscribe, () => director.snapshot);
  return (
    <div
      ref={(el) => {
        store.keyFor<HTMLElement>('aniStack').current = el;
      }}
      data-key="aniStack"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: CardMetrics.cardWidth,
        height: CardMetrics.cardHeight,
        pointerEvents: 'none',
        zIndex: 10,
      }}
    >
      {snapshot?.flights.map((flight, index) => (
        <FlyingCard
          key={flight.data.cardNum}
          flight={flight}
          player={sounds.player(flightSound(flight, soundKeys), index)}
          timeline={director.timeline}
          soundOn={snapshot.soundOn}
          spectator={store.isSpectator}
          loads={snapshot.loads}
          landed={snapshot.landed ?? false}
        />
      ))}
    </div>
  );
}

interface FlyingCardProps {
  flight: CardFlight;
  /** Plays this flight's sound; owned by the layer. */
  player: KitAudioPlayer;
  timeline: Timeline;
  soundOn: boolean;
  spectator: boolean;
  /**
   * One array for all cards of the animation, filled by their layout effects. The director reads
   * it a frame later, so a load added after that is not waited for.
   */
  loads: Promise<unknown>[];
  /** Hidden and still: the flight is over. */
  landed: boolean;
}

/**
 * Two faces lie on top of each other, the back one pre-turned by 180 degrees. At angle 0 the front
 * shows; at pi the back has made a full turn and shows instead.
 */
const side = { position: 'absolute', inset: 0, backfaceVisibility: 'hidden' } as const;

/** One card on its way; built once, then moved by the timeline in the frame loop. */
export const FlyingCard = memo(function FlyingCard(props: FlyingCardProps) {
  const { flight, player, timeline, soundOn, spectator, loads, landed } = props;
  const ref = useRef<HTMLDivElement>(null);
  const look = flightLook(flight);
  const card = CardModel.fromCode(flight.data.cardNum);
  const kitCard = { suit: card.suit.index, rank: card.type.index };

  // A layout effect, so the card is in place before the browser paints the commit that adds it.
  useLayoutEffect(() => {
    const element = ref.current;
    // On landing the effect reruns: its cleanup has already left the timeline, and returning here
    // keeps the hidden card still.
    if (!element || landed) return;
    const sound = flightSound(flight, soundKeys);
    if (soundOn && player.preload) loads.push(player.preload(sound));
    for (const img of element.querySelectorAll('img')) loads.push(img.decode().catch(() => {}));
    const context = { cardHeight: CardMetrics.cardHeight, spectator };
    // Writes the style directly, so a frame costs no React render.
    const draw = (t: number) => {
      const pose = flightPose(flight, t, context);
      element.style.transform =
        look === 'slide'
          ? `translate(${pose.x}px, ${pose.y}px)`
          : `translate(${pose.x}px, ${pose.y}px) perspective(1000px) rotateX(${pose.angle}rad)`;
    };
    let played = false;
    // Without this the card would sit at the layer's corner while the timeline waits for the
    // loads.
    draw(0);
    const off = timeline.onChange((t) => {
      draw(t);
      // Ticks can skip the exact start, hence the comparison: with a start of 0.25 and ticks at
      // 0.2, 0.3 and 0.4, the sound plays at 0.3 only.
      if (soundOn && !played && t >= flight.start && element.isConnected) {
        // Set before playing, so a failed sound is logged once and not retried on each following
        // tick.
        played = true;
        player
          .play(sound)
          .catch((error) => consoleLine(`Flight sound failed: ${errorText(error)}`));
      }
    });
    return off;
  }, [flight, player, timeline, soundOn, spectator, loads, look, landed]);

  return (
    <div
      ref={ref}
      data-flight={landed ? undefined : flight.data.cardNum}
      style={{
        visibility: landed ? 'hidden' : undefined,
        position: 'absolute',
        left: 0,
        top: 0,
        width: CardMetrics.cardWidth,
        height: CardMetrics.cardHeight,
        transformStyle: 'preserve-3d',
        willChange: 'transform',
      }}
    >
      {look === 'turn' ? (
        <>
          <div style={side}>
            <PlayingCard card={kitCard} faceUp />
          </div>
          <div style={{ ...side, transform: 'rotateX(180deg)' }}>
            <PlayingCard card={kitCard} faceUp={false} />
          </div>
        </>
      ) : (
        <PlayingCard card={kitCard} faceUp={look !== 'back'} />
      )}
    </div>
  );
});
