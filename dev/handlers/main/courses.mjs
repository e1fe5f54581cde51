// Demo video courses: free and authorised specials, their courses, and each
// course's chapters (short generated videos) and introduction pictures.

const ok = (data) => ({ success: 1, msg: '', data });
const PICS = '/static/images/demo/';
const VIDEOS = ['/static/video/chapter-1.webm', '/static/video/chapter-2.webm'];

const course = (id, courseName, cover, studyNum, price) => ({ id, courseName, courseCover: `${PICS}course-cover-${cover}.svg`, studyNum, price });

/**
 * `price` does more than show an amount: 0 marks a course as free, and the course list of a
 * special uses that to find others of the same kind.
 */
export const COURSES = [
  course(1, '经方十讲', 1, 1286, 0),
  course(2, '脾胃病调治要点', 2, 842, 0),
  course(3, '颗粒剂临床应用', 3, 655, 0),
  course(4, '针灸入门', 4, 1420, 0),
  course(5, '伤寒论精读', 5, 312, 199),
  course(6, '肿瘤中医调护', 6, 208, 129.9),
  course(7, '膏方制作', 7, 530, 0),
];

const byId = (id) => COURSES.find((c) => String(c.id) === String(id));
/**
 * Returns the very objects of `COURSES` in the order asked, not copies. The course list of a
 * special depends on this, since it excludes the cards already shown by object identity.
 */
const pick = (...ids) => ids.map(byId);

// Eight free specials (two pages of six), one of them still without courses; two authorised.
const SPECIALS = {
  0: [
    { id: 11, specialName: '经方专题', isMore: true, courseList: pick(1, 3) },
    { id: 12, specialName: '脾胃病专题', isMore: false, courseList: pick(2) },
    { id: 13, specialName: '针灸专题', isMore: true, courseList: pick(4, 1) },
    { id: 14, specialName: '膏方专题', isMore: false, courseList: pick(7) },
    { id: 15, specialName: '颗粒剂专题', isMore: false, courseList: pick(3, 2) },
    { id: 16, specialName: '新课预告', isMore: false, courseList: [] },
    { id: 17, specialName: '名医讲堂', isMore: true, courseList: pick(1, 4) },
    { id: 18, specialName: '基层诊疗', isMore: false, courseList: pick(2, 7) },
  ],
  1: [
    { id: 21, specialName: '经典精读', isMore: true, courseList: pick(5) },
    { id: 22, specialName: '肿瘤专题', isMore: false, courseList: pick(6, 5) },
  ],
};

export default {
  'GET /course/specialCourse/specialList': ({ query }) => {
    // Type 1 selects the authorised specials; a missing type or another value gets the free ones.
    const all = SPECIALS[Number(query.type) === 1 ? 1 : 0];
    // A missing, zero or unreadable page number becomes 1, and negative ones are raised to 1. With
    // the default size of 6 the eight free specials split into pages of 6 and 2, while `total`
    // stays 8.
    const pageNum = Math.max(1, Number(query.pageNum) || 1);
    const pageSize = Math.max(1, Number(query.pageSize) || 6);
    return ok({ list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length });
  },
  'GET /course/specialCourse/specialCourseList': ({ query }) => {
    // Both kinds are searched together, which works because their ids do not overlap. Ids above 20
    // belong to the authorised kind, and the filter below relies on that split.
    const special = [...SPECIALS[0], ...SPECIALS[1]].find((s) => String(s.id) === String(query.specialId));
    if (!special) return { success: 0, msg: '专题不存在' };
    // "更多" shows every course of the special: its cards and the rest of its kind.
    const rest = COURSES.filter((c) => !special.courseList.includes(c) && (special.id > 20) === (c.price > 0));
    // The special's own cards come first, then the others of its kind in table order. Special 11
    // gives courses 1 and 3, then 2, 4 and 7; special 21 gives 5, then 6.
    return ok({ special: { specialName: special.specialName }, courseList: [...special.courseList, ...rest] });
  },
  'GET /course/specialCourse/courseDetail': ({ query }) => {
    const found = byId(query.courseId);
    if (!found) return { success: 0, msg: '课程不存在' };
    // Every course gets the same three chapters and introduction pictures, the latter as one
    // comma-separated string. Two videos serve three chapters by remainder, so the third chapter
    // plays the first video again.
    return ok({
      specialCourse: { courseName: found.courseName, courseCover: found.courseCover, courseIntro: `${PICS}course-intro-1.svg,${PICS}course-intro-2.svg` },
      sectionList: ['第一讲 概述', '第二讲 方证要点', '第三讲 临床验案'].map((sectionName, i) => ({ sectionName, sectionUrl: VIDEOS[i % VIDEOS.length] })),
    });
  },
};
