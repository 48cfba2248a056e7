// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from './testServer'
import { SEED_IDS } from './seed'
import { SEED_ARTICLE_IDS } from './seed-articles'
import { ARTICLES, SCORES, SEARCH_LOG } from './reads-articles'

/**
 * The tests call this server over HTTP, and go straight to server.cloud.db to plant records or to
 * check what was stored where the routes refuse such access.
 */
const server = useTestServer(() => ({}))

/**
 * Leaving out uid sends the request as a guest; giving one makes the call as that user. The cast
 * only names the shape of the answer and checks nothing at run time.
 */
const post = async (path: string, body: unknown, uid?: string) =>
  (await server.post(path, body, uid)) as { status: number; body: Record<string, unknown> }

/**
 * The caller's where is spread after article_status: 1, so a condition on the same field would
 * replace the default. Only the titles are kept, in the order the server answers.
 */
const titles = async (where: Record<string, unknown>) =>
  ((await post(`/db/${ARTICLES}`, { where: { article_status: 1, ...where }, field: { title: true } })).body.data as { title: string }[]).map((a) => a.title)

/**
 * Written directly to the store because the add route answers 403 for articles. Status 1 makes the
 * record visible to the list reads; a status 0 article is treated as a draft further down.
 */
function article(_id: string, title: string) {
  server.cloud.db.insert(ARTICLES, { _id, title, article_status: 1, user_id: SEED_IDS.user, content: '' })
}

describe('article reads', () => {
  // The ids are fixed and inserted again before each test, so this relies on a store that does not
  // still hold them from the previous test.
  beforeEach(() => {
    article('a-dot', 'v1.2 发布')
    article('a-paren', 'f(x) 的用法')
    article('a-quote', `他说"好"的'那天'`)
    article('a-case', 'Kelvaro NEWS')
  })

  // Each search text must be matched literally. As a wildcard, '%' or '.' would bring back every
  // title; here '%' finds just the seeded title containing "100%", and '.' just "v1.2 发布". The
  // lower-case 'news' finds nothing, since the stored title has "NEWS".
  it.each<[string, string, string[]]>([
    ['a dot is a dot, not any character', '.', ['v1.2 发布']],
    ['an opening parenthesis', '(', ['f(x) 的用法']],
    ['a double quote', '"', [`他说"好"的'那天'`]],
    ['a percent sign matches only itself', '%', ['红包&优惠 #1 满100%+送']],
    ['case counts in the list', 'news', []],
  ])('the list filter: %s', async (_, text, expected) => {
    expect(await titles({ title: { $contains: text } })).toEqual(expected)
  })

  // The counterpart of the case-sensitive list filter: the same 'news' that found nothing with
  // $contains finds "Kelvaro NEWS" here.
  it('suggestions match either case', async () => {
    expect(await titles({ title: { $containsAnyCase: 'news' } })).toEqual(['Kelvaro NEWS'])
  })

  // The exact comparison matters: any further account field joined into user_id would fail the
  // test, so a guest reading an article learns no more about its author than these two values.
  it('joins the author with its id and username only', async () => {
    const { body } = await post(`/db/${ARTICLES}`, { docId: SEED_ARTICLE_IDS.welcome })
    const [record] = body.data as { user_id: Record<string, unknown> }[]
    expect(record.user_id).toEqual({ _id: SEED_IDS.user, username: 'demo_user' })
  })

  // A docId must be a plain id. The quote must not end a string inside the query, and the operator
  // object must not be taken as a condition, where $ne '' would match every article.
  it.each([
    ['an id with a quote', `${SEED_ARTICLE_IDS.welcome}'`],
    ['an operator in place of an id', { $ne: '' }],
  ])('%s reads nothing', async (_, docId) => {
    // Two outcomes are accepted: a 200 with an empty list, when the value is simply an unknown id,
    // or a 400, when it is refused outright.
    const { status, body } = await post(`/db/${ARTICLES}`, { docId })
    if (status === 200) expect(body.data).toEqual([])
    else expect(status).toBe(400)
  })

  // Three ids are asked for and one does not exist, so both the list and total come to 2. Both
  // sides are sorted because the order of the answer is not part of this check.
  it('reads the articles of a list of ids and counts them', async () => {
    const { body } = await post(`/db/${ARTICLES}`, { where: { _id: { $in: [SEED_ARTICLE_IDS.rules, 'a-dot', 'missing'] } }, field: { title: true }, count: true })
    expect((body.data as { _id: string }[]).map((a) => a._id).sort()).toEqual(['a-dot', SEED_ARTICLE_IDS.rules].sort())
    expect(body.total).toBe(2)
  })

  it('keeps articles and hot words read-only', async () => {
    expect((await post(`/db-add/${ARTICLES}`, { data: { title: 'x' } })).status).toBe(403)
    expect((await post('/db-add/search-hot', { data: { content: 'x' } })).status).toBe(403)
  })
})

describe('search log', () => {
  // The unknown admin field is dropped rather than refused: the call still answers 200. The record
  // is read from the store because the read route is closed for this collection.
  it('adds the three fields and nothing else', async () => {
    const { status, body } = await post(`/db-add/${SEARCH_LOG}`, { data: { device_id: 'd1', content: '红包', create_date: 5, admin: true } })
    expect(status).toBe(200)
    const saved = server.cloud.db.get(SEARCH_LOG, body.id as string)
    expect(saved).toEqual({ _id: body.id, device_id: 'd1', content: '红包', create_date: 5 })
  })

  // 101 characters is the first length past the limit of 100. An empty text counts as no content.
  it.each([
    ['content over 100 characters', { device_id: 'd1', content: 'a'.repeat(101) }],
    ['no content', { device_id: 'd1', content: '' }],
    ['no device id', { content: '红包' }],
  ])('refuses %s', async (_, data) => {
    expect((await post(`/db-add/${SEARCH_LOG}`, { data })).status).toBe(400)
  })

  it('is never read back nor changed', async () => {
    expect((await post(`/db/${SEARCH_LOG}`, {})).status).toBe(403)
    expect((await post(`/db-update/${SEARCH_LOG}`, { data: { content: 'x' } })).status).toBe(403)
  })
})

describe("the caller's own account record", () => {
  // Reads the stored value, so a refused or partial update cannot hide behind the answer it gave.
  const nickname = () => server.cloud.db.get<{ nickname: string }>('account-users', SEED_IDS.user)!.nickname

  // updated counts records that really changed, not records matched: writing the seeded nickname
  // again answers 0.
  it.each<[string, unknown, number, string]>([
    ['a new nickname', '好运来', 1, '好运来'],
    ['the same nickname', '演示用户', 0, '演示用户'],
  ])('%s: %s updated', async (_, value, updated, after) => {
    const { body } = await post('/db-update/account-users', { data: { nickname: value } }, SEED_IDS.user)
    expect(body.updated).toBe(updated)
    expect(nickname()).toBe(after)
  })

  // The third column is set only for the guest row; undefined there means the call is made as the
  // logged-in user.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['an empty nickname', { nickname: '' }, undefined],
    ['a nickname with symbols', { nickname: '<b>x</b>' }, undefined],
    ['another field', { mobile: '13000000000' }, undefined],
    ['an avatar from elsewhere', { avatar_file: { url: 'https://evil.example/a.png' } }, undefined],
    ['no login', { nickname: '好运来' }, 'guest'],
  ])('refuses %s', async (_, data, who) => {
    const { status } = await post('/db-update/account-users', { data }, who ? undefined : SEED_IDS.user)
    // Any status from 400 up passes, as the rows fail for different reasons. The nickname must
    // stay as seeded in each of them.
    expect(status).toBeGreaterThanOrEqual(400)
    expect(nickname()).toBe('演示用户')
  })

  // The where naming another user is not an error. The token alone decides whose record is
  // written, so the other account keeps its nickname and the caller's changes.
  it('changes only the caller even when another id is named', async () => {
    await post('/db-update/account-users', { data: { nickname: '改名了' }, where: { _id: SEED_IDS.unconfirmedUser } }, SEED_IDS.user)
    expect(server.cloud.db.get<{ nickname: string }>('account-users', SEED_IDS.unconfirmedUser)!.nickname).toBe('新用户')
    expect(nickname()).toBe('改名了')
  })

  it('takes an avatar this backend uploaded', async () => {
    const form = new FormData()
    form.append('cloudPath', 'a')
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    // The form goes through fetch with the token in the x-id-token header. The url it answers is
    // then the one accepted as an avatar, unlike the foreign address refused above.
    const uploaded = (await (await fetch(server.base + '/upload', { method: 'POST', headers: { 'x-id-token': server.cloud.auth.issueToken(SEED_IDS.user).token }, body: form })).json()) as { url: string }
    const { body } = await post('/db-update/account-users', { data: { avatar_file: { url: uploaded.url, extname: 'png', name: 'a' } } }, SEED_IDS.user)
    expect(body.updated).toBe(1)
  })
})

describe('score records', () => {
  // The filter asks for another user's records, yet the caller gets just their own single seeded
  // one, so the filter cannot widen the read. Without a login the answer is 401, not an empty
  // list.
  it("answer only the caller's", async () => {
    server.cloud.db.insert(SCORES, { user_id: SEED_IDS.unconfirmedUser, balance: 999, create_date: 1 })
    const { body } = await post(`/db/${SCORES}`, { where: { user_id: SEED_IDS.unconfirmedUser } }, SEED_IDS.user)
    expect((body.data as { user_id: string }[]).map((r) => r.user_id)).toEqual([SEED_IDS.user])
    expect((await post(`/db/${SCORES}`, {})).status).toBe(401)
  })
})

describe('drafts', () => {
  // The title and the content hold different marker texts: one lets the suggestion case search for
  // the draft, the other shows up in the body if its content leaks.
  beforeEach(() => {
    server.cloud.db.insert(ARTICLES, { _id: 'a-draft', title: 'Kelvaro 草稿', article_status: 0, user_id: SEED_IDS.user, content: '未发布' })
  })

  // Each way of asking must answer 200 without the draft, so a guest is not told that it exists.
  it.each<[string, Record<string, unknown>]>([
    ['by its id', { docId: 'a-draft' }],
    ['by a filter on its status', { where: { article_status: 0 } }],
    ['by a filter on its id', { where: { _id: { $in: ['a-draft'] } } }],
    ['as a suggestion', { where: { title: { $containsAnyCase: '草稿' } } }],
    ['in the whole list', {}],
  ])('a guest never reads one %s', async (_, query) => {
    const { status, body } = await post(`/db/${ARTICLES}`, { ...query, count: true })
    expect(status).toBe(200)
    expect((body.data as { _id: string }[]).map((a) => a._id)).not.toContain('a-draft')
    // Searching the whole serialised body also catches the content under a field the id check does
    // not look at.
    expect(JSON.stringify(body)).not.toContain('未发布')
  })

  // Sorting or filtering by a field gives away something of its value even when the field is not
  // returned, so both are refused with 403. The last call shows that a permitted field still
  // sorts.
  it('refuses a sort or filter on a field articles do not hand out', async () => {
    expect((await post(`/db/${ARTICLES}`, { orderBy: [['secret_note', 'asc']] })).status).toBe(403)
    expect((await post(`/db/${ARTICLES}`, { where: { secret_note: 'x' } })).status).toBe(403)
    expect((await post(`/db/${ARTICLES}`, { orderBy: [['last_modify_date', 'desc']] })).status).toBe(200)
  })
})
