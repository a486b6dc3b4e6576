import { defineComponent } from 'vue'

// The timed reward pop-ups decide by themselves when to show; their host only
// mounts them. Until their reward rules are in, none of them ever shows.

function rewardPopup(name: string) {
  return defineComponent({
    name,
    props: {
      /** not read */
      taskType: { type: String, default: '' },
      /** ms; the length of VipDay's countdown */
      showtime: { type: Number, default: 0 },
    },
    render: () => null,
  })
}

export const BoomCardPopup = rewardPopup('BoomCardPopup')
export const BoomCardPopupTwo = rewardPopup('BoomCardPopupTwo')
export const VipDay = rewardPopup('VipDay')
