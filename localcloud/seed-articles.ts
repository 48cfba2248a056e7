// Demo articles for the article pages, the hot search words and a score record of the demo user.
import type { Db } from './db'
import { ARTICLES, HOT_WORDS, SCORES } from './reads-articles'

export const SEED_ARTICLE_IDS = {
  welcome: '5eed00000000000000000401',
  rules: '5eed00000000000000000402',
  /** a title with "&", "#", "%" and "+" */
  symbols: '5eed00000000000000000403',
  /** a body full of markup that must never run */
  hostile: '5eed00000000000000000404',
} as const

export const HOSTILE_ARTICLE_TITLE = '安全提示：可疑链接'

// Everything here is inert once sanitised: script, handlers, a script link, frames and an SVG handler.
export const HOSTILE_CONTENT = [
  '<h2>请勿点击可疑链接</h2>',
  '<p>正文第一段，<strong>加粗</strong>与<em>强调</em>照常显示。</p>',
  '<script>window.__hostileRan = "script"</script>',
  '<img src="x" onerror="window.__hostileRan = \'img\'" alt="坏图片">',
  '<p><a href="javascript:window.__hostileRan=\'link\'">伪装的链接</a></p>',
  '<iframe src="javascript:window.parent.__hostileRan=\'iframe\'"></iframe>',
  '<svg onload="window.__hostileRan = \'svg\'"><circle r="5"></circle></svg>',
  '<ul><li>列表第一项</li><li>列表第二项</li></ul>',
  '<p><a href="/cloud/dev/site/">帮助中心</a></p>',
].join('')

export function seedArticles(db: Db, now: number, authorId: string): void {
  const DAY = 86_400_000
  const article = (_id: string, title: string, excerpt: string, content: string, age: number, avatar: string) => ({
    _id,
    title,
    excerpt,
    content,
    avatar,
    user_id: authorId,
    article_status: 1,
    comment_count: 0,
    like_count: 0,
    last_modify_date: now - age,
  })
  const docs = [
    article(SEED_ARTICLE_IDS.welcome, '欢迎使用 Kelvaro', '三分钟了解如何发起和参与抽奖', '<h2>开始</h2><p>在首页找到感兴趣的抽奖，点击参与即可。</p><blockquote>祝你好运！</blockquote>', 2 * DAY, '/static/lottery/goods/goods1.jpg'),
    article(SEED_ARTICLE_IDS.rules, 'Lottery 规则说明', '开奖方式与领奖流程', '<h3>开奖</h3><ol><li>按时间开奖</li><li>按人数开奖</li></ol>', 5 * DAY, '/static/lottery/goods/goods2.jpg'),
    article(SEED_ARTICLE_IDS.symbols, '红包&优惠 #1 满100%+送', '标题里有特殊字符的文章', '<p>这篇文章的标题含有 &amp;、#、% 与 +。</p>', 7 * DAY, '/static/lottery/goods/goods3.jpg'),
    article(SEED_ARTICLE_IDS.hostile, HOSTILE_ARTICLE_TITLE, '识别并远离可疑链接', HOSTILE_CONTENT, 9 * DAY, '/static/lottery/goods/goods4.jpg'),
    // not published: never listed
    { ...article('5eed00000000000000000409', '草稿：未发布', '', '<p>草稿</p>', DAY, '/static/lottery/goods/goods5.jpg'), article_status: 0 },
  ]
  for (const doc of docs) db.insert(ARTICLES, doc)
  for (const [i, content] of ['红包', '抽奖', '优惠券'].entries()) db.insert(HOT_WORDS, { content, count: 100 - i })
  db.insert(SCORES, { user_id: authorId, score: 10, balance: 30, type: 1, create_date: now - DAY })
}
