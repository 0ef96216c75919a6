import { describeListRead } from '@core/testing/list_read_contract';
import { StudentLevelModel } from '@features/general/model/item_model';
import { StudentLevelRepository } from './student_level_repository';

describeListRead('the student level list', {
  path: '/reports/index',
  read: () => StudentLevelRepository._instance.fetchStudentLevel(),
  kind: StudentLevelModel,
  fallbackKey: 'unknown_repository_error',
});
