// The larger part of the seeded catalogue: enough dramas, tags and synopses
// that the lists page, the zones fill and the cards meet every case (the four
// permissions, special offers, the three finish states, synopses with markup
// past the 25 characters a card shows, one cut inside a tag, one with a
// script and an event handler). The first twelve dramas of db.mjs stay as
// they are; these follow them and sort after them in the hot and new lists.
import { makeDrama } from '../db.mjs'

const MORE_TAGS = [
  { id: 13, name: '虐恋' }, { id: 14, name: '双男主' }, { id: 15, name: '双女主' }, { id: 16, name: '年上' },
  { id: 17, name: '先婚后爱' }, { id: 18, name: '破镜重圆' }, { id: 19, name: '仙侠' }, { id: 20, name: '职场' },
  // the tags of the themed zones
  { id: 23, name: '言情' }, { id: 60, name: 'HE' }, { id: 76, name: '高能' },
]

// name, permission, finishFlag, episode count, tags, category
const MORE_DRAMAS = [
  ['听见你的名字', 1, 1, 10, [1, 60], 1],
  ['夜航船', 2, 0, 16, [3, 76], 1],
  ['白昼之月', 3, 1, 12, [14, 1, 60], 1],
  ['春日信笺', 4, 2, 1, [8, 5], 1],
  ['山河故人', 2, 1, 24, [19, 4], 1],
  ['她的第七封信', 3, 0, 9, [15, 7], 1],
  ['不眠之城', 1, 0, 14, [3, 9, 76], 1],
  ['恋爱预报', 2, 1, 10, [23, 2, 60], 1],
  ['青梅不可竹马', 1, 1, 8, [5, 2], 1],
  ['余温', 3, 1, 18, [18, 13], 1],
  ['风起长林', 2, 0, 20, [4, 19, 76], 1],
  ['糖分超标', 4, 1, 6, [2, 23], 1],
  ['逆光而行', 3, 0, 11, [20, 9], 1],
  ['我的室友是狐狸', 1, 1, 12, [14, 8], 1],
  ['南风知我意', 2, 1, 15, [23, 6, 60], 1],
  ['暗号', 3, 1, 10, [3, 76], 1],
  ['一期一会', 1, 2, 1, [8], 2],
  ['星际邮差', 2, 0, 13, [11, 76], 1],
  ['她和她的猫', 4, 1, 7, [15, 8, 60], 1],
  ['豪门契约', 3, 1, 22, [17, 23], 1],
  ['晴天预报员', 1, 0, 9, [6, 2], 1],
  ['雪落无声', 2, 1, 12, [13, 4], 1],
  ['月亮在唱歌', 3, 2, 1, [1, 60], 1],
  ['最后一班地铁', 1, 1, 6, [3, 9], 2],
  ['仙门有喜', 2, 0, 18, [19, 2, 23], 1],
  ['偏偏喜欢你', 3, 1, 14, [23, 16, 60], 1],
  ['入戏太深', 4, 0, 10, [12, 14], 1],
  ['迷雾剧场', 2, 1, 16, [3, 76], 1],
  ['学长请指教', 1, 1, 8, [5, 14, 60], 1],
  ['替身游戏', 3, 0, 12, [13, 18, 23], 1],
  ['时差七小时', 2, 1, 10, [6, 15], 1],
  ['烟火人间', 1, 2, 1, [8, 9], 3],
  ['王牌经纪人', 3, 1, 20, [12, 20, 76], 1],
  ['花开半夏', 4, 1, 9, [7, 15], 1],
  ['深海来信', 2, 0, 11, [11, 3], 1],
  ['笨蛋美人', 1, 1, 10, [2, 23, 60], 1],
  ['旧城往事', 3, 1, 15, [4, 18], 1],
  ['影帝的秘密', 2, 0, 13, [12, 14, 76], 1],
  ['猫系男友', 4, 1, 8, [2, 16], 1],
  ['夜色温柔', 3, 1, 12, [23, 17, 60], 1],
  ['无人知晓', 1, 0, 9, [3, 76], 1],
  ['凤还朝', 2, 1, 30, [4, 19, 23], 1],
  ['心动频率', 1, 1, 7, [5, 1, 60], 1],
  ['破晓', 3, 0, 16, [20, 76], 1],
  ['温柔的陷阱', 2, 1, 10, [13, 17], 1],
  ['小城故事', 1, 2, 1, [8, 6], 2],
  ['千秋岁', 3, 1, 24, [4, 14], 1],
  ['错位人生', 4, 0, 12, [18, 9, 23], 1],
  ['海盐汽水', 1, 1, 6, [5, 15, 60], 1],
  ['追光者', 2, 1, 14, [20, 76, 60], 1],
]

const PLAIN = [
  '少年在雨夜里捡到一只受伤的猫，第二天醒来，身边却多了一个自称是猫的人。两个人的同居生活就这样开始了。',
  '十年前她不告而别，十年后他成了她的上司。那些没有说出口的话，终于在一个加班的深夜被重新提起。',
  '一座总在夜里起雾的城市，一名只在凌晨营业的侦探，和一封寄给未来的信。真相藏在每一段录音里。',
  '从校服到婚纱，从青涩到笃定，他们用了整整七年，才学会好好说一句“我喜欢你”。',
  '仙门小师妹下山历练，误打误撞救下了魔尊。一路上吵吵闹闹，谁也没想到会把对方放进心里。',
]

// marked-up synopses, each well past the 25 characters a card shows
const MARKED = (text) => `<p><b>【${text.slice(0, 4)}】</b>${text}</p><p>全员<i>实力派</i>声优倾情演绎，<em>不容错过</em>。</p>`

/** Drama id -> a synopsis the cards must make safe. */
const SPECIAL_SYNOPSES = {
  // the 25-character head ends inside the <strong ...> tag
  14: '<p>风浪里的一艘夜航船。</p><strong class="hint">船上的每一位乘客都藏着一个秘密。</strong>',
  // a script and an event handler the sanitiser must drop
  15: '<p onclick="alert(1)">白昼之下，月亮从未离开。</p><script>alert("x")</script><img src="x" onerror="alert(2)"><p>他们终于在光里相遇。</p>',
}

const FIRST_ID = 13

export function register(api) {
  const { db } = api
  const { publicBase } = db
  db.tags = [...db.tags, ...MORE_TAGS.filter((t) => !db.tags.some((x) => x.id === t.id))]
  if (db.dramas.some((d) => d.id >= FIRST_ID)) return
  MORE_DRAMAS.forEach((row, k) => {
    const id = FIRST_ID + k
    const text = PLAIN[k % PLAIN.length]
    db.dramas.push(
      makeDrama(publicBase, row, id, {
        tags: db.tags,
        synopsis: SPECIAL_SYNOPSES[id] ?? (k % 3 === 2 ? `<p>${text}</p>` : MARKED(text)),
        // below the first twelve in the hot, new and collected orders
        playCount: 200 + ((id * 7919) % 4000),
        publicAt: `2025-${String(1 + (id % 12)).padStart(2, '0')}-${String(1 + (id % 28)).padStart(2, '0')}`,
        collectionCount: id % 11,
      }),
    )
  })
}
