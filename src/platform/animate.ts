// Style-step animations: a chain of steps on one element, each a linear
// transition from the step before; the first applies at once. Resolves when
// the last step has finished (at once where the browser has no Web Animations).

export interface StyleStep {
  transform?: string
  opacity?: number
}

export const isAnimationSupported = typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function'

function apply(el: HTMLElement, step: StyleStep) {
  if (step.transform !== undefined) el.style.transform = step.transform
  if (step.opacity !== undefined) el.style.opacity = String(step.opacity)
}

export async function runStyleSteps(el: HTMLElement | null | undefined, steps: StyleStep[], stepMs: number): Promise<void> {
  if (!el || !steps.length) return
  apply(el, steps[0])
  for (let k = 1; k < steps.length; k++) {
    if (isAnimationSupported && el.isConnected) {
      const from = { ...steps[k - 1] } as Keyframe
      const to = { ...steps[k] } as Keyframe
      try {
        await el.animate([from, to], { duration: stepMs, easing: 'linear', fill: 'forwards' }).finished
      } catch {
        // cancelled (the element went away): stop the chain
        return
      }
    }
    apply(el, steps[k])
  }
  // the last step is held in the element's own style; drop the finished effects
  el.getAnimations?.().forEach((a) => a.cancel())
}
