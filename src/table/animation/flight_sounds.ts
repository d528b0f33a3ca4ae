import type { AudioPlayerFactory, KitAudioPlayer } from '../../app_ui';

/**
 * The flying cards' sound players, kept while the table is shown: one per sound and place in
 * the flight list. Each is loaded once, not per flight, and a landing disposes nothing.
 */
export class FlightSounds {
  private readonly players = new Map<string, KitAudioPlayer[]>();

  constructor(private readonly create: AudioPlayerFactory) {}

  player(sound: string, index: number): KitAudioPlayer {
    let list = this.players.get(sound);
    if (!list) {
      list = [];
      this.players.set(sound, list);
    }
    list[index] ??= this.create();
    return list[index];
  }

  dispose(): void {
    for (const list of this.players.values()) for (const player of list) player?.dispose();
    this.players.clear();
  }
}
