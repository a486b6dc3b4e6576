// Build settings of the login page: logins from one install channel send a
// second channel code about 45 % of the time. Both empty = no swap.
export const inviteSwap = {
  channel: String(import.meta.env.VITE_INVITE_SWAP_CHANNEL ?? '').trim(),
  code: String(import.meta.env.VITE_INVITE_SWAP_CODE ?? '').trim(),
}
