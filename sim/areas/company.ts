/*
 * Serves a company's registration, its recruiting posts and the resumes sent to them, over one
 * state object that the route handlers change in place. Registrations and posts start at audit
 * status 10, and the admin routes set the outcome. A passed company may publish and edit, and a
 * passed post shows in the open list and takes resumes. Each resume carries a copy of its post, so
 * both sides can still read it after the post is deleted. Handlers check the company first, then
 * the target or the input, and answer the first failure before changing any company data.
 */
import { takeSmsCode } from './account.ts'
import { SMS_SCENE_COMPANY_AUTH } from './common.ts'
import { defineState, params, withUser, type SimContext, type SimModule } from '../core/context.ts'
import { fail, newestFirst, ok, paginate } from '../core/envelope.ts'
import { idParam, jsonBody } from '../core/params.ts'
import {
  avatarUrl,
  type FieldSpec,
  makeFields,
  person,
  pushSystemMessage,
  readSentAnswers,
  type SimAnswer,
  type SimOption,
  TYPE_NAMES,
} from './community_seed.ts'
import { serverTimeText } from '../core/server_time.ts'
import {
  addBossRecruiting,
  AUDIT_TEXT,
  RESUME_STATUS_TEXT,
  SALARY_UNIT_TEXT,
  seedCompanies,
  type CompanyState,
  type SimCompany,
  type SimPost,
  type SimResume,
} from './company_seed.ts'
import { newsState } from './news.ts'

/**
 * Handlers mutate what get(sim) returns and write nothing back, so they depend on getting the same
 * object for the same sim on each call.
 */
export const companyState = defineState('company', seedCompanies)

/**
 * A user has at most one company, because registering again reuses the old record, so the first
 * match is enough. The result is undefined for a user who has not registered.
 */
function companyOf(state: CompanyState, uid: number): SimCompany | undefined {
  return state.companies.find((c) => c.uid === uid)
}

/**
 * Looked up at read time by company id, so a name changed by a new registration shows on older
 * posts too. An unknown id gives an empty name.
 */
function companyName(state: CompanyState, id: number): string {
  return state.companies.find((c) => c.id === id)?.company_name ?? ''
}

/** The post a resume was sent to: the live one, or its last copy when it was deleted. */
function postOf(state: CompanyState, r: SimResume): SimPost {
  // The live post wins, so an edit also shows on resumes sent before it. The copy is used once the
  // id is gone from state.posts: the seeded resume for post 90 finds no live post and reads name
  // and company_id from r.post.
  return state.posts.find((p) => p.id === r.recruitment_id) ?? r.post
}

/**
 * The ids argument picks which id keys the answer carries: 'config' gives config_id, 'field' gives
 * dynamic_form_field_id, 'both' gives the two. An unwanted key is left out altogether, since
 * spreading an empty object adds nothing.
 */
function answerWire(a: SimAnswer, ids: 'config' | 'field' | 'both') {
  return {
    title: a.title,
    ...(ids !== 'field' ? { config_id: a.config_id } : {}),
    ...(ids !== 'config' ? { dynamic_form_field_id: a.dynamic_form_field_id } : {}),
    field_key: a.field_key,
    config_type: a.config_type,
    field_value: a.field_value,
  }
}

/**
 * Shared by the boss's own list and the open list, which adds its own keys on top. A status or
 * unit without a text gives an empty description.
 */
function recruitItem(state: CompanyState, p: SimPost) {
  return {
    id: p.id,
    name: p.name,
    salary: p.salary,
    salary_unit: p.salary_unit,
    salary_unit_description: SALARY_UNIT_TEXT[p.salary_unit] ?? '',
    address: p.address,
    description: p.description,
    company_name: companyName(state, p.company_id),
    audit_status: p.audit_status,
    audit_status_description: AUDIT_TEXT[p.audit_status] ?? '',
    reject_reason: p.reject_reason,
    is_delivery_config: p.is_delivery_config,
    delivery_config_info: p.fields,
    created_at: p.created_at,
  }
}

/**
 * Matches one whole number or two joined by a hyphen: "150" leaves group 2 undefined, "3000-4000"
 * fills both groups, and "3000-" or "1.5" does not match.
 */
const SALARY = /^(\d+)(?:-(\d+))?$/

/**
 * The checked input before it becomes a post. Its fields are still specs without ids; applyPost
 * turns them into real fields.
 */
type PostInput = Pick<SimPost, 'name' | 'salary' | 'salary_unit' | 'address' | 'description'> & {
  fields: FieldSpec[]
}

/**
 * Accepts booleans and the numbers 0 and 1. A missing flag or the string "1" is refused, so a
 * field must send both of its flags.
 */
function isFlag(v: unknown): boolean {
  return v === true || v === false || v === 0 || v === 1
}

/** Reads a post's create or edit body; the first problem found is the answer. */
function readPost(body: Record<string, unknown> | undefined): PostInput | { error: string } {
  if (!body) return { error: '参数错误' }
  // A value of the wrong type gives undefined and a blank one gives an empty string; the checks
  // below treat both as not filled in.
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : undefined)
  const name = text('name')
  const salary = text('salary') ?? ''
  const unit = body.salary_unit
  const address = text('address')
  const description = text('description')
  if (!name) return { error: '请输入招聘名称' }
  if (unit !== 0 && unit !== 1 && unit !== 2) return { error: '薪资单位错误' }
  // The salary above has already fallen back to an empty string for a non-string value. Without
  // this test, a missing salary with unit 0 would pass as negotiable.
  if (typeof body.salary !== 'string') return { error: '薪资待遇格式错误' }
  // An empty salary is allowed with unit 0 alone. The reverse is not required: unit 0 may still
  // come with a number.
  if (salary !== '') {
    const m = SALARY.exec(salary)
    if (!m) return { error: '薪资待遇格式错误' }
    // Compared as numbers, because as text "900" would sort after "1000". So "900-1000" passes,
    // "4000-4000" is refused, and a single number skips the test.
    if (m[2] !== undefined && Number(m[1]) >= Number(m[2])) {
      return { error: '薪酬的最小值必须小于最大值' }
    }
  } else if (unit !== 0) {
    return { error: '请输入薪资待遇' }
  }
  if (!address) return { error: '请输入工作地点' }
  if (!description) return { error: '请输入招聘描述' }
  // A missing or null list counts as a post without a form; any other value that is not an array
  // is refused.
  const configs = body.delivery_config_info ?? []
  if (!Array.isArray(configs)) return { error: '简历字段格式错误' }
  const fields: FieldSpec[] = []
  for (const raw of configs) {
    // A null or non-object entry becomes an empty object, so it fails the checks below with the
    // normal format error instead of throwing on a property read.
    const f = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
    const opts = f.option ?? []
    const validOptions =
      Array.isArray(opts) &&
      opts.every(
        (o) =>
          typeof o === 'object' &&
          o !== null &&
          typeof (o as SimOption).label === 'string' &&
          typeof (o as SimOption).value === 'string',
      )
    // One bad field refuses the whole body; nothing has been stored at this point, so the post
    // stays as it was.
    if (
      typeof f.config_type !== 'string' ||
      !(f.config_type in TYPE_NAMES) ||
      typeof f.title !== 'string' ||
      f.title.trim() === '' ||
      !validOptions ||
      !isFlag(f.is_multivalue) ||
      !isFlag(f.is_require)
    ) {
      return { error: '简历字段格式错误' }
    }
    // Options are rebuilt from label and value, which drops any other keys the client sent. Flags
    // become real booleans here, so 1 and true end up the same. The title is kept as sent;
    // trimming served the blank test only.
    fields.push([
      f.config_type,
      f.title,
      {
        options: (opts as SimOption[]).map((o) => ({ label: o.label, value: o.value })),
        multi: f.is_multivalue === true || f.is_multivalue === 1,
        require: f.is_require === true || f.is_require === 1,
      },
    ])
  }
  return { name, salary, salary_unit: unit, address, description, fields }
}

/**
 * Shared by publishing and editing. It changes the given post in place, so it must run after
 * readPost has accepted the input.
 */
function applyPost(state: CompanyState, post: SimPost, input: PostInput): void {
  post.name = input.name
  post.salary = input.salary
  post.salary_unit = input.salary_unit
  post.address = input.address
  post.description = input.description
  // Field ids come from the counter in the state, which only moves up. An edit therefore draws new
  // ids even when the form is unchanged, and answers sent earlier keep the old ones.
  post.fields = makeFields(() => ++state.nextFieldId, input.fields)
  // Derived from the form and not read from the body: two fields give 1, an empty list gives 0.
  post.is_delivery_config = post.fields.length > 0 ? 1 : 0
  // Every change goes through the audit again.
  post.audit_status = 10
  post.reject_reason = ''
}

/** The signed-in user's company when it may publish posts, else the refusal. */
function publishingCompany(state: CompanyState, uid: number): SimCompany | string {
  // A string result is the refusal text, so callers test with typeof before using the company.
  // Publishing and editing go through here; listing, deleting and hiring need a registered company
  // but no passed audit.
  const company = companyOf(state, uid)
  if (!company) return '请先注册招聘企业'
  if (company.audit_status !== 20) return '企业审核通过后才能管理招聘'
  return company
}

/**
 * Another company's post gives undefined just like an id that does not exist, so the caller
 * answers both the same way. An undefined id matches no post.
 */
function ownPost(state: CompanyState, company: SimCompany, id: number | undefined) {
  return state.posts.find((p) => p.id === id && p.company_id === company.id)
}

/**
 * The boss's view of a resume. Name, sex and phone are looked up from the sender on each read,
 * since the resume does not hold them, and created_at carries the delivery time, so it moves when
 * the resume is sent again.
 */
function resumeItem(sim: SimContext, state: CompanyState, r: SimResume) {
  const sender = person(sim, r.uid)
  return {
    id: r.id,
    uid: r.uid,
    name: sender.name,
    recruitment_id: r.recruitment_id,
    recruitment_name: postOf(state, r).name,
    created_at: r.delivery_time,
    sex: sender.sex,
    phone: sender.phone,
    avatar: avatarUrl(sim, r.uid),
    status: r.status,
    resume_config: r.resume_config.map((a) => answerWire(a, 'field')),
  }
}

/**
 * The sender's view. Here created_at belongs to the post and delivery_time to the resume, unlike
 * in resumeItem.
 */
function deliveryItem(sim: SimContext, state: CompanyState, r: SimResume) {
  const p = postOf(state, r)
  const sender = person(sim, r.uid)
  return {
    id: r.id,
    recruitment_id: r.recruitment_id,
    name: p.name,
    address: p.address,
    description: p.description,
    company_name: companyName(state, p.company_id),
    salary: p.salary,
    salary_unit: p.salary_unit,
    salary_unit_description: SALARY_UNIT_TEXT[p.salary_unit] ?? '',
    is_delivery_config: p.is_delivery_config,
    created_at: p.created_at,
    resume_info: {
      name: sender.name,
      sex: sender.sex,
      phone: sender.phone,
      resume_config: r.resume_config.map((a) => answerWire(a, 'both')),
    },
    delivery_time: r.delivery_time,
    status: r.status,
    status_description: RESUME_STATUS_TEXT[r.status] ?? '',
  }
}

/** Company registration and audit, recruiting posts, jobs, resumes and hiring. */
export const companyModule: SimModule = {
  name: 'company',
  routes(app, sim) {
    app.get('/v2/companyInfo', (c) =>
      withUser(c, sim, (uid) => {
        const p = params(c)
        // A user without a company gets an empty list and not a refusal; otherwise the list has
        // exactly one item.
        const list = companyOf(companyState.get(sim), uid)
        const items = (list ? [list] : []).map((co) => ({
          id: co.id,
          company_name: co.company_name,
          license: co.license,
          phone: co.phone,
          credit_code: co.credit_code,
          identity_card: co.identity_card,
          name: co.name,
          audit_status: co.audit_status,
          audit_status_description: AUDIT_TEXT[co.audit_status] ?? '',
          reject_reason: co.reject_reason,
          created_at: co.created_at,
        }))
        // This route reads its page size from "limit" and answers under that key, while the other
        // lists use "page_limit"; hence the page object is rebuilt below.
        const page = paginate(items, p.str('page'), p.str('limit'))
        return c.json(
          ok({ list: page.list, total: page.total, page: page.page, limit: page.page_limit }),
        )
      }),
    )

    app.post('/v2/companyRegister', (c) =>
      withUser(c, sim, (uid) => {
        const p = params(c)
        // A missing parameter becomes an empty string, so the checks below deal with one kind of
        // empty value.
        const value = (k: string) => (p.str(k) ?? '').trim()
        const form = {
          company_name: value('company_name'),
          license: value('license'),
          phone: value('phone'),
          phone_code: value('phone_code'),
          credit_code: value('credit_code'),
          identity_card: value('identity_card'),
          name: value('name'),
        }
        if (!form.company_name || !form.license || !form.phone) {
          return c.json(fail('请完善企业信息'))
        }
        // A 1 followed by ten digits, eleven in all, as in 13800000003.
        if (!/^1\d{10}$/.test(form.phone)) return c.json(fail('手机号格式不正确'))
        // The form checks come first, so the code is looked at only for a filled-in form with a
        // well-formed phone number.
        if (!takeSmsCode(sim, form.phone, SMS_SCENE_COMPANY_AUTH, form.phone_code)) {
          return c.json(fail('验证码错误'))
        }
        const state = companyState.get(sim)
        const existing = companyOf(state, uid)
        // Only a rejected company (30) may register again; one under review (10) or passed (20) is
        // refused.
        if (existing && existing.audit_status !== 30) return c.json(fail('您已提交过企业注册'))
        // A rejected record is reused with its id, so posts pointing at that company_id stay
        // attached. The counter moves only for a new company: after the seed's four, the first
        // gets id 5.
        const company: SimCompany = existing ?? {
          id: ++state.nextCompanyId,
          uid,
          company_name: '',
          license: '',
          phone: '',
          credit_code: '',
          identity_card: '',
          name: '',
          audit_status: 10,
          reject_reason: '',
          created_at: '',
        }
        // Runs for new and reused records alike, so a second try loses its old reject reason, goes
        // back to review and gets a new date.
        Object.assign(company, {
          company_name: form.company_name,
          license: form.license,
          phone: form.phone,
          credit_code: form.credit_code,
          identity_card: form.identity_card,
          name: form.name,
          audit_status: 10,
          reject_reason: '',
          created_at: serverTimeText(Date.now()),
        })
        // A reused record is already in the list; pushing it again would list the company twice.
        if (!existing) state.companies.push(company)
        return c.json(ok(null, '提交成功，请等待审核'))
      }),
    )

    app.get('/v2/resumeList', (c) =>
      withUser(c, sim, (uid) => {
        const state = companyState.get(sim)
        const company = companyOf(state, uid)
        if (!company) return c.json(fail('请先注册招聘企业'))
        const p = params(c)
        // Ownership goes through postOf, so resumes for deleted posts stay in the boss's list.
        // filter makes a new array, so the sort does not reorder the stored resumes.
        const items = state.resumes
          .filter((r) => postOf(state, r).company_id === company.id)
          .sort(
            newestFirst(
              (r) => r.delivery_time,
              (r) => r.id,
            ),
          )
          .map((r) => resumeItem(sim, state, r))
        return c.json(ok(paginate(items, p.str('page'), p.str('page_limit'))))
      }),
    )

    app.get('/v2/recruitmentList', (c) =>
      withUser(c, sim, (uid) => {
        const state = companyState.get(sim)
        const company = companyOf(state, uid)
        if (!company) return c.json(fail('请先注册招聘企业'))
        const p = params(c)
        // The boss sees posts in every audit state, including those under review or rejected.
        const items = state.posts
          .filter((x) => x.company_id === company.id)
          .sort(
            newestFirst(
              (x) => x.created_at,
              (x) => x.id,
            ),
          )
          .map((x) => recruitItem(state, x))
        return c.json(ok(paginate(items, p.str('page'), p.str('page_limit'))))
      }),
    )

    app.post('/v2/publishRecruitment/', (c) =>
      withUser(c, sim, (uid) => {
        const state = companyState.get(sim)
        const company = publishingCompany(state, uid)
        if (typeof company === 'string') return c.json(fail(company))
        const input = readPost(jsonBody(params(c)))
        if ('error' in input) return c.json(fail(input.error))
        // Built after the input has passed, so a refused request uses up no id. The blank values
        // exist to satisfy the type; applyPost fills them, keeping publish and edit on one path.
        const post: SimPost = {
          id: ++state.nextPostId,
          company_id: company.id,
          name: '',
          salary: '',
          salary_unit: 0,
          address: '',
          description: '',
          audit_status: 10,
          reject_reason: '',
          created_at: serverTimeText(Date.now()),
          is_internal: 0,
          is_delivery_config: 0,
          fields: [],
        }
        applyPost(state, post, input)
        state.posts.push(post)
        return c.json(ok({ id: post.id }, '发布成功，请等待审核'))
      }),
    )

    app.put('/v2/editRecruitment//:id', (c) =>
      withUser(c, sim, (uid) => {
        const state = companyState.get(sim)
        const company = publishingCompany(state, uid)
        if (typeof company === 'string') return c.json(fail(company))
        const post = ownPost(state, company, idParam(c))
        if (!post) return c.json(fail('招聘信息不存在'))
        // Posts that passed or were rejected can be edited, and applyPost puts them back to 10. A
        // passed post thus leaves the open list on edit and cannot be edited again until its audit
        // is decided.
        if (post.audit_status === 10) return c.json(fail('招聘信息审核中，暂不能修改'))
        const input = readPost(jsonBody(params(c)))
        if ('error' in input) return c.json(fail(input.error))
        applyPost(state, post, input)
        return c.json(ok(null, '修改成功，请等待审核'))
      }),
    )

    app.delete('/v2/delRecruitment//:id', (c) =>
      withUser(c, sim, (uid) => {
        const state = companyState.get(sim)
        const company = companyOf(state, uid)
        if (!company) return c.json(fail('请先注册招聘企业'))
        const post = ownPost(state, company, idParam(c))
        if (!post) return c.json(fail('招聘信息不存在'))
        // Resumes are left alone: they find the post's details in their own copy through postOf.
        state.posts.splice(state.posts.indexOf(post), 1)
        return c.json(ok(null, '删除成功'))
      }),
    )

    app.put('/v2/editResume//:id', (c) =>
      withUser(c, sim, (uid) => {
        const state = companyState.get(sim)
        const company = companyOf(state, uid)
        if (!company) return c.json(fail('请先注册招聘企业'))
        const id = idParam(c)
        // Ownership is checked through the post, so another company's resume is answered as if it
        // did not exist.
        const resume = state.resumes.find(
          (r) => r.id === id && postOf(state, r).company_id === company.id,
        )
        if (!resume) return c.json(fail('简历不存在'))
        const status = params(c).int('status')
        if (status !== 10 && status !== 20) return c.json(fail('录用状态错误'))
        // Compares with the old status, so it must run before the assignment below. Sending 20
        // twice gives one message, while 20, then 10, then 20 gives two.
        if (status === 20 && resume.status !== 20) {
          pushSystemMessage(
            newsState.get(sim),
            resume.uid,
            '简历已录用',
            `您投递的「${postOf(state, resume).name}」已被${company.company_name}录用，请留意企业联系。`,
          )
        }
        resume.status = status
        return c.json(ok(null, status === 20 ? '录用成功' : '已取消录用'))
      }),
    )

    app.get('/v2/queryRecruitment', (c) =>
      withUser(c, sim, (uid) => {
        const state = companyState.get(sim)
        const p = params(c)
        // Only passed posts are listed, and the user's own company's posts are among them,
        // although sendResume refuses those.
        const items = state.posts
          .filter((x) => x.audit_status === 20)
          .sort(
            newestFirst(
              (x) => x.created_at,
              (x) => x.id,
            ),
          )
          .map((x) => {
            // sendResume keeps one resume per user and post, so find is enough. The form comes
            // from the live post, while the values are those stored when the resume was sent.
            const mine = state.resumes.find((r) => r.uid === uid && r.recruitment_id === x.id)
            return {
              ...recruitItem(state, x),
              is_internal: x.is_internal,
              is_delivery: mine ? 1 : 0,
              dynamic_form_field: x.fields,
              dynamic_form_value: mine
                ? mine.resume_config.map((a) => answerWire(a, 'config'))
                : [],
            }
          })
        return c.json(ok(paginate(items, p.str('page'), p.str('page_limit'))))
      }),
    )

    app.post('/v2/sendResume', (c) =>
      withUser(c, sim, (uid) => {
        const body = jsonBody(params(c))
        if (!body) return c.json(fail('参数错误'))
        const rawId = body.recruitment_id
        // NaN equals nothing, itself included, so an id that is not a number, such as "6", ends in
        // the "not found" answer below.
        const id = typeof rawId === 'number' ? rawId : Number.NaN
        const state = companyState.get(sim)
        const post = state.posts.find((x) => x.id === id && x.audit_status === 20)
        if (!post) return c.json(fail('招聘信息不存在或已下架'))
        // A user without a company gives undefined here, which equals no company_id, so the check
        // lets them through.
        if (companyOf(state, uid)?.id === post.company_id) {
          return c.json(fail('不能向本企业的招聘投递简历'))
        }
        const read = readSentAnswers(body.resume_config, post.fields, false)
        if ('error' in read) return c.json(fail(read.error))
        const now = serverTimeText(Date.now())
        // Sending again overwrites the earlier resume instead of adding one. Its id, created_at
        // and status are kept, so a hired sender stays hired.
        const existing = state.resumes.find((r) => r.uid === uid && r.recruitment_id === post.id)
        if (existing) {
          existing.resume_config = read.answers
          existing.delivery_time = now
          // A deep copy is needed because edits and audits change the live post in place; a shared
          // reference would change along with it.
          existing.post = structuredClone(post)
        } else {
          state.resumes.push({
            id: ++state.nextResumeId,
            uid,
            recruitment_id: post.id,
            post: structuredClone(post),
            resume_config: read.answers,
            status: 10,
            created_at: now,
            delivery_time: now,
          })
        }
        return c.json(ok(null, '投递成功'))
      }),
    )

    app.get('/v2/deliveryList', (c) =>
      withUser(c, sim, (uid) => {
        const state = companyState.get(sim)
        const p = params(c)
        const items = state.resumes
          .filter((r) => r.uid === uid)
          .sort(
            newestFirst(
              (r) => r.delivery_time,
              (r) => r.id,
            ),
          )
          .map((r) => deliveryItem(sim, state, r))
        return c.json(ok(paginate(items, p.str('page'), p.str('page_limit'))))
      }),
    )
  },

  // Test-mode controls: move a company or a post through its audit; more posts and resumes for the boss.
  admin(app, sim) {
    app.post('/boss-recruiting', (c) => {
      // Not idempotent: each call adds another seven posts and eight resumes.
      addBossRecruiting(sim, companyState.get(sim))
      return c.json({ ok: true })
    })
    app.post('/audit', (c) => {
      const body = jsonBody(params(c)) ?? {}
      // A missing uid becomes NaN, which matches no company and ends in the 404.
      const company = companyOf(companyState.get(sim), Number(body.uid))
      if (!company) return c.json({ error: 'no company of that user' }, 404)
      company.audit_status = Number(body.status)
      // Without a reason in the body, the old one is cleared, so passing a rejected company also
      // removes its reject text.
      company.reject_reason = typeof body.reason === 'string' ? body.reason : ''
      return c.json({ ok: true })
    })
    app.post('/post-audit', (c) => {
      const body = jsonBody(params(c)) ?? {}
      // Finds the post by id whichever company owns it. Status 20 puts it in the open list and
      // lets it take resumes.
      const post = companyState.get(sim).posts.find((p) => p.id === Number(body.id))
      if (!post) return c.json({ error: 'no such post' }, 404)
      post.audit_status = Number(body.status)
      post.reject_reason = typeof body.reason === 'string' ? body.reason : ''
      return c.json({ ok: true })
    })
  },
}
