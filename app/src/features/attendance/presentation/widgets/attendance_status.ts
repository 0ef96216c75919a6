import { AppColors } from '@core/theme/app_themes';
import type { TranslationKey } from '@core/localization/i18n';
import type { IconName } from '@core/widgets/empty_widget';
import type { AttendanceStatus } from '../../data/models/attendance_details_model';

/** How each status is drawn, wherever the record shows it. */
export const STATUS_LOOK: Record<
  AttendanceStatus,
  { icon: IconName; colour: string; textKey: TranslationKey }
> = {
  present: { icon: 'check-circle', colour: AppColors.success, textKey: 'attendance_present' },
  excuse: { icon: 'info', colour: AppColors.warning, textKey: 'attendance_excused' },
  absent: { icon: 'cancel', colour: AppColors.error, textKey: 'attendance_absent' },
  not_recorded: { icon: 'help-outline', colour: AppColors.grey, textKey: 'attendance_not_recorded' },
};

/** The order the month's summary lists them in. */
export const STATUS_ORDER: readonly AttendanceStatus[] = ['present', 'excuse', 'absent', 'not_recorded'];
