/** One audio player: plays sounds by their full bundle key. */
export interface KitAudioPlayer {
  /** Starts the sound; settles once playback has begun, or has failed to. */
  play(key: string): Promise<void>;
  /** Fetches the sound ahead of its first play; settles when it can play, or cannot. */
  preload?(key: string): Promise<void>;
  dispose(): void;
}

export type AudioPlayerFactory = () => KitAudioPlayer;

/**
 * A player over one HTMLAudioElement. A new play restarts the element, so a tick that comes
 * before the previous sound ended cuts it short rather than overlapping.
 */
export const htmlAudioPlayer: AudioPlayerFactory = () => {
  let audio: HTMLAudioElement | null = null;
  const element = (key: string): HTMLAudioElement | null => {
    if (typeof Audio === 'undefined') return null;
    if (!audio) audio = new Audio();
    if (!audio.src.endsWith(key)) audio.src = key;
    return audio;
  };
  return {
    async play(key) {
      const a = element(key);
      if (!a) return;
      a.currentTime = 0;
      try {
        await a.play();
      } catch {
        // Autoplay refused or no audio device: the game goes on silently.
      }
    },
    preload(key) {
      const a = element(key);
      if (!a || a.readyState >= 3) return Promise.resolve();
      return new Promise<void>((settle) => {
        const done = () => {
          a.removeEventListener('canplaythrough', done);
          a.removeEventListener('error', done);
          settle();
        };
        a.addEventListener('canplaythrough', done);
        a.addEventListener('error', done);
        a.preload = 'auto';
        a.load();
      });
    },
    dispose() {
      if (!audio) return;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      audio = null;
    },
  };
};
