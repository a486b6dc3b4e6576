import { defineComponent, h } from 'vue'
import BoomCard from './BoomCard.vue'
export { default as VipDay } from './VipDay.vue'

// The timed reward pop-ups decide by themselves when to show; their host only
// mounts them.

const props = {
  /** not read */
  taskType: { type: String, default: '' },
  /** ms; the length of VipDay's countdown (the coupon pop-ups take theirs from the settings) */
  showtime: { type: Number, default: 0 },
}

export const BoomCardPopup = defineComponent({ name: 'BoomCardPopup', props, setup: (p) => () => h(BoomCard, { kind: 'one', ...p }) })
export const BoomCardPopupTwo = defineComponent({ name: 'BoomCardPopupTwo', props, setup: (p) => () => h(BoomCard, { kind: 'two', ...p }) })
