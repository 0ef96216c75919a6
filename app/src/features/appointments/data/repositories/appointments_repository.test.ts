import { describeListRead } from '@core/testing/list_read_contract';
import { AppointmentModel } from '@features/general/model/item_model';
import { AppointmentRepository } from './appointments_repository';

describeListRead('the appointments list', {
  path: '/appointment/index',
  read: () => AppointmentRepository._instance.fetchAppointments(),
  kind: AppointmentModel,
  fallbackKey: 'unknown_error',
});
