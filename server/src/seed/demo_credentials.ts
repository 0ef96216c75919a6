// Sign-in details of the demo students that the reference backend seeds into its own local
// database. They exist only in that demo data; a real centre's backend has none of them.
export const DEMO_STUDENT = {
  name: 'يوسف أحمد',
  email: 'student@mentova.test',
  phoneCode: '20',
  phoneNumber: '1012345678',
  password: 'Mentova@2026',
} as const;

/** A second student, registered with an e-mail address only. */
export const DEMO_STUDENT_WITHOUT_PHONE = {
  name: 'مريم خالد',
  email: 'mariam@mentova.test',
  password: 'Mentova@2026',
} as const;
