import { ACCOUNT_CALLS as C, type AgreementRecord, type CourseRecord, type NoticeRecord } from '../../contract/account';
import { onCall } from '../lib/calls';
import type { RouteModule } from '../lib/context';

/** Notices, tutorials and agreements. The HTML is stored as written; the client sanitises it before showing. */
export const contentRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;
  const notices = db.prepare(`SELECT notice_id AS noticeId, notice_title AS noticeTitel, notice_content AS noticeContent
    FROM notices ORDER BY sort_order, notice_id`);
  const courses = db.prepare(`SELECT course_title AS courseTitel, course_content AS courseContent
    FROM courses ORDER BY sort_order, course_id`);
  const agreement = db.prepare('SELECT agreement_content AS agreementContent FROM agreements WHERE agreement_type = ?');

  onCall(api, C.getNoticeList, async () => notices.all() as NoticeRecord[]);

  onCall(api, C.getCourse, async () => courses.all() as CourseRecord[]);

  // A plain record for every type: one the sandbox does not hold (or a malformed one) has empty content.
  onCall(api, C.getAgreement, { config: { public: true } }, async (fields) => {
    const raw = fields.agreementType;
    const type = typeof raw === 'string' ? raw.trim() : '';
    return (agreement.get(type) as AgreementRecord | undefined) ?? { agreementContent: '' };
  });
};
