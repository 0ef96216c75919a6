export { DEMO_STUDENT, DEMO_STUDENT_WITHOUT_PHONE } from '../../server/src/seed/demo_credentials';
