/** One lesson as the backend lists it, for the tests of the lessons page. */
export const LESSON_JSON = {
  id: 41,
  group_name: 'مجموعة الرياضيات',
  name: 'الحصة 5',
  appointment: '2026-03-14 16:00:00',
  start_time: '04:00 م',
  excuse_reason: '',
  can_access: true,
  has_exceeded_monthly_limit: false,
  zoom_link: 'https://zoom.us/j/1',
  message: '',
};
