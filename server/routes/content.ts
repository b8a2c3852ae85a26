import type { RouteModule } from '../lib/context';
import { fieldsOf } from '../lib/validate';

/** Notices, tutorials and agreements. The HTML is stored as written; the client sanitises it before showing. */
export const contentRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;
  const notices = db.prepare(`SELECT notice_id AS noticeId, notice_title AS noticeTitel, notice_content AS noticeContent
    FROM notices ORDER BY sort_order, notice_id`);
  const courses = db.prepare(`SELECT course_title AS courseTitel, course_content AS courseContent
    FROM courses ORDER BY sort_order, course_id`);
  const agreement = db.prepare('SELECT agreement_content AS agreementContent FROM agreements WHERE agreement_type = ?');

  api.get('/noticeRest/getNoticeList', async () => notices.all());

  api.get('/userCenterRest/getCourse', async () => courses.all());

  // A plain record for every type: one the sandbox does not hold (or a malformed one) has empty content.
  api.get('/regRest/getAgreement', { config: { public: true } }, async (request) => {
    const raw = fieldsOf(request.query).agreementType;
    const type = typeof raw === 'string' ? raw.trim() : '';
    return agreement.get(type) ?? { agreementContent: '' };
  });
};
