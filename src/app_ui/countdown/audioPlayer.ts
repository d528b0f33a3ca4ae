/** One audio player: plays sounds by their full bundle key. */
export interface KitAudioPlayer {
  play(key: string): void;
  dispose(): void;
}

export type AudioPlayerFactory = () => KitAudioPlayer;

/**
 * A player over one HTMLAudioElement. A new play restarts the element, so a tick that comes
 * before the previous sound ended cuts it short rather than overlapping.
 */
export const htmlAudioPlayer: AudioPlayerFactory = () => {
  let audio: HTMLAudioElement | null = null;
  return {
    play(key) {
      if (typeof Audio === 'undefined') return;
      if (!audio) audio = new Audio();
      if (!audio.src.endsWith(key)) audio.src = key;
      audio.currentTime = 0;
      audio.play().catch(() => {
        // Autoplay refused or no audio device: the countdown goes on silently.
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
