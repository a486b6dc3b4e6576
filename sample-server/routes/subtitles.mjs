// Subtitle files for drama 8's first episodes, and a full page and more of
// bullets on its first episode. The files are written as phones meet them in
// the wild: CRLF line ends, font tags, and a time with one digit after the comma.
import { findDrama } from '../db.mjs'

const LINES = ['欢迎收听银河便利店', '今晚的夜班，只有我一个人', '<b>叮咚</b>，欢迎光临', '请问……这里卖星星吗？', '当然，第三排货架', '谢谢你，店员先生']
const SRT_EPISODES = [801, 802, 803]
export const BULLET_EPISODE = 801
const BULLETS = 120

const clock = (s) => {
  const p = (n, w = 2) => String(n).padStart(w, '0')
  return `${p(Math.floor(s / 3600))}:${p(Math.floor(s / 60) % 60)}:${p(Math.floor(s) % 60)},${p(Math.round((s % 1) * 1000), 3)}`
}

export function srtText(episodeId) {
  const blocks = [
    `1\r\n00:00:00,200 --> 00:00:01,400\r\n<font color="#ffd479">第${episodeId % 100}集</font>\r\n`,
    // one digit after the comma: 1 s and 5 ms
    `2\r\n00:00:01,5 --> 00:00:04,000\r\n${LINES[0]}\r\n<font color="#9ad">${episodeId}</font>\r\n`,
  ]
  for (let k = 1; k < 20; k++) {
    blocks.push(`${k + 2}\r\n${clock(k * 4)} --> ${clock(k * 4 + 3.5)}\r\n${LINES[k % LINES.length]}\r\n`)
  }
  return blocks.join('\r\n')
}

export function register(api) {
  const { db } = api
  const drama = findDrama(db, 8)
  for (const ep of drama?.Episodes ?? []) {
    if (SRT_EPISODES.includes(ep.id)) ep.srtUrl = `${db.publicBase}/media/srt/${ep.id}.srt`
  }
  for (const id of SRT_EPISODES) api.get(`/media/srt/${id}.srt`, () => srtText(id))

  db.bullets ??= new Map()
  const texts = ['夜班打卡', '店员好温柔', '我也想买星星', '哈哈哈', '这个声音绝了', '<i>前方高能</i>']
  db.bullets.set(
    BULLET_EPISODE,
    Array.from({ length: BULLETS }, (_, k) => ({
      id: BULLET_EPISODE * 1000 + k,
      episodeId: BULLET_EPISODE,
      content: texts[k % texts.length],
      playTime: k < 6 ? k : Math.floor(k / 2),
    })),
  )
}
