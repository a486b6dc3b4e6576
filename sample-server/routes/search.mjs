// Search and drama requests: the suggestions while typing, and a test hook
// that answers a user's drama request with an unread system message.
//
// The suggestions match loosely, as the real service does (any shared
// character counts), so the client's own marking decides what is coloured.
// Besides drama and tag names they offer a few names that test the marking:
// brackets, dots, Latin letters of both cases and markup.
export const KEYWORD_NAMES = ['星河(番外).篇', 'Love Song 恋曲', 'LOVE.LIVE!', '<b>夜</b>光<img src=x onerror="window.__pwned=1">', '月光(上)']

const SUGGESTION_LIMIT = 10

export function register(api) {
  const { db } = api

  api.get('/c/resource/getKeyword', ({ query }) => {
    const text = String(query.name ?? '').trim().toLowerCase()
    if (!text) return []
    const names = [...db.dramas.map((d) => d.name), ...db.tags.map((t) => t.name), ...KEYWORD_NAMES]
    const close = names.filter((n) => n.toLowerCase().includes(text))
    const loose = names.filter((n) => !close.includes(n) && [...text].some((ch) => n.toLowerCase().includes(ch)))
    return [...close, ...loose].slice(0, SUGGESTION_LIMIT).map((name) => ({ name }))
  })

  // answers the signed-in user's newest waiting drama request: {id} of the request
  api.post('/__test/seekingDrama/answer', ({ user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const waiting = db.feedback
      .filter((f) => f.userId === user.id && f.feedbackCategoryId === 1 && f.status === 1)
      .sort((a, b) => b.at - a.at || b.id - a.id)[0]
    if (!waiting) return reply(400, { message: '没有待上架的求剧' })
    waiting.status = 2
    waiting.replyContent = `《${waiting.content}》已上架`
    api.addMessage(user, { type: 3, source: '', sourceId: waiting.id, title: '求剧已回复', content: `<p>你想听的《${waiting.content}》已上架，快去收听吧。</p>` })
    return { id: waiting.id }
  })
}
