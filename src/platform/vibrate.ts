// A short vibration, where the device has one. Tests swap the vibrator.

type Vibrator = (ms: number) => void

function browserVibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms)
  } catch {
    // refused without a user gesture, or no motor: nothing to do
  }
}

let vibrator: Vibrator = browserVibrate

export function vibrateShort(): void {
  vibrator(15)
}

/** Tests put a fake in; null puts the device back. */
export function setVibrator(next: Vibrator | null): void {
  vibrator = next ?? browserVibrate
}
