/*
 * Checks that a page which throws while drawing is replaced by the fault page, that the report
 * leaves out the error's message, and that a reload brings the page back. The child throws or
 * draws according to a module-level flag, which the test flips between the two halves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import i18n from '../localization/i18n';
import { startAppServices } from '../testing/test_support';
import { ErrorBoundary, type DrawingFault } from './error_boundary';

beforeAll(startAppServices);

let broken = true;
function Timetable() {
  // The message quotes what the page held; it must not leave the device.
  if (broken) throw new TypeError('Cannot read name of student يوسف');
  return <Text>the timetable</Text>;
}

describe('ErrorBoundary', () => {
  const report = jest.fn<void, [DrawingFault]>();
  // The reporter is a static shared by every boundary, so it is kept here and put back after each
  // test.
  const original = ErrorBoundary.report;
  beforeEach(() => {
    ErrorBoundary.report = report;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    ErrorBoundary.report = original;
    jest.restoreAllMocks();
  });

  it('shows the fault page in the app language, logs the kind and place only, and reloads', () => {
    broken = true;
    render(
      <ErrorBoundary scope="ScheduleScreen">
        <Timetable />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('page-fault-ScheduleScreen')).toBeTruthy();
    expect(screen.getByText(i18n.t('page_fault_title'))).toBeTruthy();
    expect(screen.getByText(i18n.t('page_fault_message'))).toBeTruthy();

    expect(report).toHaveBeenCalledTimes(1);
    const fault = report.mock.calls[0][0];
    expect(fault).toEqual({ scope: 'ScheduleScreen', name: 'TypeError', componentStack: expect.any(String) });
    expect(fault.componentStack).toContain('Timetable');
    expect(JSON.stringify(fault)).not.toContain('يوسف');

    // Must come before the press: reloading draws the children again at once, and a child that
    // still threw would bring the fault page back.
    broken = false;
    fireEvent.press(screen.getByTestId('page-fault-reload'));
    expect(screen.getByText('the timetable')).toBeTruthy();
  });
});
