import { requireInt, requireString } from '@/data/common/json'
import type { JsonMap } from '@/data/common/json'
import { fileList } from './record_readers'

/** The service comment of a visit. */
export class Comment {
  constructor(
    /** Web addresses of its photos and video; the upload queue extends it. */
    public commentFilePath: string[],
    readonly commentContent: string,
    readonly commentId: number,
    readonly serviceLogId: number,
    /** The rating. */
    readonly commentLevel: number,
  ) {}

  static fromJson(json: JsonMap): Comment {
    return new Comment(
      fileList(json, 'comment_file_path'),
      requireString(json, 'comment_content'),
      requireInt(json, 'comment_id'),
      requireInt(json, 'service_log_id'),
      requireInt(json, 'comment_level'),
    )
  }

  toJson(): JsonMap {
    return {
      commentFilePath: this.commentFilePath,
      commentContent: this.commentContent,
      commentId: this.commentId,
      commentLevel: this.commentLevel,
      service_log_id: this.serviceLogId,
    }
  }
}
