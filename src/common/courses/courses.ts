// Video courses: the specials of one kind, the courses of a special, one
// course with its chapters, and the chapter-playing rule of the player.
import { myRequest, type ApiResponse } from '@/common/request';

/** Course kind number: 0 free, 1 authorised. */
export type CourseKind = 0 | 1;
/** Specials come six to a page. */
export const SPECIALS_PAGE_SIZE = 6;

export interface Course {
  id: number | string;
  courseCover?: string;
  courseName?: string;
  studyNum?: number;
  price?: number | string;
  [key: string]: unknown;
}

export interface CourseSpecial {
  id: number | string;
  specialName?: string;
  isMore?: boolean;
  courseList?: Course[];
  [key: string]: unknown;
}

/** 0 not playing, 1 playing, 2 paused. */
export type PlayState = 0 | 1 | 2;

export interface CourseSection {
  sectionName?: string;
  sectionUrl?: string;
  isPlaying: PlayState;
  [key: string]: unknown;
}

export interface CourseEntryParams {
  imgUrl?: string;
  isAuthed?: boolean;
  hasPermission?: boolean;
}

export const kindOf = (isAuthed: unknown): CourseKind => (isAuthed === true ? 1 : 0);

export function requestSpecials(pageNum: number, type: CourseKind): Promise<ApiResponse<{ list?: CourseSpecial[] } | null>> {
  return myRequest({ url: '/course/specialCourse/specialList', data: { pageNum, pageSize: SPECIALS_PAGE_SIZE, type } });
}

export function requestSpecialCourses(specialId: unknown): Promise<ApiResponse<{ courseList?: Course[]; special?: { specialName?: string } } | null>> {
  return myRequest({ url: '/course/specialCourse/specialCourseList', data: { specialId } });
}

export interface CourseDetail {
  specialCourse?: { courseName?: string; courseCover?: string; courseIntro?: string };
  sectionList?: Omit<CourseSection, 'isPlaying'>[];
}

export function requestCourseDetail(courseId: unknown): Promise<ApiResponse<CourseDetail | null>> {
  return myRequest({ url: '/course/specialCourse/courseDetail', data: { courseId } });
}

/** The introduction's pictures: the addresses joined by ",". */
export function introPictures(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split(',').filter((s) => s !== '') : [];
}

export const PLAY_LOOK: Record<PlayState, { text: string; icon: string }> = {
  0: { text: '播放', icon: '/static/images/video/play.png' },
  1: { text: '播放中', icon: '/static/images/video/playing.png' },
  2: { text: '暂停', icon: '/static/images/video/pause.png' },
};

export type PlayerAction = 'play' | 'pause' | 'switch' | 'stop';

/**
 * A tap on a chapter: the current one flips between playing and paused (or
 * starts); another becomes current and plays from its own source.
 */
export function tapChapter(sections: CourseSection[], current: number, tapped: number): { current: number; action: PlayerAction } {
  if (tapped === current) {
    const section = sections[current];
    if (!section) return { current, action: 'stop' };
    section.isPlaying = section.isPlaying === 1 ? 2 : 1;
    return { current, action: section.isPlaying === 1 ? 'play' : 'pause' };
  }
  if (sections[current]) sections[current].isPlaying = 0;
  if (sections[tapped]) sections[tapped].isPlaying = 1;
  return { current: tapped, action: 'switch' };
}

/** A video ended: the next chapter plays, or after the last every chapter rests. */
export function chapterEnded(sections: CourseSection[], current: number): { current: number; action: PlayerAction } {
  if (sections[current]) sections[current].isPlaying = 0;
  if (current + 1 < sections.length) {
    sections[current + 1].isPlaying = 1;
    return { current: current + 1, action: 'switch' };
  }
  return { current, action: 'stop' };
}
