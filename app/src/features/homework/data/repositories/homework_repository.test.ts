import { describeListRead } from '@core/testing/list_read_contract';
import { HomeworkModel } from '@features/general/model/item_model';
import { HomeworkRepository } from './homework_repository';

describeListRead('the homework list', {
  path: '/homeworks/index',
  read: () => HomeworkRepository._instance.fetchHomework(),
  kind: HomeworkModel,
  fallbackKey: 'unknown_repository_error',
});
