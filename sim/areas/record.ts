/*
 * Serves a worker's finished and running service records, the comments on them and the replies to
 * those comments. The routes share the staff state, and access goes through the visit: a comment
 * or reply can be reached if its visit belongs to the signed-in worker. Creating a comment links
 * it with its visit and closes that visit for further comments; updates, replies and deletions
 * then work on what is stored. Refused requests return before anything is written. The seed's
 * photos are drawn on request from their file names.
 */
import { params, withUser, type SimModule } from '../core/context.ts'
import { fail, ok, paginate } from '../core/envelope.ts'
import { idParam, jsonBody } from '../core/params.ts'
import { pngOfRows } from '../core/png.ts'
import {
  commentWire,
  dateRange,
  inRange,
  ownVisit,
  recordItem,
  replyWire,
  textList,
} from './staff_views.ts'
import { staffState, type StaffState } from './staff_seed.ts'

/** A small PNG picture with a colour derived from its name and a lighter diagonal band. */
function picture(name: string): Buffer {
  // Kept as an unsigned 32-bit number, so the remainders below are never negative.
  let hash = 0
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  // Three different parts of the hash give the red, green and blue values, each from 80 to 229.
  // For "a.png" the hash is 91063068, which gives 98, 145 and 119.
  const colour = [80 + (hash % 150), 80 + ((hash >>> 8) % 150), 80 + ((hash >>> 16) % 150)]
  const size = 96
  // Each row has one leading byte and then three bytes per pixel: 1 + 96 * 3 = 289 bytes, so 96
  // rows take 27744.
  const raw = Buffer.alloc((size * 3 + 1) * size)
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1)
    // The leading byte of a PNG row names its filter; 0 means the pixel bytes are stored
    // unfiltered.
    raw[row] = 0
    for (let x = 0; x < size; x++) {
      // The band covers the pixels less than 12 away from the diagonal. Its 60 can lift a channel
      // of 229 to 289, hence the cap at 255 below, since a Buffer would wrap the value round.
      const band = Math.abs(x - y) < 12 ? 60 : 0
      for (let k = 0; k < 3; k++) raw[row + 1 + x * 3 + k] = Math.min(255, colour[k]! + band)
    }
  }
  return pngOfRows(size, size, 2, raw)
}

/** The comment `commentId` of the worker's own visit `logId`, if any. */
function ownComment(
  state: StaffState,
  uid: number,
  logId: number | undefined,
  commentId: number | undefined,
) {
  // The visit is looked up first, so another worker's visit gives no comment. Comparing visitId as
  // well stops a comment id from being combined with a different visit of the same worker.
  const visit = ownVisit(state, uid, logId)
  return visit && state.comments.find((x) => x.id === commentId && x.visitId === visit.id)
}

/** Service records, comments and replies. */
export const recordModule: SimModule = {
  name: 'record',
  routes(app, sim) {
    // Pictures of the seed (client photos, comment and phone-visit photos).
    app.get('/static/staff/:file', (c) => {
      const file = c.req.param('file')
      // Allows letters, digits, underscore and hyphen before a single ".png"; any other name gets
      // an empty 404.
      if (!/^[\w-]+\.png$/.test(file)) return c.body(null, 404)
      return c.body(new Uint8Array(picture(file)), 200, {
        'content-type': 'image/png',
        'cache-control': 'public, max-age=3600',
      })
    })

    app.get('/v1/getServiceLogList', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const p = params(c)
        const keyword = (p.str('customer_name_or_phone') ?? '').trim()
        // The range is compared in milliseconds, while visits keep their start in seconds, hence
        // the factor of 1000 in the filter below.
        const range = dateRange(p)
        const list = state.visits
          .filter((v) => v.worker === uid)
          .filter((v) => {
            // Without a keyword a visit stays in the list even if its client cannot be found; with
            // one, the client must exist and match by name or phone.
            if (keyword === '') return true
            const customer = state.customers.find((x) => x.cid === v.cid)
            return (
              !!customer && (customer.name.includes(keyword) || customer.phone.includes(keyword))
            )
          })
          .filter((v) => inRange(v.startTime * 1000, range))
          .sort((a, b) => b.startTime - a.startTime || b.id - a.id)
          .map((v) => recordItem(state, v))
        return c.json(ok(paginate(list, p.str('page'), p.str('page_limit'))))
      }),
    )

    app.get('/v1/getCommentInfo/:logId/:commentId', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const comment = ownComment(state, uid, idParam(c, 'logId'), idParam(c, 'commentId'))
        if (!comment) return c.json(fail('评价不存在'))
        return c.json(ok(commentWire(comment)))
      }),
    )

    app.get('/v1/getReplyList', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const p = params(c)
        const visit = ownVisit(state, uid, p.int('service_log_id'))
        const commentId = p.int('service_comment_id')
        // A visit that is not the worker's own gives an empty list and no error. Replies run from
        // oldest to newest, and the id decides between equal times.
        const list = visit
          ? state.replies
              .filter((r) => r.visitId === visit.id && r.commentId === commentId)
              .sort((a, b) => a.time - b.time || a.id - b.id)
              .map(replyWire)
          : []
        return c.json(ok(paginate(list, p.str('page'), p.str('page_limit'))))
      }),
    )

    app.post('/v1/createServiceComment', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const body = jsonBody(params(c))
        if (!body) return c.json(fail('参数错误'))
        const logId = body.service_log_id
        // The id must be a JSON number; the text "12" is treated as no id and answered as an
        // unknown record.
        const visit = ownVisit(state, uid, typeof logId === 'number' ? logId : undefined)
        if (!visit) return c.json(fail('服务记录不存在'))
        // A comment needs an ended visit (status 2) that has none yet, so a visit gets at most one
        // through this route.
        if (visit.status !== 2) return c.json(fail('服务尚未结束'))
        if (visit.commentStatus === 1) return c.json(fail('该服务已评价'))
        const content = body.comment_content
        if (typeof content !== 'string' || content.trim() === '') {
          return c.json(fail('请输入服务评价'))
        }
        // Leaving out the files is allowed and counts as an empty list, whereas a value that
        // textList rejects fails the request.
        const files = textList(body.comment_file_path ?? [])
        if (!files) return c.json(fail('参数错误'))
        // The id is taken after all checks, so a refused request uses none up. Level 0 lies
        // outside the 1 to 5 that an update accepts and stands until a level is set.
        const comment = {
          id: state.nextId.comment++,
          visitId: visit.id,
          content,
          files,
          level: 0,
        }
        state.comments.push(comment)
        // The link is kept on both sides, and commentStatus 1 is what makes a second comment on
        // this visit fail.
        visit.commentId = comment.id
        visit.commentStatus = 1
        return c.json(ok({ comment_id: comment.id }, '评价成功'))
      }),
    )

    app.put('/v1/upServiceComment/:logId/:commentId', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const comment = ownComment(state, uid, idParam(c, 'logId'), idParam(c, 'commentId'))
        if (!comment) return c.json(fail('评价不存在'))
        const body = jsonBody(params(c))
        if (!body) return c.json(fail('参数错误'))
        // All three fields are optional and are checked before the first is written. A good level
        // sent with a bad file list therefore changes nothing.
        const level = body.comment_level
        if (
          level !== undefined &&
          !(typeof level === 'number' && Number.isInteger(level) && level >= 1 && level <= 5)
        ) {
          return c.json(fail('评分错误'))
        }
        const content = body.comment_content
        if (content !== undefined && (typeof content !== 'string' || content.trim() === '')) {
          return c.json(fail('请输入服务评价'))
        }
        const files =
          body.comment_file_path === undefined ? undefined : textList(body.comment_file_path)
        if (body.comment_file_path !== undefined && !files) return c.json(fail('参数错误'))
        if (level !== undefined) comment.level = level
        if (content !== undefined) comment.content = content
        // An empty array is truthy, so sending one clears the files, while leaving the field out
        // keeps them.
        if (files) comment.files = files
        return c.json(ok(null, '修改成功'))
      }),
    )

    app.post('/v1/replyComment', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const p = params(c)
        const comment = ownComment(state, uid, p.int('service_log_id'), p.int('service_comment_id'))
        if (!comment) return c.json(fail('评价不存在'))
        const content = p.str('reply_content') ?? ''
        if (content.trim() === '') return c.json(fail('请输入回复内容'))
        // The text is stored untrimmed; trimming served just to detect a blank reply. The time is
        // in milliseconds, unlike the visits' seconds, and author is what the deletion route
        // checks.
        state.replies.push({
          id: state.nextId.reply++,
          commentId: comment.id,
          visitId: comment.visitId,
          author: uid,
          roleName: '社工',
          content,
          time: Date.now(),
        })
        return c.json(ok(null, '回复成功'))
      }),
    )

    app.delete('/v1/delReply/:id', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const id = idParam(c)
        const index = state.replies.findIndex((r) => r.id === id)
        // For an unknown id the index is -1, which reads as undefined here and is refused before
        // the splice, where -1 would remove the last reply.
        const reply = state.replies[index]
        // Replies on other workers' visits are reported as missing; on the worker's own visit, a
        // reply by someone else gets its own message.
        if (!reply || !ownVisit(state, uid, reply.visitId)) return c.json(fail('回复不存在'))
        if (reply.author !== uid) return c.json(fail('只能删除自己的回复'))
        state.replies.splice(index, 1)
        return c.json(ok(null, '删除成功'))
      }),
    )
  },
}
