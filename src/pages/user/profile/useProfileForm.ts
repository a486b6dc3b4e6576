import { reactive, ref } from 'vue'
import { getUtilGetQNToken, postUserUpdate } from '@/api/index'
import type { TimerGroup } from '@/platform/timers'
import { hideLoading, showLoading } from '@/platform/ui'
import { uploadFile } from '@/platform/upload'
import { useUserStore } from '@/store/modules/user'
import { goTo, toast } from '@/utils/helpers'
import { loadUserInfo } from '@/utils/loaders'
import { hosts } from '@/config/settings'
import { avatarKey, profileForm, saveMessage, type ProfileForm } from './profileRules'
import { quietly } from '@/utils/replies'

export const UPLOAD_CAP = 10000
export const BACK_AFTER = 1000
export const UPLOAD_FAILED = '头像上传失败，请稍后再试'

/**
 * The profile form: copied once from the user record, one save at a time,
 * and an avatar that counts only once the storage service took it.
 */
export function useProfileForm(timers: TimerGroup, opts: { isTop: () => boolean; now?: () => number }) {
  const user = useUserStore()
  const form = reactive<ProfileForm>(profileForm(null))
  // a save is on its way or its back is pending: no second save
  const saving = ref(false)

  function load(): void {
    Object.assign(form, profileForm(user.userInfo))
  }

  async function save(): Promise<void> {
    if (saving.value) return
    const message = saveMessage(form)
    if (message) return toast(message)
    saving.value = true
    const reply = await quietly(() => postUserUpdate({ ...form }))
    if (reply == null) {
      saving.value = false
      return
    }
    toast('保存成功')
    void loadUserInfo({})
    // only this page closes: if the user went on meanwhile, it stays beneath
    timers.setTimeout(() => {
      if (opts.isTop()) void goTo('back')
      else saving.value = false
    }, BACK_AFTER)
  }

  async function uploadAvatar(png: Blob): Promise<void> {
    const grant = await quietly(() => getUtilGetQNToken({}))
    if (!grant || typeof grant.token !== 'string' || typeof grant.cdnUrl !== 'string') return
    showLoading({ title: '图片正在上传', mask: true })
    const cap = timers.setTimeout(hideLoading, UPLOAD_CAP)
    const key = avatarKey((opts.now ?? Date.now)())
    const result = await uploadFile({ url: hosts.upload, file: png, name: 'file', fileName: key.split('/').pop(), formData: { key, token: grant.token } })
    timers.clear(cap)
    hideLoading()
    if (result.status === undefined || result.status < 200 || result.status >= 300) {
      toast(UPLOAD_FAILED)
      return
    }
    form.avatarUrl = grant.cdnUrl.replace(/\/+$/, '') + '/' + key
    await save()
  }

  return { form, saving, load, save, uploadAvatar }
}
