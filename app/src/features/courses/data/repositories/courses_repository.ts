import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { dataObject, missedRule, wrapped } from '@core/api/repository_support';
import { AppException, failureText } from '@core/error/app_exception';
import i18n from '@core/localization/i18n';
import { invalidateAfter } from '@core/data/invalidations';
import { queryClient } from '@core/data/query_client';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import { readOf, type ReadDefinition } from '@core/data/query_watch';
import { lazyInstance } from '@core/utils/lazy_instance';
import { CourseModel, type CoursesAndSubjects } from '../models/course_model';

/**
 * The courses are decoded first, so when both lists are malformed the error names the courses. The
 * second argument is only the path shown in errors, such as data.subjects[0].img.
 */
const readLists = (body: unknown): CoursesAndSubjects => {
  const data = dataObject(body);
  return {
    courses: CourseModel.listFromJson(data.courses, 'data.courses'),
    subjects: CourseModel.listFromJson(data.subjects, 'data.subjects'),
  };
};

export class CoursesRepository {
  private static readonly shared = lazyInstance(() => new CoursesRepository(ApiService._instance.http));

  static get _instance(): CoursesRepository {
    return CoursesRepository.shared();
  }

  private constructor(private readonly http: AxiosInstance) {}

  /** The courses and subjects the student follows. */
  fetchMyCourses(): Promise<CoursesAndSubjects> {
    return this.requestMyCourses(readLists);
  }

  /** The same read, kept by the data layer; adding a course makes it out of date. */
  fetchMyCoursesRead(): ReadDefinition<CoursesAndSubjects> {
    return readOf(
      queryKeys.myCourses(),
      staleTimeOf('myCourses'),
      (read) => this.requestMyCourses(read),
      readLists,
    );
  }

  private requestMyCourses(read: (body: unknown) => CoursesAndSubjects): Promise<CoursesAndSubjects> {
    return wrapped('error_loading_courses', async () => {
      const response = await this.http.get('/my-courses');
      if (response.status !== 200) throw missedRule(i18n.t('failed_to_load_courses'), response.data);
      return read(response.data);
    });
  }

  /** The centre's offer: the courses and the subjects a student may ask to join. */
  async fetchCoursesAndSubjects(): Promise<CoursesAndSubjects> {
    const response = await this.http.get('/available-courses-and-subjects');
    const accepted =
      response.status === 200 && (response.data as { status?: unknown } | null)?.status === 'success';
    if (!accepted) throw missedRule('Failed to load courses and subjects', response.data);
    return readLists(response.data);
  }

  /**
   * Asks for a place in the course's (or subject's) groups. The HTTP status alone tells whether
   * the backend took it (the client lets only 2xx through): a body that reads otherwise after a
   * 2xx would make the student retry a request that was already stored.
   */
  async storeCourseOrSubject(id: number, isSubject: boolean): Promise<void> {
    const form = new FormData();
    form.append(isSubject ? 'subject_id' : 'course_id', String(id));
    try {
      await this.http.post(isSubject ? '/store-subject' : '/store-course', form);
    } catch (error) {
      throw new AppException(`Failed to store course/subject ${id}: ${failureText(error)}`, error);
    }
    void invalidateAfter(queryClient, { kind: 'courseAdded' });
  }
}
