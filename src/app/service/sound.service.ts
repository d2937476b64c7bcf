import { Injectable } from '@angular/core';
import { NativeAudio } from '@capacitor-community/native-audio';
import { Capacitor } from '@capacitor/core';

/** Short sounds preloaded by id: the phone's native audio, or an audio element in the browser. */
@Injectable({ providedIn: 'root' })
export class SoundService {
  private readonly native = Capacitor.isNativePlatform();
  private readonly web = new Map<string, HTMLAudioElement>();

  preload(assetId: string, asset: string): void {
    if (this.native) {
      NativeAudio.preload({
        assetId,
        assetPath: `public/${asset}`,
        audioChannelNum: 1,
        isUrl: false,
      })
        .then(() => console.debug('sound: preloaded'))
        .catch(() => console.debug('sound: preload failed'));
      return;
    }
    if (typeof Audio === 'undefined') return;
    const audio = new Audio(asset);
    audio.preload = 'auto';
    this.web.set(assetId, audio);
  }

  play(assetId: string): void {
    if (this.native) {
      NativeAudio.play({ assetId }).catch(() => console.debug('sound: play failed'));
      return;
    }
    const audio = this.web.get(assetId);
    if (!audio) return;
    audio.currentTime = 0;
    // The browser may refuse sound before the first tap; that costs nothing else.
    audio.play()?.catch(() => console.debug('sound: the browser did not play'));
  }
}
