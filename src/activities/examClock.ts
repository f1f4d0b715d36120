// The clock of an open exam attempt. It runs on the server's time (`now_time`, `exp_time`), not the
// device's, so a wrong device clock cannot lengthen or shorten the exam; a tick moves it on by a
// second, and the time spent with the app in the background is added once, on return.

import type { AppStateStatus } from '@/platform/screen/screen';
import { advanceClock, countdown, type CountdownStep } from './examRules';

export class AttemptClock {
  private nowTime = '';
  private expTime = '';
  private tick: ReturnType<typeof setInterval> | null = null;
  private leftAt = 0;
  private appState: AppStateStatus = 'active';

  /** The app's state when the screen opens; a screen opened in the background is away from then. */
  seen(state: AppStateStatus, nowMs: number = Date.now()): void {
    this.appState = state;
    this.leftAt = nowMs;
  }

  /** Takes the times of an attempt from the server's reply. */
  set(nowTime: string, expTime: string): void {
    this.nowTime = nowTime;
    this.expTime = expTime;
  }

  /** The attempt is over: no time is counted until the next one. */
  clear(): void {
    this.stop();
    this.nowTime = '';
    this.expTime = '';
  }

  isSet(): boolean {
    return this.nowTime !== '' && this.expTime !== '';
  }

  step(): CountdownStep {
    return countdown(this.nowTime, this.expTime);
  }

  /** Ticks every second, moving the clock on before `onTick` reads it. */
  startTicking(onTick: () => void): void {
    this.stop();
    this.tick = setInterval(() => {
      this.nowTime = advanceClock(this.nowTime, 1);
      onTick();
    }, 1000);
  }

  stop(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }

  /**
   * The app went to or came back from the background. On return to an attempt the time away has
   * been added and the tick stopped: true, and the caller sets the countdown anew.
   */
  appStateChanged(next: AppStateStatus, nowMs: number = Date.now()): boolean {
    const back = this.appState !== 'active' && next === 'active' && this.isSet();
    if (back) {
      const away = Math.max(0, Math.round((nowMs - this.leftAt) / 1000));
      this.nowTime = advanceClock(this.nowTime, away);
      this.stop();
    } else {
      this.leftAt = nowMs;
      // Time away is counted once, on return; the tick must not count it too.
      if (next !== 'active') this.stop();
    }
    this.appState = next;
    return back;
  }
}
