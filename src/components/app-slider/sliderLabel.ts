import type { Directive } from 'vue'

// Vant's slider puts role="slider" on an inner handle it draws itself, which
// no attribute of the component reaches: name the handle once it is drawn.
function name(el: HTMLElement, label: string) {
  el.querySelectorAll('[role="slider"]').forEach((h) => h.setAttribute('aria-label', label))
}

export const vSliderLabel: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => name(el, value),
  updated: (el, { value }) => name(el, value),
}
