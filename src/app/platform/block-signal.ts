import { InjectionToken } from '@angular/core';
import { Haptics, NotificationType } from '@capacitor/haptics';

import { runsNatively } from './native';

/** Tells the end of a focus block or a break, to the hand or the ear. */
export interface BlockSignal {
  /** `kind` is what just ended. */
  ring(kind: 'focus' | 'rest'): void;
}

/**
 * On a phone, the system's haptics: they follow the phone's own settings,
 * so a phone set to silent or with vibration off feels nothing. The block's
 * sound is the notification's, which the system silences the same way.
 */
export class PhoneSignal implements BlockSignal {
  ring(kind: 'focus' | 'rest'): void {
    Haptics.notification({
      type: kind === 'focus' ? NotificationType.Success : NotificationType.Warning,
    }).catch((error: unknown) => console.error('Could not vibrate', error));
  }
}

/** What the web signal needs of the browser. */
export interface BrowserSound {
  vibrate(pattern: number[]): boolean;
  /** A short tone of `hertz` for `ms`. */
  tone(hertz: number, ms: number): void;
}

/** Made on first use: a page may start audio only after a touch, which starting a timer is. */
let audio: AudioContext | undefined;

export const browserSound: BrowserSound = {
  vibrate: (pattern) => typeof navigator.vibrate === 'function' && navigator.vibrate(pattern),
  tone(hertz, ms) {
    if (typeof AudioContext === 'undefined') {
      return;
    }
    audio ??= new AudioContext();
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    const start = audio.currentTime;
    oscillator.frequency.value = hertz;
    // A soft start and end, so the tone does not click.
    gain.gain.setValueAtTime(0, start);
    gain.gain.linearRampToValueAtTime(0.2, start + 0.02);
    gain.gain.linearRampToValueAtTime(0, start + ms / 1000);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start(start);
    oscillator.stop(start + ms / 1000);
  },
};

/**
 * In a browser: a vibration where the browser has one (Android's), and a
 * short tone. A page cannot learn whether the phone is silenced: iOS mutes
 * the tone with its silent switch, Android plays it at the media volume,
 * which the student sets apart from the ringer.
 */
export class WebSignal implements BlockSignal {
  constructor(private readonly sound: BrowserSound = browserSound) {}

  ring(kind: 'focus' | 'rest'): void {
    try {
      this.sound.vibrate(kind === 'focus' ? [200, 100, 200] : [300]);
      this.sound.tone(kind === 'focus' ? 880 : 660, 350);
    } catch (error) {
      console.error('Could not sound the end of a block', error);
    }
  }
}

export const BLOCK_SIGNAL = new InjectionToken<BlockSignal>('BlockSignal', {
  providedIn: 'root',
  factory: () => (runsNatively() ? new PhoneSignal() : new WebSignal()),
});
