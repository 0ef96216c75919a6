import { describeListRead } from '@core/testing/list_read_contract';
import { AttendanceModel } from '@features/general/model/item_model';
import { AttendanceRepository } from './attendance_repository';

describeListRead('the attendance list', {
  path: '/attendance/index',
  read: () => AttendanceRepository._instance.fetchAttendance(),
  kind: AttendanceModel,
  fallbackKey: 'unknown_error',
});
