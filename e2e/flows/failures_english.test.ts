/*
 * Runs the shared failed-first-read cases with the app in English.
 */
import { describeFailedFirstReads } from '../harness/failure_pages';
import { flowSuite } from '../harness/suite';

describeFailedFirstReads(flowSuite(), 'en');
