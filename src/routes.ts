/**
 * The names of the app's routes, each with the type of the arguments its page
 * reads and of the result it closes with. A route name is the page's URL path.
 *
 * A new page adds one line here, e.g.
 *
 *   customerDetail: route<number, boolean>()('/main/index/customer/detail'),
 *
 * and one entry in the route table of `app_navigation.ts` (the README's
 * "Adding a screen" names the test files that follow). The navigator ignores
 * a route that has no page in the table yet.
 */

import type { ServiceRecord } from '@/data/entity/service_record'
import type { CustomerDetails } from '@/data/entity/customer_details'
import type { CurrentLocationInfo } from '@/data/entity/current_location_info'
import type { PoiEntity } from '@/data/entity/poi_entity'
import type { FieldValueItem } from '@/data/dynamic_field/field_value'
import type { CallRecord } from '@/data/entity/call_record'
import type { RecruitEntity } from '@/data/entity/recruit_entity'
import type { ResumeEntity } from '@/data/entity/resume_entity'
import type { ResumeRecordEntity } from '@/data/entity/resume_record'
import type { Comment } from '@/data/entity/comment'
import type { JobEntity } from '@/data/entity/job_entity'
import type { CustomerEntity } from '@/data/entity/customer_entity'
import type { CustomerTrackRecord } from '@/data/entity/track_record'
import type { ActivityType } from '@/data/common/activity'
import type { DynamicFieldItem } from '@/data/dynamic_field/dynamic_field'
import type { ActivityDetailEntity, EnrollInfo } from '@/data/entity/activity_detail'
import type { CompanyRegisterForm } from '@/data/form/company_register_form'

declare const routeTypes: unique symbol

/**
 * A route name that carries the types of its page's arguments (`Args`) and
 * result (`Result`). The types exist only for the compiler; at run time a
 * route is its name.
 */
export type Route<Args = void, Result = void, Name extends string = string> = Name & {
  readonly [routeTypes]: { args: Args; result: Result }
}

/** Any route, whatever its arguments and result. */
export type AnyRoute = Route<unknown, unknown>

/** The arguments the page of `R` reads. */
export type RouteArgs<R extends AnyRoute> = R extends Route<infer A, unknown> ? A : never

/** The result the page of `R` closes with. */
export type RouteResult<R extends AnyRoute> = R extends Route<unknown, infer T> ? T : never

/** The route `name` whose page reads `Args` and closes with `Result`. */
export function route<Args = void, Result = void>() {
  return <Name extends string>(name: Name): Route<Args, Result, Name> =>
    name as Route<Args, Result, Name>
}

/** The app's routes. */
export const Routes = {
  /** The sign-in page. */
  login: route()('/auth/login'),
  /** The registration page. */
  register: route()('/auth/login/register'),
  /** The password reset: a phone number opens its change mode, nothing its reset mode. */
  forget: route<string | undefined>()('/auth/login/forget'),
  /** The tab frame, the first page of a signed-in user. */
  main: route()('/main/index'),
  /** My enrolments. */
  myRegistration: route()('/main/index/me/registration'),
  /** The account editing page; it closes without a result. */
  editAccount: route()('/main/index/me/editAccount'),
  /** My resume submissions. */
  resumeRecord: route()('/main/index/me/resume/record'),
  /** One resume submission, for reading. */
  resumeDetail: route<ResumeRecordDetailArgs>()('/main/index/me/resume/detail'),
  /** The activities of one kind. */
  activityList: route<ActivityListArgs | undefined>()('/main/index/activity/list'),
  /** An activity. */
  activityDetail: route<ActivityDetailArgs>()('/main/index/activity/detail'),
  /** The message centre, starting on its notices. */
  messageList: route()('/main/index/message/list'),
  /** The message centre, starting on its system messages. */
  homeMessage: route()('/main/home/message'),
  /** A notice; its id is the URL parameter `id` (`MessageDetailParameters`). */
  messageDetail: route()('/main/index/message/detail'),
  /** A news item. */
  newsDetail: route<NewsDetailArgs>()('/main/index/news/detail'),
  /** The service visit; opened from a client's details with that client chosen. */
  service: route<{ entity?: CustomerEntity } | undefined>()('/main/index/service'),
  /**
   * The client picker of a visit: the picked client, nothing when left
   * without one, or the editor's result (the saved record, or true) when
   * it hands on a newly saved client.
   */
  chooseCustomer: route<void, CustomerEntity | CustomerDetails | boolean>()(
    '/main/index/service/choose_customer',
  ),
  /**
   * The comment of an ended visit: its id writes a new one, a `Comment` edits
   * that one. True once saved, false from the title bar's back arrow.
   */
  comment: route<number | Comment, boolean>()('/main/index/comment'),
  /** The worker's check-in history. */
  checkIn: route()('/main/index/checkIn'),
  /** The client list. */
  customer: route()('/main/index/customer'),
  /** The enrolment form of an activity; closes with true after its own back button or a submission. */
  activityEnroll: route<ActivityEnrollArgs, boolean>()('/main/index/activity/enroll'),
  /** The people enrolled in an activity. */
  activityEnrollList: route<EnrollListArgs | undefined>()('/main/index/activity/enrollList'),
  /** A client's details (the client's id); 0 once the client was deleted or is gone. */
  customerDetail: route<number, number>()('/main/index/customer/detail'),
  /**
   * The client editor: a client's details to edit, nothing to create one;
   * the saved record (or true) once saved.
   */
  customerEdit: route<CustomerDetails | undefined, CustomerDetails | boolean>()(
    '/main/index/customer/edit',
  ),
  /** The phone-visit editor: a new record of client `cid`, or `record` to change; true once saved. */
  callRecord: route<CallRecordEditArgs, boolean>()('/main/index/call_record'),
  /** The follow-up editor: a new record of client `id`, or `record` to change; 1 once saved. */
  editTrack: route<TrackEditArgs, number>()('/main/index/customer/editTrack'),
  /** The company's information; no result. */
  companyInfo: route()('/main/index/company/info'),
  /** The company registration form; no result. */
  companyRegister: route()('/main/index/company/register'),
  /** The manager's SMS authorisation of a filled registration form; true once registered. */
  companyAuthorization: route<CompanyAuthorizationArgs, boolean>()(
    '/main/index/company/register/authorization',
  ),
  /** The audit state of the user's company; no result. */
  companyRegisterResult: route()('/main/index/company/register/result'),
  /** The open recruiting posts. */
  jobList: route()('/main/index/jobs'),
  /** One recruiting post. */
  jobDetail: route<JobDetailArgs>()('/main/index/jobs/detail'),
  /** The resume form of a post; closes with true once the server has taken the resume. */
  submitResume: route<SubmitResumeArgs, boolean>()('/main/index/jobs/submitResume'),
  /** The worker's service records. */
  serviceRecord: route()('/main/index/serviceRecord'),
  /** The company's recruiting posts. */
  recruitList: route()('/main/index/recruit/list'),
  /** One of the company's posts; closes with true after a visit to the editor. */
  recruitDetail: route<RecruitDetailArgs, boolean>()('/main/index/recruit/detail'),
  /** The post editor: a post to edit, or nothing to publish a new one; true after a save. */
  recruitModify: route<RecruitDetailArgs | undefined, boolean>()('/main/index/recruit/modify'),
  /** The resumes the company received. */
  companyResume: route()('/main/index/company/resume'),
  /** The detail of one service record. */
  recordDetail: route<ServiceRecord>()('/main/index/record/detail'),
  /** The replies to a visit's comment. */
  recordReply: route<Comment>()('/main/index/record/reply'),
  /** One received resume, with its hiring. */
  companyResumeDetail: route<ResumeDetailArgs>()('/main/index/company/resume/detail'),
  /** The map address picker: closes with the picked point. */
  map: route<void, CurrentLocationInfo>()('/main/index/map'),
  /** The place search of the map picker: closes with the tapped place. */
  addressSearch: route<void, PoiEntity>()('/main/index/location/search'),
} as const

/** What the phone-visit editor is opened with. */
export interface CallRecordEditArgs {
  /** The client's id. */
  cid?: number
  /** The record to change; absent for a new one. */
  record?: CallRecord
}

/** What the follow-up editor is opened with. */
export interface TrackEditArgs {
  /** The client's id. */
  id?: number
  /** The record to change; absent for a new one. */
  record?: CustomerTrackRecord
}

/** What the job detail is opened with. */
export interface JobDetailArgs {
  data: JobEntity
}

/** What the resume form is opened with. */
export interface SubmitResumeArgs {
  data: JobEntity
  /** The answers sent before, which the form starts from; missing counts as none. */
  value?: readonly FieldValueItem[]
}

/** What the post detail and the post editor are opened with. */
export interface RecruitDetailArgs {
  data: RecruitEntity
}

/** What the received resume's detail is opened with. */
export interface ResumeDetailArgs {
  data: ResumeEntity
}

/** What the submission detail is opened with. */
export interface ResumeRecordDetailArgs {
  detail: ResumeRecordEntity
  /** The submitted answers; missing counts as none. */
  values?: readonly FieldValueItem[]
}

/** What the activity list is opened with; without a kind it lists every kind. */
export interface ActivityListArgs {
  type?: ActivityType
}

/** What the activity detail is opened with. */
export interface ActivityDetailArgs {
  /** The activity's id as text. */
  id: string
}

/** The URL parameters of the notice detail. */
export interface MessageDetailParameters extends Record<string, string> {
  id: string
}

/** The arguments of the news detail. */
export interface NewsDetailArgs {
  id: number
}

/** What the enrolment form is opened with. */
export interface ActivityEnrollArgs {
  detail: ActivityDetailEntity
  /** The form's field definitions; missing counts as none. */
  fields?: readonly DynamicFieldItem[]
}

/** What the list of enrolled people is opened with. */
export interface EnrollListArgs {
  list?: readonly EnrollInfo[]
}

/** What the manager's authorisation is opened with. */
export interface CompanyAuthorizationArgs {
  /** The filled registration form; the page sets its SMS code. */
  data: CompanyRegisterForm
}
