/*
 * Keeps news, notices and system messages in one state object, which the app routes read and the
 * admin routes change. The app routes look up the signed-in user first, then filter, sort and page
 * the shared lists. Opening an item has side effects: news counts the reading, a notice remembers
 * the user, and a message page can be marked read. Notices hold their readers in a list of user
 * ids, while a message belongs to one user and carries its own read flag. The admin routes prepare
 * these states directly, without a user's token.
 */
import { defineState, params, withUser, type SimModule } from '../core/context.ts'
import { fail, newestFirst, ok, paginate } from '../core/envelope.ts'
import { idParam } from '../core/params.ts'
import { nowMs, serverTimeText } from '../core/server_time.ts'
import {
  NEWS_TYPE_TEXT,
  pushSystemMessage,
  seedNews,
  type NewsState,
  type SimNews,
} from './community_seed.ts'

export const newsState = defineState('news', seedNews)

/**
 * The list form of a news item. It leaves out the content, which the detail route sends, and a
 * type without a known text gets an empty description.
 */
function newsItem(n: SimNews) {
  return {
    id: n.id,
    title: n.title,
    type: n.type,
    type_description: NEWS_TYPE_TEXT[n.type] ?? '',
    thumb: n.thumb,
    is_external_web: n.is_external_web,
    external_web_link: n.external_web_link,
    read_num: n.read_num,
    created_at: n.created_at,
  }
}

/** News, notices (read per user when opened) and each user's system messages. */
export const newsModule: SimModule = {
  name: 'news',
  routes(app, sim) {
    app.get('/v2/informationList', (c) =>
      withUser(c, sim, () => {
        const p = params(c)
        // A missing type becomes the empty text, which the filter below takes as all types.
        const type = p.str('type') ?? ''
        // The filter makes a new array, so the sort that follows does not reorder the stored news.
        const items = newsState
          .get(sim)
          .news.filter((n) => n.status === 1 && (type === '' || n.type === type))
          .sort(
            newestFirst(
              (n) => n.created_at,
              (n) => n.id,
            ),
          )
          .map(newsItem)
        return c.json(ok(paginate(items, p.str('page'), p.str('page_limit'))))
      }),
    )

    app.get('/v2/informationDetail/:id', (c) =>
      withUser(c, sim, () => {
        const id = idParam(c)
        // An item whose status is not 1 is answered like one that does not exist, in line with the
        // list, which hides it too.
        const n = newsState.get(sim).news.find((x) => x.id === id && x.status === 1)
        if (!n) return c.json(fail('资讯不存在'))
        // Counted before the answer is built, so the reader's own opening is included: a stored 41
        // is sent as 42. Repeated openings by the same user count again.
        n.read_num += 1
        return c.json(
          ok({
            id: n.id,
            title: n.title,
            type: n.type,
            thumb: n.thumb,
            is_external_web: n.is_external_web,
            external_web_link: n.external_web_link,
            content: n.content,
            sort: n.sort,
            read_num: n.read_num,
            status: n.status,
            created_at: n.created_at,
          }),
        )
      }),
    )

    app.get('/v2/noticeList', (c) =>
      withUser(c, sim, (uid) => {
        const p = params(c)
        // Sorting works in place, so the notices are copied first to keep the stored order.
        const items = [...newsState.get(sim).notices]
          .sort(
            newestFirst(
              (n) => n.publish_time,
              (n) => n.id,
            ),
          )
          .map((n) => ({
            id: n.id,
            title: n.title,
            publish_time: n.publish_time,
            created_user: n.created_user,
            read_status: n.read_by.includes(uid) ? 1 : 0,
          }))
        return c.json(ok(paginate(items, p.str('page'), p.str('page_limit'))))
      }),
    )

    app.get('/v2/noticeDetail/:id', (c) =>
      withUser(c, sim, (uid) => {
        const id = idParam(c)
        const n = newsState.get(sim).notices.find((x) => x.id === id)
        if (!n) return c.json(fail('通知不存在'))
        // The check keeps a user in the list at most once, however often the notice is opened.
        if (!n.read_by.includes(uid)) n.read_by.push(uid)
        return c.json(
          ok({
            id: n.id,
            title: n.title,
            content: n.content,
            attach: n.attach,
            publish_time: n.publish_time,
            created_user: n.created_user,
          }),
        )
      }),
    )

    // The user's system messages. `flag` "read" is the message centre's
    // reading of the list: the page answers with the messages as they were
    // and marks them read. Any other flag ("notice", the unread check) only
    // looks.
    app.get('/v1/userGetMessageList', (c) =>
      withUser(c, sim, (uid) => {
        const p = params(c)
        const mine = newsState
          .get(sim)
          .messages.filter((m) => m.uid === uid)
          .sort(
            newestFirst(
              (m) => m.create_time,
              (m) => m.msg_id,
            ),
          )
        const page = paginate(mine, p.str('page'), p.str('page_limit'))
        // The answer copies the read flags into new objects at this point. It must be built before
        // the marking below, or the user would get messages that already look read.
        const answer = ok({
          ...page,
          list: page.list.map((m) => ({
            msg_id: m.msg_id,
            msg_title: m.msg_title,
            msg_content: m.msg_content,
            create_time: m.create_time,
            msg_read_status: m.msg_read_status,
          })),
        })
        // Marks the messages of the page just sent and not the user's whole list, so unread
        // messages on other pages stay unread.
        if (p.str('flag') === 'read') for (const m of page.list) m.msg_read_status = 1
        return c.json(answer)
      }),
    )
  },
  admin(app, sim) {
    const body = (c: Parameters<typeof params>[0]) =>
      (params(c).body.json ?? {}) as Record<string, unknown>
    // Accepts integers given as JSON numbers and turns everything else, such as the text "5", into
    // undefined. The routes below use it for notice and message ids as well as for user ids.
    const uidOf = (value: unknown): number | undefined =>
      typeof value === 'number' && Number.isInteger(value) ? value : undefined

    // Publishes a notice, the newest of all: { title, content?, readBy?: uid[] }.
    app.post('/notice', (c) => {
      const b = body(c)
      if (typeof b.title !== 'string') return c.json({ error: 'title is a required text' }, 400)
      const state = newsState.get(sim)
      // One more than the highest id in use: ids 3 and 7 give 8. The 0 covers an empty list, where
      // the first id is 1; without it Math.max would return -Infinity.
      const id = Math.max(0, ...state.notices.map((n) => n.id)) + 1
      // Appending is enough, because the list route sorts by publish time and id. Without a
      // content the title is wrapped in a paragraph, and entries of readBy that are not integers
      // are dropped.
      state.notices.push({
        id,
        title: b.title,
        content: typeof b.content === 'string' ? b.content : `<p>${b.title}</p>`,
        attach: [],
        publish_time: serverTimeText(nowMs()),
        created_user: '社区服务中心',
        read_by: Array.isArray(b.readBy) ? b.readBy.filter((u) => uidOf(u) !== undefined) : [],
      })
      return c.json({ ok: true, id })
    })

    // Sends a user a system message, the newest of theirs: { uid, title, content?, read? }.
    app.post('/message', (c) => {
      const b = body(c)
      const uid = uidOf(b.uid)
      if (uid === undefined || typeof b.title !== 'string') {
        return c.json({ error: 'uid (an integer) and title (a text) are required' }, 400)
      }
      const state = newsState.get(sim)
      pushSystemMessage(state, uid, b.title, typeof b.content === 'string' ? b.content : '')
      // Takes the last message as the new one, which relies on pushSystemMessage adding to the end
      // of the list.
      const added = state.messages[state.messages.length - 1]!
      if (b.read === true) added.msg_read_status = 1
      return c.json({ ok: true, id: added.msg_id })
    })

    // Marks notices or a user's system messages read or unread:
    // { kind: "notice" | "message", uid, read, id? } (without an id, every one).
    app.post('/read', (c) => {
      const b = body(c)
      const uid = uidOf(b.uid)
      if ((b.kind !== 'notice' && b.kind !== 'message') || uid === undefined) {
        return c.json({ error: 'kind ("notice" or "message") and uid are required' }, 400)
      }
      // Anything but an explicit false means read, so a request without the field marks as read.
      const read = b.read !== false
      // An id that is not an integer becomes undefined and then limits nothing, just like a
      // missing one.
      const id = uidOf(b.id)
      const state = newsState.get(sim)
      let changed = 0
      if (b.kind === 'notice') {
        for (const n of state.notices) {
          if (id !== undefined && n.id !== id) continue
          // The user is taken out first and added back if needed, so marking read twice leaves a
          // single entry and marking unread is the same step without the push.
          n.read_by = n.read_by.filter((u) => u !== uid)
          if (read) n.read_by.push(uid)
          // Counts the entries that matched, including those that were already in the wanted
          // state.
          changed += 1
        }
      } else {
        for (const m of state.messages) {
          if (m.uid !== uid || (id !== undefined && m.msg_id !== id)) continue
          m.msg_read_status = read ? 1 : 0
          changed += 1
        }
      }
      return c.json({ ok: true, changed })
    })

    // Empties a list: { list: "news" | "notices" | "messages", uid? } (messages: one user's, or all).
    app.post('/empty', (c) => {
      const b = body(c)
      // The lists are replaced on the state object itself, and the routes fetch that object anew
      // for each request, so the next one sees the emptied list.
      const state: NewsState = newsState.get(sim)
      const uid = uidOf(b.uid)
      if (b.list === 'news') state.news = []
      else if (b.list === 'notices') state.notices = []
      else if (b.list === 'messages') {
        // Without a usable uid the messages of all users go; with one, the other users' messages
        // are kept.
        state.messages = uid === undefined ? [] : state.messages.filter((m) => m.uid !== uid)
      } else return c.json({ error: 'list is "news", "notices" or "messages"' }, 400)
      return c.json({ ok: true })
    })
  },
}
